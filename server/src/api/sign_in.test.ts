// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoginOrRegisterResponse } from '@/features/home/user/data/models/login_or_register_response';
import { ID_TOKEN_ISSUER, KEY_FILE, signIdToken } from '../auth/id_token';
import type { IdTokenClaims } from '../auth/id_token';
import { DB_FILE } from '../store/database';
import { DEFAULT_GOOGLE_AUDIENCE } from '../server';
import { startTestServer, WITH_PROFILE, WITHOUT_PROFILE } from '../testing/test_server';
import type { TestServer } from '../testing/test_server';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

async function idTokenFor(email: string): Promise<string> {
  const res = await t.fetch('/dev/id-token', { method: 'POST', json: { email } });
  expect(res.status).toBe(200);
  return ((await res.json()) as { id_token: string }).id_token;
}

function claims(overrides: Partial<IdTokenClaims> = {}): IdTokenClaims {
  const now = Math.floor(Date.now() / 1000);
  return {
    iss: ID_TOKEN_ISSUER,
    aud: DEFAULT_GOOGLE_AUDIENCE,
    sub: 'demo-x',
    email: WITHOUT_PROFILE,
    email_verified: true,
    given_name: 'Salma',
    family_name: 'Nabil',
    picture: '',
    iat: now,
    exp: now + 600,
    ...overrides,
  };
}

const serverKey = (): Buffer =>
  Buffer.from(readFileSync(join(t.dataDir, KEY_FILE), 'utf8').trim(), 'hex');

describe('development accounts', () => {
  it('lists sample accounts with the fields the sign-in screen shows, some with a profile and some without', async () => {
    const res = await t.fetch('/dev/accounts');
    const accounts = (await res.json()) as Record<string, unknown>[];
    expect(accounts.length).toBeGreaterThanOrEqual(3);
    for (const a of accounts) {
      for (const key of ['email', 'givenName', 'familyName', 'picture'])
        expect(typeof a[key]).toBe('string');
      const picture = await fetch(a.picture as string);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    }
    expect(accounts.some((a) => a.hasProfile === true)).toBe(true);
    expect(accounts.some((a) => a.hasProfile === false)).toBe(true);
  });

  it('refuses an ID token for an address that is not a sample account', async () => {
    const res = await t.fetch('/dev/id-token', {
      method: 'POST',
      json: { email: 'someone@else.org' },
    });
    expect(res.status).toBe(404);
  });
});

