import { NOT_ENOUGH_BYTES, RecordStoreError } from '@/core/record_store/record_store_error';
import type { AdapterLookup } from '@/core/record_store/type_adapter';
import { decodeUtf8 } from '@/core/record_store/utf8';
import { RECORD_KIND_BASE, ValueKind } from '@/core/record_store/value_kind';
import type { TaggedValue } from '@/core/record_store/value_kind';
import { maskedText, maskHighBits } from '@/platform/record_store/frame_check';

function isAscii(bytes: Uint8Array, view: DataView, start: number, end: number): boolean {
  // Four bytes at a time: a text's bytes are not aligned, which DataView does not mind.
  let any = 0;
  let i = start;
  for (; i + 4 <= end; i += 4) any |= view.getInt32(i);
  for (; i < end; i++) any |= bytes[i];
  return (any & 0x80808080) === 0;
}

// Deeper nesting than this only comes from damaged or hostile bytes; stop before the stack does.
const MAX_DEPTH = 256;

// The bulk text is made block by block, when a text of that block is first read: one block
// costs well under a frame at any speed, where a whole multi-megabyte input in one step did not.
const TEXT_BLOCK_BITS = 16;
const TEXT_BLOCK = 1 << TEXT_BLOCK_BITS;

/**
 * Reads stored values from `bytes[start, end)`. Running past `end` fails with a
 * `RecordStoreError` whose message is exactly "Not enough bytes available.".
 */
export class BinaryReader {
  private pos: number;
  private readonly view: DataView;
  private depth = 0;
  // Blocks of the bulk text (`useBulkText`), each made when first needed; null without it.
  private textBlocks: (string | undefined)[] | null = null;
  private masked: Uint8Array | null = null;
  private readonly scratch: unknown[] = [];

