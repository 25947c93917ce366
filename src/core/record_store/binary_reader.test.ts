/*
 * Compares texts cut from the reader's bulk text with the texts that were encoded. The texts are
 * laid end to end with their byte lengths kept aside, since nothing in the bytes separates them,
 * and are read back in that order with no bulk text, with one the reader masks itself, or with one
 * masked beforehand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BinaryReader } from '@/core/record_store/binary_reader';
import { maskHighBits } from '@/platform/record_store/frame_check';

/**
 * Must equal the reader's own block size, 1 << 16 = 65536, or the fixed cases below would miss the
 * block ends they aim at.
 */
const BLOCK = 64 * 1024;
const utf8 = new TextEncoder();

/** The texts' UTF-8 bytes one after another, and each text's byte length. */
function laidOut(texts: readonly string[]): { bytes: Uint8Array; lengths: number[] } {
  const parts = texts.map((t) => utf8.encode(t));
  const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.length;
  }
  return { bytes, lengths: parts.map((p) => p.length) };
}

function readBack(texts: readonly string[], masked: 'none' | 'made here' | 'given'): string[] {
  const { bytes, lengths } = laidOut(texts);
  const reader = new BinaryReader(bytes);
  if (masked === 'made here') reader.useBulkText();
  if (masked === 'given') reader.useBulkText(maskHighBits(bytes));
  return lengths.map((n) => reader.readUtf8(n));
}

/**
 * The letters run through a to z in a cycle, so a text cut one byte off differs from the expected
 * one.
 */
const ascii = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => String.fromCharCode(97 + ((from + i) % 26))).join('');

describe('texts cut from the bulk text of a large input', () => {
  // Offsets around the ends of the blocks the bulk text is made in.
  const cases: [string, string[]][] = [
    ['a text ending at a block end, the next starting there', [ascii(BLOCK - 3), 'abc', 'def']],
    ['a text running across a block end', [ascii(BLOCK - 2), 'across']],
    ['a text longer than a block', ['x', ascii(3 * BLOCK + 17, 5), 'tail']],
    ['non-ASCII text across a block end', [ascii(BLOCK - 1), 'قلب ♥ é', ascii(10)]],
    ['empty texts at a block end', [ascii(BLOCK), '', '', 'z']],
    ['texts in the last, short block', [ascii(2 * BLOCK + 5), 'end', 'é', 'fin']],
  ];
  it.each(cases)('%s', (_name, texts) => {
    for (const masked of ['made here', 'given'] as const)
      expect(readBack(texts, masked)).toEqual(texts);
  });

  it('reads any texts as a reader without it does', () => {
    const text = fc.oneof(
      fc.string({ maxLength: 2000 }),
      fc.string({ unit: 'grapheme', maxLength: 300 }),
      fc.nat(70_000).map((n) => ascii(n)),
    );
    fc.assert(
      fc.property(fc.array(text, { maxLength: 30 }), (texts) => {
        // Without bulk text each text goes through decodeUtf8, which makes that reader the
        // reference for the one that cuts.
        expect(readBack(texts, 'made here')).toEqual(readBack(texts, 'none'));
        expect(readBack(texts, 'given')).toEqual(texts);
      }),
      { numRuns: 60 },
    );
  });
});
