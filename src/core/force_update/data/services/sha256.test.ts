// @vitest-environment node
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Sha256, normalizeSha256 } from '@/core/force_update/data/services/sha256';

// Each case pits the streaming wrapper against Node's own one-shot hash of the same bytes.
describe('Sha256', () => {
  it('gives the digest of the whole however the bytes are split into chunks, and refuses more after it', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 700 }),
        fc.array(fc.nat(200), { maxLength: 8 }),
        (bytes, cuts) => {
          const hash = new Sha256();
          let at = 0;
          // Cuts are lengths, not positions, and are clamped to the input. With 300 bytes and cuts
          // 200, 200 the chunks are 0 to 200 and 200 to 300; further cuts feed empty chunks, which
          // must not change the digest.
          for (const cut of cuts) {
            hash.update(bytes.subarray(at, Math.min(at + cut, bytes.length)));
            at = Math.min(at + cut, bytes.length);
          }
          hash.update(bytes.subarray(at));
          expect(hash.hexDigest()).toBe(createHash('sha256').update(bytes).digest('hex'));
          // Asked again, the same digest; fed again, a refusal rather than a wrong digest.
          expect(hash.hexDigest()).toBe(createHash('sha256').update(bytes).digest('hex'));
          expect(() => hash.update(bytes)).toThrow(/after digest/);
        },
      ),
    );
  });

  // An optional prefix, outer spaces and upper case are accepted; 32 digits are too few and z is
  // no hexadecimal digit, so both give null.
  it.each([
    ['AB'.repeat(32), 'ab'.repeat(32)],
    [`sha256:${'0f'.repeat(32)}`, '0f'.repeat(32)],
    [`  ${'1'.repeat(64)} `, '1'.repeat(64)],
    ['d41d8cd98f00b204e9800998ecf8427e', null],
    ['z'.repeat(64), null],
  ])('reads the checksum %j', (text, expected) => {
    expect(normalizeSha256(text)).toBe(expected);
  });
});
