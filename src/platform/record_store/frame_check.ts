// The envelope of a box file's frames (length first, CRC-32 last) and the pieces a file is handed
// over in at open. It sits here, below the store, so that a backend running in a worker can check
// checksums next to the file while the page decodes what was already checked.

// CRC-32 (IEEE 802.3, reflected polynomial 0xEDB88320), sliced by 8: eight 256-entry tables
// let the loop consume eight bytes per step, several times faster than the one-table loop.
const POLY = 0xedb88320;
const TABLES = new Int32Array(8 * 256);

for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? POLY ^ (c >>> 1) : c >>> 1;
  TABLES[n] = c;
}
for (let n = 0; n < 256; n++) {
  let c = TABLES[n];
  for (let t = 1; t < 8; t++) {
    c = TABLES[c & 0xff] ^ (c >>> 8);
    TABLES[t * 256 + n] = c;
  }
}

/** CRC-32 (IEEE) of `bytes[start, end)`, as an unsigned 32-bit integer. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = TABLES;
  let crc = -1;
  let i = start;
  const fast = end - ((end - start) & 7);
  while (i < fast) {
    const a = crc ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
    crc =
      t[1792 + (a & 0xff)] ^
      t[1536 + ((a >>> 8) & 0xff)] ^
      t[1280 + ((a >>> 16) & 0xff)] ^
      t[1024 + (a >>> 24)] ^
      t[768 + bytes[i + 4]] ^
      t[512 + bytes[i + 5]] ^
      t[256 + bytes[i + 6]] ^
      t[bytes[i + 7]];
    i += 8;
  }
  while (i < end) crc = t[(crc ^ bytes[i++]) & 0xff] ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}

/** Smallest length a frame may declare: its length field and its checksum. */
export const MIN_FRAME = 8;

/** Key kind byte of a group header frame (0 and 1 are integer and text keys). */
export const KEY_GROUP = 2;
/** Length of a group header frame: length, key kind 2, the group's byte count, checksum. */
export const GROUP_HEADER = 13;

