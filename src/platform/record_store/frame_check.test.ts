/*
 * Exercises the envelope checks on small hand-made files: high-bit masking, frame acceptance,
 * group headers and piecewise reading. Frames are built with the same `crc32` that the checks use,
 * so the cases test lengths, order and damage, not the checksum's polynomial. Each failing case
 * changes or cuts a few bytes of a valid file and expects the offset where the intact run ends.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptFrames,
  crc32,
  maskedText,
  maskHighBits,
  readAcceptedFrames,
} from '@/platform/record_store/frame_check';
import type { FramePiece } from '@/platform/record_store/frame_check';

const maskedAscii = (bytes: Uint8Array, start?: number, end?: number): string =>
  maskedText(maskHighBits(bytes, start, end));

/**
 * Wraps a body as length, body, checksum, which adds 8 bytes. The length is written first because
 * the checksum covers it too: `[1, 2, 3]` gives 11 bytes with the CRC over the first 7.
 */
function frame(body: number[]): number[] {
  const bytes = new Uint8Array(body.length + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(body, 4);
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return [...bytes];
}

describe('maskHighBits', () => {
  const source = new Uint8Array([0, 0x41, 0xc3, 0xa9, 0x7a, 0xff, 0x80, 0x20, 0x62, 0x63, 0x64]);

  // The array starts at buffer offset 0, so start 0 takes the word-aligned path and 1 to 3 the
  // copying one. The lengths 11, 10, 9 and 8 leave tails of 3, 2, 1 and 0 bytes after the whole
  // words.
  it.each([0, 1, 2, 3])(
    'keeps every byte below 128 and clears the high bit of the others, from offset %i',
    (start) => {
      const text = maskedAscii(source, start);
      expect(text).toHaveLength(source.length - start);
      for (let i = start; i < source.length; i++)
        expect(text.charCodeAt(i - start)).toBe(source[i] & 0x7f);
    },
  );

  it('reads a view into a larger buffer at its own offset, unaligned included', () => {
    const outer = new Uint8Array(40).fill(0x21);
    outer.set(source, 13);
    const view = outer.subarray(13, 13 + source.length);
    expect(maskedAscii(view)).toBe(maskedAscii(source));
    expect(maskedAscii(view, 4, 9)).toBe('z\x7f\x00 b');
  });
});

describe('acceptFrames', () => {
  const a = frame([1, 2, 3]);
  const b = frame([0, 9]);
  const file = new Uint8Array([...a, ...b, ...a]);

  it('stops at a frame with a wrong checksum and at one running past the end', () => {
    const bad = file.slice();
    // Flips a bit in the second body byte of the middle frame. Its length stays valid, so only the
    // checksum can stop the run.
    bad[a.length + 5] ^= 0x10;
    expect(acceptFrames(bad)).toBe(a.length);
    expect(acceptFrames(file.subarray(0, file.length - 1))).toBe(a.length + b.length);
    expect(acceptFrames(file)).toBe(file.length);
  });

  it('ends a run at the first frame end that reaches the budget, never inside a frame', () => {
    expect(acceptFrames(file, 0, 1)).toBe(a.length);
    // The frames end at 11, 21 and 32. A budget of 12 is not yet reached at 11, so the second
    // frame is taken whole and the run ends at 21.
    expect(acceptFrames(file, 0, a.length + 1)).toBe(a.length + b.length);
    expect(acceptFrames(file, a.length, b.length)).toBe(a.length + b.length);
  });

  it('refuses declared lengths below 8', () => {
    // Eight bytes are present, so the declared 7 fits. The minimum length is what refuses it.
    const short = new Uint8Array([7, 0, 0, 0, 0, 0, 0, 0]);
    expect(acceptFrames(short)).toBe(0);
  });
});

describe('acceptFrames with groups', () => {
  const a = frame([1, 2, 3]);
  const b = frame([0, 9]);
  /** A group header frame (key kind 2) announcing `count` bytes of frames. */
  const header = (count: number) => frame([2, count & 0xff, count >> 8, 0, 0]);
  const group = [...header(a.length + b.length), ...a, ...b];

  // The nested case announces exactly the 24 bytes that follow, so it fails for holding a header,
  // not for its size.
  it.each([
    [
      'a whole group and a frame after it',
      [...a, ...group, ...b],
      2 * a.length + 2 * b.length + 13,
    ],
    ['a group cut short', [...a, ...group.slice(0, -1)], a.length],
    ['a group announcing more than the file holds', [...a, ...header(99), ...a], a.length],
    ['a group inside a group', [...header(13 + a.length), ...header(a.length), ...a], 0],
  ])('accepts only whole groups: %s', (_name, bytes, end) => {
    expect(acceptFrames(new Uint8Array(bytes))).toBe(end);
  });

  it('refuses a group with a damaged frame inside', () => {
    const bytes = new Uint8Array([...a, ...group]);
    // Hits the first body byte of the group's last frame. The intact frame before it inside the
    // group is dropped as well, leaving only the 11 bytes ahead of the group.
    bytes[bytes.length - 6] ^= 1;
    expect(acceptFrames(bytes)).toBe(a.length);
  });
});

describe('readAcceptedFrames', () => {
  // Frames of 9 to 40 bytes, a damaged one after the eleventh.
  const frames = Array.from({ length: 14 }, (_, i) =>
    frame(Array.from({ length: (i * 7) % 33 }, (_, j) => i + j)),
  );
  const good = frames.slice(0, 11).flat();
  const bad = frame([5, 5, 5]);
  bad[5] ^= 1;
  // Intact frames follow the damaged one, to show that reading does not resume after damage.
  const file = new Uint8Array([...good, ...bad, ...frames.slice(12).flat()]);

  function read(
    bytes: Uint8Array,
    sizes: { first: number; size: number; maskFrom: number },
    claimed = bytes.length,
  ) {
    const pieces: FramePiece[] = [];
    const end = readAcceptedFrames(
      claimed,
      (target, at) => {
        // `subarray` clamps at the end of the data, so a `claimed` length beyond it produces a
        // short read.
        const part = bytes.subarray(at, at + target.length);
        target.set(part);
        return part.length;
      },
      (piece) => pieces.push(piece),
      sizes,
    );
    return { end, pieces };
  }

  it.each([
    ['pieces smaller than a frame', { first: 3, size: 5, maskFrom: 0 }],
    ['pieces of a few frames', { first: 30, size: 64, maskFrom: 0 }],
    ['one piece for the whole file', { first: 1 << 20, size: 1 << 20, maskFrom: 1 << 30 }],
  ])('hands over exactly the accepted frames, whole, with %s', (_name, sizes) => {
    const { end, pieces } = read(file, sizes);
    expect(end).toBe(good.length);
    expect(pieces.flatMap((p) => [...p.bytes])).toEqual(good);
    for (const piece of pieces) {
      expect(acceptFrames(piece.bytes)).toBe(piece.bytes.length);
      if (piece.masked) expect([...piece.masked]).toEqual([...piece.bytes].map((b) => b & 0x7f));
      else expect(sizes.maskFrom).toBeGreaterThan(piece.bytes.length);
    }
  });

  it('stops where the file really ends when it is shorter than its stated length', () => {
    // Leaves 8 + 15 bytes of whole frames and 3 stray bytes, too few for a length field. The last
    // read gets 3 bytes instead of 16, and the result is 23.
    const cut = file.subarray(0, frames[0].length + frames[1].length + 3);
    const { end } = read(cut, { first: 16, size: 16, maskFrom: 0 }, file.length);
    expect(end).toBe(frames[0].length + frames[1].length);
  });
});
