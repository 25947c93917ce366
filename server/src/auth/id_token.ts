import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Claims of a development Google ID token. */
export interface IdTokenClaims {
  iss: string;
  aud: string;
  sub: string;
  email: string;
  email_verified: boolean;
  given_name: string;
  family_name: string;
  picture: string;
  iat: number;
  exp: number;
}

export const ID_TOKEN_ISSUER = 'https://accounts.tevalo-demo.local';
export const KEY_FILE = 'id-token-signing.key';

/**
 * The HMAC key of the development ID tokens: made at first start and kept in the data folder
 * (never in the repository), readable only by its owner.
 */
export function loadOrCreateSigningKey(dataDir: string): Buffer {
  const file = join(dataDir, KEY_FILE);
  if (existsSync(file)) {
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
    if (key.length >= 32) return key;
  }
  mkdirSync(dataDir, { recursive: true });
  const key = randomBytes(32);
  writeFileSync(file, `${key.toString('hex')}\n`, { mode: 0o600 });
  return key;
}

const b64 = (data: Buffer | string): string => Buffer.from(data).toString('base64url');

/** An HS256 JSON Web Token of the claims. */
export function signIdToken(claims: IdTokenClaims, key: Buffer): string {
  const head = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64(JSON.stringify(claims));
  const signature = createHmac('sha256', key).update(`${head}.${body}`).digest();
  return `${head}.${body}.${b64(signature)}`;
}

export type VerifyResult = { ok: true; claims: IdTokenClaims } | { ok: false; reason: string };

/**
 * Checks an ID token: its form, the HS256 signature (compared in constant time), the issuer,
 * the audience and the expiry (with no leeway beyond `skewSeconds`).
 */
export function verifyIdToken(
  token: string,
  key: Buffer,
  audience: string,
  nowSeconds: number,
  skewSeconds = 30,
): VerifyResult {
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]*$/.test(p)))
    return { ok: false, reason: 'malformed' };
  const [head, body, signature] = parts;
  let header: unknown;
  let claims: unknown;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (
    typeof header !== 'object' ||
    header === null ||
    (header as { alg?: unknown }).alg !== 'HS256'
  ) {
    return { ok: false, reason: 'unsupported algorithm' };
  }
  const expected = createHmac('sha256', key).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, reason: 'bad signature' };
  if (typeof claims !== 'object' || claims === null) return { ok: false, reason: 'malformed' };
  const c = claims as Partial<IdTokenClaims>;
  if (c.iss !== ID_TOKEN_ISSUER) return { ok: false, reason: 'wrong issuer' };
  if (c.aud !== audience) return { ok: false, reason: 'wrong audience' };
  if (typeof c.exp !== 'number' || c.exp + skewSeconds < nowSeconds)
    return { ok: false, reason: 'expired' };
  if (typeof c.iat === 'number' && c.iat - skewSeconds > nowSeconds)
    return { ok: false, reason: 'issued in the future' };
  if (typeof c.email !== 'string' || c.email === '') return { ok: false, reason: 'no email' };
  return { ok: true, claims: c as IdTokenClaims };
}
