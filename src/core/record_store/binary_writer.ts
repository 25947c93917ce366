import { RecordStoreError } from '@/core/record_store/record_store_error';
import { typeNameOf } from '@/core/record_store/type_adapter';
import type { AdapterLookup } from '@/core/record_store/type_adapter';
import { encodeUtf8Into } from '@/core/record_store/utf8';
import { RECORD_KIND_BASE, ValueKind } from '@/core/record_store/value_kind';

/**
 * Writes stored values into a growing byte buffer. Every `write<Kind>` method writes the kind
 * byte and the content; `writeByte`, `writeUint32` and `writeFloat64` write raw bytes only.
 */
export class BinaryWriter {
  private buf: Uint8Array;
  private view: DataView;
  private pos = 0;

  /** `adapters` serve `writeRecord` and records met by `writeDynamic`. */
  constructor(
    private readonly adapters: AdapterLookup | null = null,
    initialCapacity = 256,
  ) {
    this.buf = new Uint8Array(Math.max(16, initialCapacity));
    this.view = new DataView(this.buf.buffer);
  }

  /** Number of bytes written so far. */
  get length(): number {
    return this.pos;
  }

  private ensure(extra: number): void {
    const needed = this.pos + extra;
    if (needed <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  /** Raw: one byte 0 to 255. */
  writeByte(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > 255)
      throw new RecordStoreError(`Not a byte: ${n}.`, 'encode');
    this.ensure(1);
    this.buf[this.pos++] = n;
  }

  /** Raw: an unsigned 32-bit little-endian integer. */
  writeUint32(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > 0xffffffff) {
      throw new RecordStoreError(`Not an unsigned 32-bit integer: ${n}.`, 'encode');
    }
    this.ensure(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  /** Raw: a 64-bit little-endian IEEE float. */
  writeFloat64(n: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, n, true);
    this.pos += 8;
  }

  /** Raw: a 4-byte byte count and the UTF-8 bytes of `text`. */
  writeUtf8WithLength(text: string): void {
    this.ensure(4 + text.length * 3);
    const at = this.pos;
    const written = encodeUtf8Into(text, this.buf, at + 4);
    this.view.setUint32(at, written, true);
    this.pos = at + 4 + written;
  }

  /** Raw: UTF-8 bytes of `text` preceded by a one-byte length; throws when longer than 255 bytes. */
  writeUtf8WithByteLength(text: string): void {
    this.ensure(1 + text.length * 3);
    const at = this.pos;
    const written = encodeUtf8Into(text, this.buf, at + 1);
    if (written > 255)
      throw new RecordStoreError(
        `Text key is ${written} bytes long; at most 255 are allowed.`,
        'encode',
      );
    this.buf[at] = written;
    this.pos = at + 1 + written;
  }

  /** Raw: the given bytes as they are. */
  writeRawBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buf.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  /** Kind 0: an absent value. */
  writeNull(): void {
    this.writeByte(ValueKind.null);
  }

  /** Kind 1: an integer (stored as a float64); throws for a non-integer. */
  writeInt(n: number): void {
    checkInt(n);
    this.writeByte(ValueKind.int);
    this.writeFloat64(n);
  }

  /** Kind 2: a real number. */
  writeDouble(n: number): void {
    checkNumber(n);
    this.writeByte(ValueKind.double);
    this.writeFloat64(n);
  }

  /** Kind 3: a flag. */
  writeBool(b: boolean): void {
    if (typeof b !== 'boolean') throw new RecordStoreError(`Not a flag: ${String(b)}.`, 'encode');
    this.ensure(2);
    this.buf[this.pos++] = ValueKind.bool;
    this.buf[this.pos++] = b ? 1 : 0;
  }

  /** Kind 4: a text. */
  writeString(s: string): void {
    if (typeof s !== 'string')
      throw new RecordStoreError(`Not a text: ${typeNameOf(s)}.`, 'encode');
    this.ensure(1);
    this.buf[this.pos++] = ValueKind.string;
    this.writeUtf8WithLength(s);
  }

  /** Kind 5: a byte list. */
  writeBytes(bytes: Uint8Array): void {
    if (!(bytes instanceof Uint8Array))
      throw new RecordStoreError(`Not a byte list: ${typeNameOf(bytes)}.`, 'encode');
    this.writeByte(ValueKind.bytes);
    this.writeUint32(bytes.length);
    this.writeRawBytes(bytes);
  }

  /** Kind 6: a list of integers. */
  writeIntList(list: readonly number[]): void {
    for (const n of list) checkInt(n);
    this.writeNumbers(ValueKind.intList, list);
  }

  /** Kind 7: a list of real numbers. */
  writeDoubleList(list: readonly number[]): void {
    for (const n of list) checkNumber(n);
    this.writeNumbers(ValueKind.doubleList, list);
  }

  private writeNumbers(kind: number, list: readonly number[]): void {
    this.writeByte(kind);
    this.writeUint32(list.length);
    this.ensure(list.length * 8);
    for (const n of list) {
      this.view.setFloat64(this.pos, n, true);
      this.pos += 8;
    }
  }

  /** Kind 8: a list of flags. */
  writeBoolList(list: readonly boolean[]): void {
    for (const b of list) {
      if (typeof b !== 'boolean') throw new RecordStoreError(`Not a flag: ${String(b)}.`, 'encode');
    }
    this.writeByte(ValueKind.boolList);
    this.writeUint32(list.length);
    this.ensure(list.length);
    for (const b of list) this.buf[this.pos++] = b ? 1 : 0;
  }

  /** Kind 9: a list of texts. */
  writeStringList(list: readonly string[]): void {
    for (const s of list) {
      if (typeof s !== 'string')
        throw new RecordStoreError(`Not a text: ${typeNameOf(s)}.`, 'encode');
    }
    this.writeByte(ValueKind.stringList);
    this.writeUint32(list.length);
    for (const s of list) this.writeUtf8WithLength(s);
  }

  /** Kind 10: a list whose elements are each written with `writeDynamic`. */
  writeAnyList(list: readonly unknown[]): void {
    this.writeByte(ValueKind.anyList);
    this.writeUint32(list.length);
    for (const item of list) this.writeDynamic(item);
  }

  /** Kind 11: a map; keys and values are each written with `writeDynamic`. */
  writeMap(map: ReadonlyMap<unknown, unknown>): void {
    if (!(map instanceof Map))
      throw new RecordStoreError(`Not a map: ${typeNameOf(map)}.`, 'encode');
    this.writeByte(ValueKind.map);
    this.writeUint32(map.size);
    for (const [k, v] of map) {
      this.writeDynamic(k);
      this.writeDynamic(v);
    }
  }

  /** Kind 32 + type identifier: a record through its registered adapter; throws naming the type when none handles it. */
  writeRecord(record: object): void {
    const adapter =
      record !== null && typeof record === 'object'
        ? this.adapters?.adapterForValue(record)
        : undefined;
    if (!adapter) {
      throw new RecordStoreError(
        `Cannot write a value of type ${typeNameOf(record)}: no adapter is registered for it.`,
        'encode',
      );
    }
    this.writeByte(RECORD_KIND_BASE + adapter.typeId);
    adapter.write(this, record);
  }

  /** Writes `value` with the most specific kind that fits it. */
  writeDynamic(value: unknown): void {
    if (value === null || value === undefined) this.writeNull();
    else if (typeof value === 'boolean') this.writeBool(value);
    else if (typeof value === 'string') this.writeString(value);
    else if (typeof value === 'number') {
      if (Number.isInteger(value)) this.writeInt(value);
      else this.writeDouble(value);
    } else if (value instanceof Uint8Array) this.writeBytes(value);
    else if (Array.isArray(value)) this.writeList(value);
    else if (value instanceof Map) this.writeMap(value);
    else if (typeof value === 'object') this.writeRecord(value);
    else throw new RecordStoreError(`Cannot write a value of type ${typeof value}.`, 'encode');
  }

  private writeList(list: readonly unknown[]): void {
    switch (listKind(list)) {
      case ValueKind.intList:
        return this.writeNumbers(ValueKind.intList, list as number[]);
      case ValueKind.doubleList:
        return this.writeNumbers(ValueKind.doubleList, list as number[]);
      case ValueKind.boolList:
        return this.writeBoolList(list as boolean[]);
      case ValueKind.stringList:
        return this.writeStringList(list as string[]);
      default:
        return this.writeAnyList(list);
    }
  }

  /** Overwrites 4 bytes at `offset` (already written) with an unsigned 32-bit little-endian integer. */
  setUint32At(offset: number, n: number): void {
    if (offset < 0 || offset + 4 > this.pos)
      throw new RangeError(`Offset ${offset} is outside the written bytes.`);
    this.view.setUint32(offset, n >>> 0, true);
  }

  /** A view of the written bytes `[start, end)`, without copying; valid until the next write. */
  subarray(start = 0, end = this.pos): Uint8Array {
    return this.buf.subarray(start, Math.min(end, this.pos));
  }

  /** A copy of all written bytes. */
  toBytes(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }

  /** Forgets everything written, keeping the buffer for reuse. */
  reset(): void {
    this.pos = 0;
  }
}

/** The list kind `writeDynamic` uses for `list`: 6 to 9 when every element fits, else 10. */
export function listKind(list: readonly unknown[]): number {
  let ints = true;
  let numbers = true;
  let bools = true;
  let strings = true;
  for (const item of list) {
    const t = typeof item;
    if (t === 'number') {
      bools = strings = false;
      if (ints && !Number.isInteger(item)) ints = false;
    } else {
      ints = numbers = false;
      if (t !== 'boolean') bools = false;
      if (t !== 'string') strings = false;
    }
    if (!numbers && !bools && !strings) return ValueKind.anyList;
  }
  if (ints) return ValueKind.intList;
  if (numbers) return ValueKind.doubleList;
  if (bools) return ValueKind.boolList;
  if (strings) return ValueKind.stringList;
  return ValueKind.anyList;
}

function checkNumber(n: number): void {
  if (typeof n !== 'number')
    throw new RecordStoreError(`Not a number: ${typeNameOf(n)}.`, 'encode');
}

function checkInt(n: number): void {
  if (typeof n !== 'number' || !Number.isInteger(n))
    throw new RecordStoreError(`Not an integer: ${String(n)}.`, 'encode');
}