  /** `adapters` resolve record kinds (32 and above). */
  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters: AdapterLookup | null = null,
    start = 0,
    private end = bytes.length,
  ) {
    this.pos = start;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /**
   * Speeds up reading many texts from a large input: the input as ASCII text (high bits
   * cleared, so offsets into it are byte offsets; `maskHighBits`), from which each ASCII text is
   * cut instead of being built code unit by code unit. That text is made in blocks of 64 KiB as
   * texts in them are read, so no single read pays for the whole input. Pass the masked copy
   * when it was made elsewhere; it must be `maskHighBits` of exactly these bytes. The cut texts
   * keep their block's string alive, which costs at most about the input's size in memory.
   */
  useBulkText(masked?: Uint8Array): void {
    if (this.textBlocks !== null) return;
    if (masked !== undefined && masked.length !== this.bytes.length)
      throw new RecordStoreError('The masked copy does not match the bytes.', 'io');
    this.masked = masked ?? null;
    this.textBlocks = [];
  }

  // The ASCII text of `[start, end)` cut from its block of the bulk text; null when there is
  // none or the text runs across a block's end.
  private bulkText(blocks: (string | undefined)[], start: number, end: number): string | null {
    const block = start >>> TEXT_BLOCK_BITS;
    if ((end - 1) >>> TEXT_BLOCK_BITS !== block) return null;
    const from = block << TEXT_BLOCK_BITS;
    let text = blocks[block];
    if (text === undefined) {
      const to = Math.min(this.bytes.length, from + TEXT_BLOCK);
      text = maskedText(
        this.masked !== null ? this.masked.subarray(from, to) : maskHighBits(this.bytes, from, to),
      );
      blocks[block] = text;
    }
    return text.substring(start - from, end - from);
  }

  /**
   * An object this reader keeps for the value being read at the current nesting depth: made by
   * `make` the first time, then handed out again for every later value at that depth (a
   * record's nested values are one level deeper, so they get their own). Lets a record's
   * reading reuse its working space instead of allocating it per record; whatever is kept in
   * it is valid only until the next value at the same depth is read.
   */
  scratchAtDepth<S>(make: () => S): S {
    let s = this.scratch[this.depth] as S | undefined;
    if (s === undefined) {
      s = make();
      this.scratch[this.depth] = s;
    }
    return s;
  }

  /** Moves the reader to read `[start, end)` of the same bytes. */
  reset(start: number, end: number): void {
    this.pos = start;
    this.end = end;
    this.depth = 0;
  }

  /** Position of the next byte to read. */
  get offset(): number {
    return this.pos;
  }

  /** Bytes left before the end. */
  get remaining(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    if (this.end - this.pos < n) throw new RecordStoreError(NOT_ENOUGH_BYTES, 'decode');
  }

  /** Raw: one byte. */
  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  /** Raw: an unsigned 32-bit little-endian integer. */
  readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  /** Raw: a 64-bit little-endian IEEE float. */
  readFloat64(): number {
    this.need(8);
    const n = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return n;
  }

  /** Raw: `length` UTF-8 bytes as a text. */
  readUtf8(length: number): string {
    this.need(length);
    const end = this.pos + length;
    const blocks = this.textBlocks;
    const s =
      (blocks !== null &&
        length > 0 &&
        isAscii(this.bytes, this.view, this.pos, end) &&
        this.bulkText(blocks, this.pos, end)) ||
      decodeUtf8(this.bytes, this.pos, end);
    this.pos = end;
    return s;
  }

  /** Raw: a copy of the next `length` bytes. */
  readRawBytes(length: number): Uint8Array {
    this.need(length);
    const out = this.bytes.slice(this.pos, this.pos + length);
    this.pos += length;
    return out;
  }

  /** Reads one encoded value (kind byte and content). */
  readValue(): unknown {
    return this.readContent(this.readByte());
  }

  /** Reads one encoded value and tells which kind it was stored with. */
  readTagged(): TaggedValue {
    const kind = this.readByte();
    return { kind, value: this.readContent(kind) };
  }

  /** Reads the content of a value whose kind byte was already read. */
  readContent(kind: number): unknown {
    switch (kind) {
      case ValueKind.null:
        return null;
      case ValueKind.int:
      case ValueKind.double:
        return this.readFloat64();
      case ValueKind.bool:
        return this.readByte() !== 0;
      case ValueKind.string:
        return this.readUtf8(this.readUint32());
      case ValueKind.bytes:
        return this.readRawBytes(this.readUint32());
      case ValueKind.intList:
      case ValueKind.doubleList:
        return this.readNumberList();
      case ValueKind.boolList: {
        const count = this.readCount(1);
        const out = new Array<boolean>(count);
        for (let i = 0; i < count; i++) out[i] = this.bytes[this.pos++] !== 0;
        return out;
      }
      case ValueKind.stringList: {
        const count = this.readCount(4);
        const out = new Array<string>(count);
        for (let i = 0; i < count; i++) out[i] = this.readUtf8(this.readUint32());
        return out;
      }
      case ValueKind.anyList: {
        const count = this.readCount(1);
        this.enter();
        const out = new Array<unknown>(count);
        for (let i = 0; i < count; i++) out[i] = this.readValue();
        this.depth--;
        return out;
      }
      case ValueKind.map: {
        const count = this.readCount(2);
        this.enter();
        const out = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const k = this.readValue();
          out.set(k, this.readValue());
        }
        this.depth--;
        return out;
      }
      default:
        return this.readRecord(kind);
    }
  }

  private readNumberList(): number[] {
    const count = this.readCount(8);
    const out = new Array<number>(count);
    for (let i = 0; i < count; i++) {
      out[i] = this.view.getFloat64(this.pos, true);
      this.pos += 8;
    }
    return out;
  }

  // Checks the count against the bytes left (each element takes at least `minBytes`), so a
  // damaged count never makes us allocate more than the input could hold.
  private readCount(minBytes: number): number {
    const count = this.readUint32();
    this.need(count * minBytes);
    return count;
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH)
      throw new RecordStoreError(`Values are nested deeper than ${MAX_DEPTH} levels.`, 'decode');
  }

  private readRecord(kind: number): object {
    if (kind < RECORD_KIND_BASE)
      throw new RecordStoreError(`Unknown value kind ${kind}.`, 'decode');
    const typeId = kind - RECORD_KIND_BASE;
    const adapter = this.adapters?.adapterForTypeId(typeId);
    if (!adapter)
      throw new RecordStoreError(
        `No adapter is registered for type identifier ${typeId}.`,
        'decode',
      );
    this.enter();
    const record = adapter.read(this);
    this.depth--;
    return record;
  }
}
