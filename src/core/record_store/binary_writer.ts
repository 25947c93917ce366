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

  /** The buffer written into (its first `length` bytes are the written ones); valid until the next write. */
  get buffer(): Uint8Array {
    return this.buf;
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
    this.putUint32(at, written);
    this.pos = at + 4 + written;
  }

  // Little-endian, byte by byte: cheaper than a DataView call for a lone length.
  private putUint32(at: number, n: number): void {
    const b = this.buf;
    b[at] = n;
    b[at + 1] = n >>> 8;
    b[at + 2] = n >>> 16;
    b[at + 3] = n >>> 24;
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
    this.ensure(1);
    this.buf[this.pos++] = ValueKind.null;
  }

  /** Kind 1: an integer (stored as a float64); throws for a non-integer. */
  writeInt(n: number): void {
    checkInt(n);
    this.writeKindAndFloat64(ValueKind.int, n);
  }

  /** Kind 2: a real number. */
  writeDouble(n: number): void {
    checkNumber(n);
    this.writeKindAndFloat64(ValueKind.double, n);
  }

  private writeKindAndFloat64(kind: number, n: number): void {
    this.ensure(9);
    const at = this.pos;
    this.buf[at] = kind;
    this.view.setFloat64(at + 1, n, true);
    this.pos = at + 9;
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
    this.ensure(5 + s.length * 3);
    const at = this.pos;
    this.buf[at] = ValueKind.string;
    const written = encodeUtf8Into(s, this.buf, at + 5);
    this.putUint32(at + 1, written);
    this.pos = at + 5 + written;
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
    this.writeKindAndCount(kind, list.length);
    this.ensure(list.length * 8);
    const view = this.view;
    let at = this.pos;
    for (let i = 0; i < list.length; i++) {
      view.setFloat64(at, list[i], true);
      at += 8;
    }
    this.pos = at;
  }

  private writeKindAndCount(kind: number, count: number): void {
    this.ensure(5);
    const at = this.pos;
    this.buf[at] = kind;
    this.putUint32(at + 1, count);
    this.pos = at + 5;
  }

  /** Kind 8: a list of flags. */
  writeBoolList(list: readonly boolean[]): void {
    for (const b of list) {
      if (typeof b !== 'boolean') throw new RecordStoreError(`Not a flag: ${String(b)}.`, 'encode');
    }
    this.writeKindAndCount(ValueKind.boolList, list.length);
    this.ensure(list.length);
    for (const b of list) this.buf[this.pos++] = b ? 1 : 0;
  }

  /** Kind 9: a list of texts. */
  writeStringList(list: readonly string[]): void {
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const s = list[i];
      if (typeof s !== 'string')
        throw new RecordStoreError(`Not a text: ${typeNameOf(s)}.`, 'encode');
    }
    this.writeKindAndCount(ValueKind.stringList, n);
    for (let i = 0; i < n; i++) this.writeUtf8WithLength(list[i]);
  }

  /** Kind 10: a list whose elements are each written with `writeDynamic`. */
  writeAnyList(list: readonly unknown[]): void {
    const n = list.length;
    this.writeKindAndCount(ValueKind.anyList, n);
    for (let i = 0; i < n; i++) this.writeDynamic(list[i]);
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
    if (value === null || value === undefined) {
      this.ensure(1);
      this.buf[this.pos++] = ValueKind.null;
    } else if (typeof value === 'boolean') this.writeBool(value);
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
