import { BinaryReader } from '@/core/record_store/binary_reader';
import type { BinaryWriter } from '@/core/record_store/binary_writer';
import { checkKey } from '@/core/record_store/box_key';
import type { BoxKey } from '@/core/record_store/box_key';
import { RecordStoreError } from '@/core/record_store/record_store_error';
import type { AdapterLookup } from '@/core/record_store/type_adapter';
import { ValueKind } from '@/core/record_store/value_kind';
import {
  acceptFrames,
  BULK_TEXT_FROM,
  crc32,
  GROUP_HEADER,
  KEY_GROUP,
  MIN_FRAME,
} from '@/platform/record_store/frame_check';

const KEY_INT = 0;
const KEY_TEXT = 1;

/** Marks a deletion frame in `writeFrame`. */
export const DELETED: unique symbol = Symbol('deleted');

/**
 * Appends one frame to `writer`: length, key, value (none for `DELETED`) and the CRC-32 of
 * everything before the checksum. Returns the frame's length in bytes.
 */
export function writeFrame(writer: BinaryWriter, key: BoxKey, value: unknown): number {
  const start = writer.length;
  writer.writeUint32(0);
  if (typeof key === 'number') {
    writer.writeByte(KEY_INT);
    writer.writeUint32(key);
  } else {
    writer.writeByte(KEY_TEXT);
    writer.writeUtf8WithByteLength(key);
  }
  if (value !== DELETED) writer.writeDynamic(value);
  const end = writer.length;
  const length = end - start + 4;
  writer.setUint32At(start, length);
  writer.writeUint32(crc32(writer.buffer, start, end));
  return length;
}

/**
 * Starts a group in `writer`: a header frame that will hold the byte count of the frames written
 * after it. Returns where the header starts, for `endGroup`.
 */
export function beginGroup(writer: BinaryWriter): number {
  const start = writer.length;
  writer.writeUint32(GROUP_HEADER);
  writer.writeByte(KEY_GROUP);
  writer.writeUint32(0);
  writer.writeUint32(0);
  return start;
}

/** Ends the group begun at `start`: its header gets the byte count of the frames after it. */
export function endGroup(writer: BinaryWriter, start: number): void {
  writer.setUint32At(start + 5, writer.length - start - GROUP_HEADER);
  writer.setUint32At(start + 9, crc32(writer.buffer, start, start + 9));
}

/**
 * The bytes of a write whose `frames` frames follow the group begun at `group`: one frame goes
 * alone (it is whole or absent by itself), more go with their group header filled in. The
 * writer is not used again: its buffer is handed over as it is unless most of it is unused.
 */
export function groupBytes(writer: BinaryWriter, group: number, frames: number): Uint8Array {
  if (frames <= 1) return writer.subarray(group + GROUP_HEADER);
  endGroup(writer, group);
  return writer.length * 2 < writer.buffer.length ? writer.toBytes() : writer.subarray();
}

function putUint32(bytes: Uint8Array, at: number, n: number): void {
  bytes[at] = n;
  bytes[at + 1] = n >>> 8;
  bytes[at + 2] = n >>> 16;
  bytes[at + 3] = n >>> 24;
}

/**
 * The bytes one write of `pairs` (text keys, text records) appends to a box's file, exactly as
 * `Box.putAll` makes them: one frame alone, more as a group that a crash leaves whole or not at
 * all. Texts can so be encoded and checksummed on another thread and written there with
 * `Box.appendFrames`; this needs none of the store's general writer, which such a thread then
 * does not carry. Fails with an 'encode' `RecordStoreError` for a key that cannot be stored.
 */
export function encodeTextWrite(pairs: readonly (readonly [string, string])[]): Uint8Array {
  let room = GROUP_HEADER;
  for (const [key, text] of pairs) room += 15 + (key.length + text.length) * 3;
  const out = new Uint8Array(room);
  // The same bytes as the store's own encoder makes (a lone surrogate, which keys may not hold,
  // becomes U+FFFD in both), without carrying it.
  const textEncoder = new TextEncoder();
  const grouped = pairs.length > 1;
  let pos = grouped ? GROUP_HEADER : 0;
  for (const [key, text] of pairs) {
    checkKey(key);
    const start = pos;
    out[start + 4] = KEY_TEXT;
    const keyBytes = textEncoder.encodeInto(key, out.subarray(start + 6)).written;
    out[start + 5] = keyBytes;
    pos = start + 6 + keyBytes;
    out[pos] = ValueKind.string;
    const textBytes = textEncoder.encodeInto(text, out.subarray(pos + 5)).written;
    putUint32(out, pos + 1, textBytes);
    pos += 5 + textBytes;
    putUint32(out, start, pos + 4 - start);
    putUint32(out, pos, crc32(out, start, pos));
    pos += 4;
  }
  if (grouped) {
    putUint32(out, 0, GROUP_HEADER);
    out[4] = KEY_GROUP;
    putUint32(out, 5, pos - GROUP_HEADER);
    putUint32(out, 9, crc32(out, 0, 9));
  }
  return out.slice(0, pos);
}