function uint32At(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

/**
 * Bytes taken by the unit of frames at `pos`, judged from its first 13 bytes alone: a frame's own
 * length, or for a group header the header and the group's frames. 0 when fewer than 4 bytes are
 * there.
 */
function unitLengthAt(bytes: Uint8Array, pos: number): number {
  if (bytes.length - pos < 4) return 0;
  const length = uint32At(bytes, pos);
  if (length === GROUP_HEADER && bytes.length - pos >= GROUP_HEADER && bytes[pos + 4] === KEY_GROUP)
    return GROUP_HEADER + uint32At(bytes, pos + 5);
  return length;
}

/**
 * Checks frames of `bytes` from `start` on and returns the end of the last accepted one: a frame
 * is accepted when its 4-byte little-endian length is at least 8, the whole frame is present and
 * the CRC-32 of all its bytes before the last 4 equals those 4. A group header (key kind 2, with
 * the byte count of the frames that follow it) is accepted only together with its whole group, so
 * a write of several frames that a crash cut short is not served in part. Stops at the first frame
 * that is not accepted, or once the accepted frames reach `start + budget` (a frame or group is
 * never split, so the run can end past that). Returns `start` when the frame at `start` is not
 * accepted. Frames are looked for before `end`; `inGroup` checks the frames of one group.
 */
export function acceptFrames(
  bytes: Uint8Array,
  start = 0,
  budget = Infinity,
  end = bytes.length,
  inGroup = false,
): number {
  const stop = start + budget;
  let pos = start;
  while (pos < stop && end - pos >= 4) {
    const length = uint32At(bytes, pos);
    if (length < MIN_FRAME || length > end - pos) break;
    const at = pos + length - 4;
    if (crc32(bytes, pos, at) !== uint32At(bytes, at)) break;
    if (length === GROUP_HEADER && bytes[pos + 4] === KEY_GROUP) {
      // A group holds plain frames only.
      const groupEnd = pos + GROUP_HEADER + uint32At(bytes, pos + 5);
      if (inGroup || groupEnd > end) break;
      if (acceptFrames(bytes, pos + GROUP_HEADER, Infinity, groupEnd, true) !== groupEnd) break;
      pos = groupEnd;
    } else {
      pos += length;
    }
  }
  return pos;
}

const asciiDecoder = new TextDecoder();

/**
 * A copy of `bytes[start, end)` with every byte's high bit cleared: pure ASCII, so as a text it
 * has one character per byte, and at every offset where the bytes hold ASCII the text holds the
 * same characters. Texts of records can then be cut out of it by byte offset instead of being
 * decoded one by one.
 */
export function maskHighBits(bytes: Uint8Array, start = 0, end = bytes.length): Uint8Array {
  const n = end - start;
  const masked = new Uint8Array(n);
  const from = bytes.byteOffset + start;
  const words = n >>> 2;
  if ((from & 3) === 0) {
    // Copy and mask in one pass, four bytes at a time.
    const src = new Uint32Array(bytes.buffer, from, words);
    const dst = new Uint32Array(masked.buffer, 0, words);
    for (let i = 0; i < words; i++) dst[i] = src[i] & 0x7f7f7f7f;
    for (let i = words * 4; i < n; i++) masked[i] = bytes[start + i] & 0x7f;
  } else {
    masked.set(bytes.subarray(start, end));
    const dst = new Uint32Array(masked.buffer, 0, words);
    for (let i = 0; i < words; i++) dst[i] &= 0x7f7f7f7f;
    for (let i = words * 4; i < n; i++) masked[i] &= 0x7f;
  }
  return masked;
}

/** The text of bytes from `maskHighBits`: one character per byte. */
export function maskedText(masked: Uint8Array): string {
  return asciiDecoder.decode(masked);
}

/** Whole accepted frames of a box file, as handed over at open. */
export interface FramePiece {
  /** The frames' bytes, starting with a frame's length. */
  readonly bytes: Uint8Array;
  /** `maskHighBits(bytes)`, when the backend prepared it; null otherwise. */
  readonly masked: Uint8Array | null;
}

/** How `readAcceptedFrames` cuts a file. */
export interface PieceSizes {
  /** Bytes of the first piece, small so that decoding starts early. */
  readonly first: number;
  /** Bytes of each later piece. A piece holds whole frames: it is cut before the frame that crosses its size, or grown to hold a frame larger than that. */
  readonly size: number;
  /** Pieces of this many bytes or more come with their masked copy; cutting texts out of it pays only on larger inputs. */
  readonly maskFrom: number;
}

// Opening decodes only keys, so the page has little to do per piece: few large pieces cost the
// fewest messages, and the masked copies are made by the page when it first decodes a record.
export const DEFAULT_PIECES: PieceSizes = {
  first: 256 * 1024,
  size: 1024 * 1024,
  maskFrom: Infinity,
};

/** Inputs of this many bytes or more are read with a masked copy (`BinaryReader.useBulkText`). */
export const BULK_TEXT_FROM = 16 * 1024;

/**
 * Reads the leading run of accepted frames of a file of `fileLength` bytes, piece by piece, and
 * hands each piece to `onPiece` in file order; returns where the accepted frames end.
 * `readAt(target, at)` fills `target` from file offset `at` and returns how many bytes it read
 * (fewer only at the end of the file). Each piece is read into a buffer of its own, so it can be
 * transferred as it is; the bytes of a frame cut by a piece's end are read again for the next.
 */
export function readAcceptedFrames(
  fileLength: number,
  readAt: (target: Uint8Array, at: number) => number,
  onPiece: (piece: FramePiece) => void,
  sizes: PieceSizes = DEFAULT_PIECES,
): number {
  let length = fileLength;
  let pos = 0;
  let want = sizes.first;
  while (length - pos >= 4) {
    const buffer = new Uint8Array(Math.min(Math.max(want, MIN_FRAME), length - pos));
    const got = readAt(buffer, pos);
    if (got < buffer.length) length = pos + got;
    const bytes = got < buffer.length ? buffer.subarray(0, got) : buffer;
    const end = acceptFrames(bytes);
    if (end > 0) {
      const frames = end === bytes.length ? bytes : bytes.subarray(0, end);
      onPiece({
        bytes: frames,
        masked: end >= sizes.maskFrom ? maskHighBits(frames) : null,
      });
    }
    const reachedEnd = pos + bytes.length >= length;
    pos += end;
    want = sizes.size;
    if (end === bytes.length) continue;
    // The frame at `end` was not accepted from these bytes: it is damaged, or it runs past them.
    const rest = bytes.length - end;
    if (rest < 4) {
      if (reachedEnd) break;
      continue;
    }
    const frame = unitLengthAt(bytes, end);
    if (frame < MIN_FRAME || frame <= rest || frame > length - pos) break;
    want = Math.max(sizes.size, frame);
  }
  return pos;
}
