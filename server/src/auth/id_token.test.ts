// @vitest-environment node
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ID_TOKEN_ISSUER,
  KEY_FILE,
  loadOrCreateSigningKey,
  signIdToken,
  verifyIdToken,
} from './id_token';
import type { IdTokenClaims } from './id_token';

/**
 * Fixed bytes keep every run identical. The "another key" row uses the same length with a
 * different fill, so the refusal comes from the content of the key and not from its size.
 */
const KEY = Buffer.alloc(32, 1);
const NOW = 1_700_000_000;
const claims: IdTokenClaims = {
  iss: ID_TOKEN_ISSUER,
  aud: 'aud-1',
  sub: 's',
  email: 'a@example.com',
  email_verified: true,
  given_name: 'A',
  family_name: 'B',
  picture: '',
  iat: NOW,
  exp: NOW + 3600,
};

describe('ID tokens', () => {
  it('verifies a token it signed and gives back the claims', () => {
    const result = verifyIdToken(signIdToken(claims, KEY), KEY, 'aud-1', NOW + 10);
    expect(result).toEqual({ ok: true, claims });
  });

  // verifyIdToken stops at the first failed check, in the order form, algorithm, signature,
  // issuer, audience, expiry, issue time. Rows aimed at a late check therefore sign their changed
  // claims with KEY to get past the signature. The expiry row sits one second beyond the 30 second
  // leeway: 3600 + 30 is less than 3631.
  it.each([
    ['another key', signIdToken(claims, Buffer.alloc(32, 2)), NOW, 'bad signature'],
    ['another audience', signIdToken({ ...claims, aud: 'aud-2' }, KEY), NOW, 'wrong audience'],
    ['an expired token', signIdToken(claims, KEY), NOW + 3600 + 31, 'expired'],
    [
      'a token from the future',
      signIdToken({ ...claims, iat: NOW + 600 }, KEY),
      NOW,
      'issued in the future',
    ],
    ['two parts', 'abc.def', NOW, 'malformed'],
    [
      'the "none" algorithm',
      `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`,
      NOW,
      'unsupported algorithm',
    ],
  ])('refuses %s', (_, token, now, reason) => {
    expect(verifyIdToken(token, KEY, 'aud-1', now)).toEqual({ ok: false, reason });
  });

  it('keeps one signing key per data folder, readable by its owner only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tevalo-key-'));
    try {
      const first = loadOrCreateSigningKey(dir);
      expect(first.length).toBe(32);
      // The second call finds the file and decodes its hex text, so equality covers the whole
      // write and read cycle.
      expect(loadOrCreateSigningKey(dir)).toEqual(first);
      // The mask 0o077 keeps just the group and other permission bits, which must all be clear.
      expect(statSync(join(dir, KEY_FILE)).mode & 0o077).toBe(0);
      const other = mkdtempSync(join(tmpdir(), 'tevalo-key-'));
      expect(loadOrCreateSigningKey(other)).not.toEqual(first);
      rmSync(other, { recursive: true, force: true });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
