// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, WITH_PROFILE } from './testing/test_server';
import type { TestServer } from './testing/test_server';

/**
 * Both are set in beforeAll and shared by the tests that need a served app; the reset test starts
 * servers of its own and leaves these alone.
 */
let t: TestServer;
let appDir: string;
// The folder is complete before the server starts, because startServer reads the app's security
// headers from staticDir once, at startup. One page and one asset are enough to tell a served file
// from the index.html fallback.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'tevalo-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Tevalo</title>');
  writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)');
  t = await startTestServer({ staticDir: appDir });
});
afterAll(async () => {
  await t.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written (fetch would resolve "..") */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  // Resolves for any status, so a 404 or 421 can be asserted on; it rejects only when the request
  // itself fails.
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: t.server.port, path, method: 'GET', headers },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('serving a built app', () => {
  it('serves its files and answers index.html for locations of the app', async () => {
    const js = await t.fetch('/assets/main.js');
    expect(js.headers.get('content-type')).toMatch(/^text\/javascript/);
    // The last two paths match no file and have no extension, so they get index.html with status
    // 200 and the app's own router can take over.
    for (const path of ['/', '/lectures/12', '/mainScreen/subjects']) {
      const res = await t.fetch(path);
      expect(res.status, path).toBe(200);
      expect(await res.text()).toContain('<title>Tevalo</title>');
    }
  });

  it('keeps API answers and 404s for missing assets and paths outside the folder', async () => {
    // A 401 rather than a page shows that the route is matched before static files are tried. The
    // next two stay 404 for different reasons: "/v2/" is an API prefix, and "missing.js" ends in
    // an extension.
    expect((await t.fetch('/v2/users/me')).status).toBe(401);
    expect((await t.fetch('/v2/nothing-here')).status).toBe(404);
    expect((await t.fetch('/assets/missing.js')).status).toBe(404);
    const escape = await rawGet('/../../package.json');
    expect(escape.body).not.toContain('"devDependencies"');
    const encoded = await rawGet('/%2e%2e/%2e%2e/package.json');
    expect(encoded.body).not.toContain('"devDependencies"');
  });
});

describe('host names', () => {
  it('answers only requests addressed to a loopback name', async () => {
    expect((await rawGet('/dev/accounts', { Host: `localhost:${t.server.port}` })).status).toBe(
      200,
    );
    expect((await rawGet('/dev/accounts', { Host: `[::1]:${t.server.port}` })).status).toBe(200);
    const rebound = await rawGet('/dev/accounts', { Host: 'attacker.example' });
    expect(rebound.status).toBe(421);
    expect(rebound.body).not.toContain('@example.com');
  });
});

describe('reset', () => {
  it('empties what users changed when run with --reset-only', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tevalo-reset-'));
    try {
      const before = await startTestServer({ dataDir });
      const token = await before.signIn(WITH_PROFILE);
      await before.fetch('/v2/users/me/devices', {
        method: 'POST',
        token,
        json: { token: 'device-to-forget' },
      });
      // Closed first, so that the database is released before another process empties it.
      await before.close();
      // The script path is relative, so the tests have to run from the repository root. If the run
      // passes 20 seconds it is killed and its status is null, which fails the check for 0.
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'server/src/main.ts', '--reset-only', '--data-dir', dataDir],
        {
          encoding: 'utf8',
          timeout: 20_000,
        },
      );
      expect(run.status).toBe(0);
      const after = await startTestServer({ dataDir });
      try {
        const devices = (await (
          await after.fetch(`/__test/devices?email=${WITH_PROFILE}`)
        ).json()) as { totalCount: number };
        expect(devices.totalCount).toBe(0);
        // A token issued before the reset must no longer sign anyone in.
        expect((await after.fetch('/v2/users/me', { token })).status).toBe(401);
      } finally {
        await after.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
