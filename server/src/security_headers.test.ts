// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSecurityHeaders } from './http/static_files';
import { startTestServer } from './testing/test_server';
import type { TestServer } from './testing/test_server';

/**
 * The fixture file and the assertions both use this string, so the test compares like with like.
 */
const POLICY = "default-src 'self'; script-src 'self'; frame-ancestors 'none'";

let t: TestServer;
let appDir: string;
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'tevalo-csp-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Tevalo</title>');
  writeFileSync(join(appDir, 'assets', 'main.js'), 'export {}');
  // Two of these entries are usable. The other three are there to be dropped: a value holding a
  // line break, a name with a space in it and a value that is a number, not a string.
  writeFileSync(
    join(appDir, 'security-headers.json'),
    JSON.stringify({
      'Content-Security-Policy': POLICY,
      'X-Content-Type-Options': 'nosniff',
      'X-Split': 'a\r\nSet-Cookie: stolen=1',
      'Bad Name': 'x',
      'X-Number': 5,
    }),
  );
  t = await startTestServer({ staticDir: appDir });
});
afterAll(async () => {
  // The server serves from appDir, so it is closed before the folder goes.
  await t.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe("the built app's security headers", () => {
  it('go with the page, the app locations and the app files', async () => {
    // The index page, a location with no file of that name in appDir and a real file must all
    // carry the headers.
    for (const path of ['/', '/lectures/3', '/assets/main.js']) {
      const res = await t.fetch(path);
      expect(res.headers.get('content-security-policy'), path).toBe(POLICY);
      expect(res.headers.get('x-content-type-options'), path).toBe('nosniff');
    }
  });

  it('stay off the API answers', async () => {
    const res = await t.fetch('/v2/users/me');
    expect(res.headers.get('content-security-policy')).toBeNull();
  });

  it('keep only well-formed text headers from the file', () => {
    expect(readSecurityHeaders(appDir)).toEqual({
      'Content-Security-Policy': POLICY,
      'X-Content-Type-Options': 'nosniff',
    });
    // A folder that does not exist and no folder at all both give an empty object, not an
    // exception.
    expect(readSecurityHeaders(join(appDir, 'missing'))).toEqual({});
    expect(readSecurityHeaders(undefined)).toEqual({});
  });
});
