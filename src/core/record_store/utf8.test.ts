/*
 * Holds the hand-written UTF-8 encoder to the platform's TextEncoder, byte for byte. Fixed texts
 * cover the branches, and generated ones look for combinations nobody listed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeUtf8Into, utf8Length } from '@/core/record_store/utf8';

function encode(text: string): Uint8Array {
  // Room for the offset of 3 and three bytes per code unit; the 0xee filling makes a stray write
  // before the offset visible.
  const target = new Uint8Array(text.length * 3 + 8).fill(0xee);
  const written = encodeUtf8Into(text, target, 3);
  // Nothing is written before the offset.
  expect([...target.subarray(0, 3)]).toEqual([0xee, 0xee, 0xee]);
  return target.slice(3, 3 + written);
}

describe('writing texts as UTF-8', () => {
  // 256 code units still take the hand-written loop; the 301 of the last text go to `encodeInto`.
  it.each([
    ['empty', ''],
    ['ASCII', 'Lecture 12: physiology'],
    ['ASCII, then a two-byte letter', 'Recap — séance'],
    ['a non-ASCII first character', 'émile'],
    ['three-byte characters after ASCII', 'notes: 心臓'],
    ['a surrogate pair after ASCII', 'ok 😀 done'],
    ['a lone high surrogate at the end', 'abc\ud83d'],
    ['a lone low surrogate in the middle', 'a\ude00b'],
    ['ASCII of exactly the short-text limit', 'x'.repeat(256)],
    ['a long text past it, non-ASCII at the end', `${'y'.repeat(300)}é`],
  ])('writes %s as TextEncoder does', (_name, text) => {
    const bytes = encode(text);
    expect([...bytes]).toEqual([...new TextEncoder().encode(text)]);
    expect(utf8Length(text)).toBe(bytes.length);
  });

  it('writes any text as TextEncoder does', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), fc.string(), (a, b) => {
        // The plain text goes first, so the ASCII loop usually runs before the switch to
        // multi-byte output.
        const text = b + a;
        expect([...encode(text)]).toEqual([...new TextEncoder().encode(text)]);
      }),
    );
  });
});