function isGroupHeader(bytes: Uint8Array, pos: number, length: number): boolean {
  return length === GROUP_HEADER && bytes[pos + 4] === KEY_GROUP;
}

/** Outcome of reading a box file. */
export interface ScanResult {
  /** Bytes from the start that hold accepted frames. */
  readonly validLength: number;
  /** Accepted frames. */
  readonly frameCount: number;
}

/**
 * Called for each decoded frame, in file order: `hasValue` is false for a deletion frame (then
 * `value` is undefined). Group headers hold no record and are not passed on.
 */
export type OnFrame = (key: BoxKey, value: unknown, hasValue: boolean) => void;

/**
 * Reads `bytes` frame by frame, calling `onFrame` for each accepted one, and stops at the
 * first frame that is cut short or fails its checksum. A frame that passes its checksum but
 * cannot be decoded fails with a 'decode' `RecordStoreError`.
 */
export function scanFrames(
  bytes: Uint8Array,
  adapters: AdapterLookup,
  onFrame: OnFrame,
): ScanResult {
  const validLength = acceptFrames(bytes);
  const frameCount = decodeFrames(bytes.subarray(0, validLength), null, adapters, onFrame);
  return { validLength, frameCount };
}

/**
 * Decodes frames whose length and checksum were already checked (`acceptFrames`), all of
 * `bytes`, calling `onFrame` for each; returns how many record frames there were. `masked`, when given, is
 * `maskHighBits(bytes)`; without it, one is made for inputs large enough to gain from it. A frame
 * that cannot be decoded fails with a 'decode' `RecordStoreError`; `base`, the offset of
 * `bytes` in the file, only goes into messages.
 */
export function decodeFrames(
  bytes: Uint8Array,
  masked: Uint8Array | null,
  adapters: AdapterLookup,
  onFrame: OnFrame,
  base = 0,
): number {
  const total = bytes.length;
  const reader = new BinaryReader(bytes, adapters);
  if (masked !== null) reader.useBulkText(masked);
  else if (total >= BULK_TEXT_FROM) reader.useBulkText();
  let pos = 0;
  let count = 0;
  while (pos < total) {
    const length =
      (bytes[pos] | (bytes[pos + 1] << 8) | (bytes[pos + 2] << 16) | (bytes[pos + 3] << 24)) >>> 0;
    // Checked already; this only keeps bytes handed over wrongly from being misread.
    if (length < MIN_FRAME || length > total - pos) {
      throw new RecordStoreError(`Damaged frame at offset ${base + pos}.`, 'io');
    }
    if (!isGroupHeader(bytes, pos, length)) {
      decodeFrame(reader, pos, length, base, onFrame);
      count++;
    }
    pos += length;
  }
  return count;
}

/**
 * Walks the frames of a file written by this store (no checksum check, no value decoding),
 * telling each frame's key, offset and length; group headers, which hold no key, are skipped.
 */
export function scanFrameKeys(
  bytes: Uint8Array,
  onFrame: (key: BoxKey, offset: number, length: number) => void,
): void {
  let pos = 0;
  while (pos < bytes.length) pos = scanFrameKeysFrom(bytes, pos, Infinity, onFrame);
}

/**
 * `scanFrameKeys` in steps: walks at most `maxFrames` frames from `start` and returns where it
 * stopped (the end of the bytes once all are walked), so a long walk can give way between steps.
 */
export function scanFrameKeysFrom(
  bytes: Uint8Array,
  start: number,
  maxFrames: number,
  onFrame: (key: BoxKey, offset: number, length: number) => void,
): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes);
  let pos = start;
  let walked = 0;
  while (bytes.length - pos >= 4 && walked < maxFrames) {
    const length = view.getUint32(pos, true);
    if (length < MIN_FRAME || length > bytes.length - pos) {
      throw new RecordStoreError(`Damaged frame at offset ${pos}.`, 'decode');
    }
    if (isGroupHeader(bytes, pos, length)) {
      pos += length;
      continue;
    }
    reader.reset(pos + 4, pos + length - 4);
    const kind = reader.readByte();
    onFrame(
      kind === KEY_INT ? reader.readUint32() : reader.readUtf8(reader.readByte()),
      pos,
      length,
    );
    pos += length;
    walked++;
  }
  return bytes.length - pos < 4 ? bytes.length : pos;
}