describe('continueWithGoogle', () => {
  it('registers on the first sign-in, logs in on the next, and answers a record the app reads', async () => {
    const first = await t.fetch('/v2/continueWithGoogle', {
      method: 'POST',
      json: { id_token: await idTokenFor(WITH_PROFILE) },
    });
    const firstBody = (await first.json()) as Record<string, unknown>;
    expect(firstBody.status).toBe('User registered successfully');
    const second = await t.fetch('/v2/continueWithGoogle', {
      method: 'POST',
      json: { id_token: await idTokenFor(WITH_PROFILE) },
    });
    const record = LoginOrRegisterResponse.fromJson(await second.json());
    expect(record.status).toBe('User logged in successfully');
    expect(record.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(record.token).not.toBe(firstBody.token);
    expect(record.data?.user?.email).toBe(WITH_PROFILE);
    expect(record.data?.user?.facultyId).toBe(1);
    expect(record.data?.user?.yearId).toBe(2);
    expect(record.data?.user?.role?.name).toBe('student');
    const me = await t.fetch('/v2/users/me', { token: record.token ?? '' });
    expect(me.status).toBe(200);
  });

  it('gives a user without a profile neither faculty nor year', async () => {
    const res = await t.fetch('/v2/continueWithGoogle', {
      method: 'POST',
      json: { id_token: await idTokenFor(WITHOUT_PROFILE) },
    });
    const record = LoginOrRegisterResponse.fromJson(await res.json());
    expect(record.data?.user?.facultyId ?? null).toBeNull();
    expect(record.data?.user?.yearId ?? null).toBeNull();
  });

  it.each([
    ['a token signed with another key', () => signIdToken(claims(), Buffer.alloc(32, 7))],
    [
      'a token for another audience',
      () => signIdToken(claims({ aud: 'someone-else' }), serverKey()),
    ],
    [
      'an expired token',
      () => signIdToken(claims({ exp: Math.floor(Date.now() / 1000) - 3600 }), serverKey()),
    ],
    [
      'a token from another issuer',
      () => signIdToken(claims({ iss: 'https://accounts.google.com' }), serverKey()),
    ],
    [
      'a token for an unknown account',
      () => signIdToken(claims({ email: 'stranger@example.com' }), serverKey()),
    ],
    ['a text that is no token', () => 'not-a-jwt'],
  ])('answers 401 for %s', async (_, make) => {
    const res = await t.fetch('/v2/continueWithGoogle', {
      method: 'POST',
      json: { id_token: make() },
    });
    expect(res.status).toBe(401);
    const body = (await res.json()) as { message: unknown; code: unknown };
    expect(typeof body.message).toBe('string');
    expect(body.code).toBe(401);
  });

  it('accepts a token it signed itself with a changed payload only if the signature still matches', async () => {
    const genuine = await idTokenFor(WITHOUT_PROFILE);
    const [head, , sig] = genuine.split('.');
    const forged = Buffer.from(JSON.stringify(claims({ email: WITH_PROFILE }))).toString(
      'base64url',
    );
    const res = await t.fetch('/v2/continueWithGoogle', {
      method: 'POST',
      json: { id_token: `${head}.${forged}.${sig}` },
    });
    expect(res.status).toBe(401);
  });

  it.each([
    ['no id_token', { json: {} }],
    ['an id_token that is not a text', { json: { id_token: 42 } }],
    [
      'a body that is not JSON',
      { body: '{"id_token": ', headers: { 'Content-Type': 'application/json' } },
    ],
    ['a JSON list', { json: ['x'] }],
  ])('answers 422 for %s', async (_, init) => {
    const res = await t.fetch('/v2/continueWithGoogle', { method: 'POST', ...init });
    expect(res.status).toBe(422);
    expect(((await res.json()) as { code: number }).code).toBe(422);
  });

  it('keeps API tokens only as SHA-256 digests in the database', async () => {
    const token = await t.signIn(WITH_PROFILE);
    const db = new Database(join(t.dataDir, DB_FILE), { readonly: true });
    try {
      const hashes = (
        db.prepare('SELECT tokenHash FROM api_tokens').all() as { tokenHash: string }[]
      ).map((r) => r.tokenHash);
      expect(hashes).toContain(createHash('sha256').update(token).digest('hex'));
    } finally {
      db.close();
    }
    const raw = readFileSync(join(t.dataDir, DB_FILE));
    expect(raw.includes(Buffer.from(token))).toBe(false);
  });
});

describe('bearer authentication', () => {
  const userEndpoints: [string, string][] = [
    ['GET', '/v2/users/me?include=year'],
    ['PATCH', '/v2/users/me'],
    ['GET', '/v2/users/me/devices'],
    ['POST', '/v2/users/me/devices'],
    ['DELETE', '/v2/users/me/devices/1'],
    ['GET', '/v2/faculties?include=years'],
    ['GET', '/v2/years/2/modules?sort=createdAt'],
    ['GET', '/v2/modules/4/subjects?sort=createdAt'],
    ['GET', '/v2/subjects/1/lectures?sort=date,createdAt'],
    ['GET', '/v2/lectures/1?include=links,mcqQuizzes,writtenQuizzes'],
    ['GET', '/v2/lectures?startDate=2024-03-01&endDate=2024-03-02'],
    ['GET', '/v2/years/2/lectures?search=heart&size=100'],
    ['GET', '/v2/mcq-quizzes/1'],
    ['GET', '/v2/written-quizzes/10'],
  ];
  const tokens: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['an empty bearer token', { Authorization: 'Bearer ' }],
    ['an unknown token', { Authorization: `Bearer ${'x'.repeat(43)}` }],
    ['another scheme', { Authorization: 'Basic YWxhZGRpbjpvcGVuc2VzYW1l' }],
  ];
  it.each(userEndpoints)('%s %s answers 401 without a valid token', async (method, path) => {
    for (const [, headers] of tokens) {
      const res = await t.fetch(path, {
        method,
        headers,
        json: method === 'GET' || method === 'DELETE' ? undefined : {},
      });
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ message: 'Unauthorized', code: 401 });
    }
  });
});
