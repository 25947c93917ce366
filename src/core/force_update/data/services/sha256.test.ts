// @vitest-environment node
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Sha256, normalizeSha256 } from '@/core/force_update/data/services/sha256';

describe('Sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('digests %j as the standard says', (text, digest) => {
    expect(new Sha256().update(new TextEncoder().encode(text)).hexDigest()).toBe(digest);
  });

  it('gives the same digest however the bytes are split into chunks', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 700 }),
        fc.array(fc.nat(200), { maxLength: 8 }),
        (bytes, cuts) => {
          const hash = new Sha256();
          let at = 0;
          for (const cut of cuts) {
            hash.update(bytes.subarray(at, Math.min(at + cut, bytes.length)));
            at = Math.min(at + cut, bytes.length);
          }
          hash.update(bytes.subarray(at));
          expect(hash.hexDigest()).toBe(createHash('sha256').update(bytes).digest('hex'));
        },
      ),
    );
  });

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
