import { BinaryReader } from '@/core/record_store/binary_reader';
import type { BinaryWriter } from '@/core/record_store/binary_writer';
import type { BoxKey } from '@/core/record_store/box_key';
import { crc32 } from '@/core/record_store/crc32';
import { RecordStoreError } from '@/core/record_store/record_store_error';
import type { AdapterLookup } from '@/core/record_store/type_adapter';

const KEY_INT = 0;
const KEY_TEXT = 1;
/** Smallest length a frame may declare: its length field and its checksum. */
const MIN_FRAME = 8;

// From this size on, preparing the whole file as text first makes reading its texts cheaper.
const BULK_TEXT_FROM = 16 * 1024;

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
  const length = writer.length - start + 4;
  writer.setUint32At(start, length);
  writer.writeUint32(crc32(writer.subarray(start, writer.length)));
  return length;
}

/** One accepted frame of a box file. */
export interface Frame {
  readonly key: BoxKey;
  /** False for a deletion frame. */
  readonly hasValue: boolean;
  readonly value: unknown;
  readonly offset: number;
  readonly length: number;
}

/** Outcome of reading a box file. */
export interface ScanResult {
  /** Bytes from the start that hold accepted frames. */
  readonly validLength: number;
  /** Accepted frames. */
  readonly frameCount: number;
}

/**
 * Reads `bytes` frame by frame, calling `onFrame` for each accepted one, and stops at the
 * first frame that is cut short or fails its checksum. A frame that passes its checksum but
 * cannot be decoded fails with a 'decode' `RecordStoreError`.
 */
export function scanFrames(
  bytes: Uint8Array,
  adapters: AdapterLookup,
  onFrame: (frame: Frame) => void,
): ScanResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const total = bytes.length;
  let pos = 0;
  let count = 0;
  const reader = new BinaryReader(bytes, adapters);
  if (total >= BULK_TEXT_FROM) reader.useBulkText();
  while (total - pos >= 4) {
    const length = view.getUint32(pos, true);
    if (length < MIN_FRAME || length > total - pos) break;
    const crcAt = pos + length - 4;
    if (crc32(bytes, pos, crcAt) !== view.getUint32(crcAt, true)) break;
    onFrame(decodeFrame(reader, pos, length));
    pos += length;
    count++;
  }
  return { validLength: pos, frameCount: count };
}

/**
 * Walks the frames of a file written by this store (no checksum check, no value decoding),
 * telling each frame's key, offset and length.
 */
export function scanFrameKeys(
  bytes: Uint8Array,
  onFrame: (key: BoxKey, offset: number, length: number) => void,
): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes);
  let pos = 0;
  while (bytes.length - pos >= 4) {
    const length = view.getUint32(pos, true);
    if (length < MIN_FRAME || length > bytes.length - pos) {
      throw new RecordStoreError(`Damaged frame at offset ${pos}.`, 'decode');
    }
    reader.reset(pos + 4, pos + length - 4);
    const kind = reader.readByte();
    onFrame(
      kind === KEY_INT ? reader.readUint32() : reader.readUtf8(reader.readByte()),
      pos,
      length,
    );
    pos += length;
  }
}

function decodeFrame(reader: BinaryReader, offset: number, length: number): Frame {
  reader.reset(offset + 4, offset + length - 4);
  let key: BoxKey | undefined;
  try {
    const kind = reader.readByte();
    if (kind === KEY_INT) key = reader.readUint32();
    else if (kind === KEY_TEXT) key = reader.readUtf8(reader.readByte());
    else
      throw new RecordStoreError(
        `Unknown key kind ${kind} in the frame at offset ${offset}.`,
        'decode',
      );
    const hasValue = reader.remaining > 0;
    const value = hasValue ? reader.readValue() : undefined;
    return { key, hasValue, value, offset, length };
  } catch (error) {
    if (error instanceof RecordStoreError) throw error;
    // An adapter's own failure still means the box cannot be read.
    const where = key === undefined ? `at offset ${offset}` : `under key ${JSON.stringify(key)}`;
    throw new RecordStoreError(`Cannot read the record ${where}: ${String(error)}`, 'decode', {
      cause: error,
    });
  }
}