/**
 * Frames whose length and checksum were already checked (`acceptFrames`), read in two steps:
 * `index` decodes only the keys, at open; `value` decodes one frame's value when it is first
 * wanted. Opening a box then costs a walk over its keys instead of building every record.
 */
export class CheckedFrames {
  private reader: BinaryReader | null = null;

  /**
   * `masked`, when given, is `maskHighBits(bytes)`; `base`, the offset of `bytes` in the file,
   * only goes into messages.
   */
  constructor(
    private readonly bytes: Uint8Array,
    private readonly masked: Uint8Array | null,
    private readonly adapters: AdapterLookup,
    private readonly base = 0,
  ) {}

  private readerOf(): BinaryReader {
    if (this.reader === null) {
      this.reader = new BinaryReader(this.bytes, this.adapters);
      if (this.masked !== null) this.reader.useBulkText(this.masked);
      else if (this.bytes.length >= BULK_TEXT_FROM) this.reader.useBulkText();
    }
    return this.reader;
  }

  /**
   * Calls `onFrame` with each frame's key, offset and length, in order; `hasValue` is false for
   * a deletion frame. Group headers hold no key and are passed over. Returns how many record
   * frames there were. A key that cannot be read fails with a
   * 'decode' `RecordStoreError`.
   */
  index(onFrame: (key: BoxKey, offset: number, length: number, hasValue: boolean) => void): number {
    const bytes = this.bytes;
    const total = bytes.length;
    // Keys are short: read one by one, without the masked copy the values may need later.
    const reader = new BinaryReader(bytes, this.adapters);
    let pos = 0;
    let count = 0;
    while (pos < total) {
      const length =
        (bytes[pos] | (bytes[pos + 1] << 8) | (bytes[pos + 2] << 16) | (bytes[pos + 3] << 24)) >>>
        0;
      // Checked already; this only keeps bytes handed over wrongly from being misread.
      if (length < MIN_FRAME || length > total - pos) {
        throw new RecordStoreError(`Damaged frame at offset ${this.base + pos}.`, 'io');
      }
      if (!isGroupHeader(bytes, pos, length)) {
        reader.reset(pos + 4, pos + length - 4);
        const key = readKey(reader, this.base + pos);
        onFrame(key, pos, length, reader.remaining > 0);
        count++;
      }
      pos += length;
    }
    return count;
  }

  /** The bytes of the frame at `offset` (as `index` told it), as they are stored. */
  frame(offset: number, length: number): Uint8Array {
    return this.bytes.subarray(offset, offset + length);
  }

  /**
   * The value of the frame at `offset` (as `index` told it). A value that cannot be decoded
   * fails with a 'decode' `RecordStoreError`.
   */
  value(offset: number, length: number): unknown {
    const reader = this.readerOf();
    reader.reset(offset + 4, offset + length - 4);
    const key = readKey(reader, this.base + offset);
    try {
      return reader.readValue();
    } catch (error) {
      if (error instanceof RecordStoreError) throw error;
      throw new RecordStoreError(
        `Cannot read the record under key ${JSON.stringify(key)}: ${String(error)}`,
        'decode',
        { cause: error },
      );
    }
  }
}

function readKey(reader: BinaryReader, at: number): BoxKey {
  const kind = reader.readByte();
  if (kind === KEY_INT) return reader.readUint32();
  if (kind === KEY_TEXT) return reader.readUtf8(reader.readByte());
  throw new RecordStoreError(`Unknown key kind ${kind} in the frame at offset ${at}.`, 'decode');
}

function decodeFrame(
  reader: BinaryReader,
  offset: number,
  length: number,
  base: number,
  onFrame: OnFrame,
): void {
  reader.reset(offset + 4, offset + length - 4);
  let key: BoxKey | undefined;
  let value: unknown;
  let hasValue: boolean;
  try {
    const kind = reader.readByte();
    if (kind === KEY_INT) key = reader.readUint32();
    else if (kind === KEY_TEXT) key = reader.readUtf8(reader.readByte());
    else
      throw new RecordStoreError(
        `Unknown key kind ${kind} in the frame at offset ${base + offset}.`,
        'decode',
      );
    hasValue = reader.remaining > 0;
    value = hasValue ? reader.readValue() : undefined;
  } catch (error) {
    if (error instanceof RecordStoreError) throw error;
    // An adapter's own failure still means the box cannot be read.
    const where =
      key === undefined ? `at offset ${base + offset}` : `under key ${JSON.stringify(key)}`;
    throw new RecordStoreError(`Cannot read the record ${where}: ${String(error)}`, 'decode', {
      cause: error,
    });
  }
  onFrame(key, value, hasValue);
}
