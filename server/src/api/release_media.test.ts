// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LatestVersionResponse } from '@/core/force_update/data/models/latest_version_response';
import { appVersion } from '../server';
import { startTestServer } from '../testing/test_server';
import type { TestServer } from '../testing/test_server';

/**
 * The tests that use this server leave its release settings alone; the one that changes them
 * starts a server of its own.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

describe('release information', () => {
  it("announces the app's own version by default, with notes, a download address and the package's checksum", async () => {
    const record = LatestVersionResponse.fromJson(
      await (await t.fetch('/api/v1/releases/latest')).json(),
    );
    const meta = record.data?.latestVersionMetadata;
    expect(meta?.version).toBe(appVersion());
    expect(meta?.notes?.length).toBeGreaterThan(0);
    // A missing download address becomes an empty string, which fetch rejects, so the test fails
    // here.
    const apk = await fetch(meta?.downloadUrl ?? '');
    expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    const bytes = Buffer.from(await apk.arrayBuffer());
    expect(Number(apk.headers.get('content-length'))).toBe(bytes.length);
    // An APK is a ZIP archive, and those begin with the letters PK.
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
    // The checksum is the SHA-256 of the exact bytes served, in lower-case hex. Replacing the
    // package without updating the announced checksum fails here.
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(meta?.checksum);
  });

  it('announces the version it is started with, and the one a test sets', async () => {
    // A second server keeps the changed version away from the other tests, and the finally block
    // closes it even when an expectation fails.
    const other = await startTestServer({ releaseVersion: '9.9.9' });
    try {
      // Fetches afresh on each call, so the second reading shows that the change takes effect
      // without a restart.
      const read = async () =>
        (
          (await (await other.fetch('/api/v1/releases/latest')).json()) as {
            data: { latestVersionMetadata: { version: string } };
          }
        ).data.latestVersionMetadata.version;
      expect(await read()).toBe('9.9.9');
      await other.fetch('/__test/release', { method: 'POST', json: { version: '2.0.0' } });
      expect(await read()).toBe('2.0.0');
    } finally {
      await other.close();
    }
  });
});

describe('served files', () => {
  // Each row gives a path, its content type and the first characters of the file. "handout-ecg"
  // and "recording-0412" have no extension, yet they must still be served with the right type.
  it.each([
    ['/media/Cardiac%20Cycle%20Notes.pdf', 'application/pdf', '%PDF-'],
    ['/media/handout-ecg', 'application/pdf', '%PDF-'],
    ['/media/Heart%20Sounds%20Recording.wav', 'audio/wav', 'RIFF'],
    ['/media/recording-0412', 'audio/wav', 'RIFF'],
    ['/image/ecg-strip.png', 'image/png', '\x89PNG'],
    ['/media/icons/cardio.svg', 'image/svg+xml', '<svg'],
  ])('serves %s as %s', async (path, type, magic) => {
    const res = await t.fetch(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // latin1 turns each byte into one character, so the length of the expected text is also its
    // length in bytes. As UTF-8, the 0x89 that opens a PNG would not decode to a matching
    // character.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, magic.length)
        .toString('latin1'),
    ).toBe(magic);
  });

  // Both ends of a Range header are included, so bytes=100-199 asks for 100 bytes, which is
  // subarray(100, 200) because that end is excluded. Content-Range also gives the full length,
  // which a player needs to place the part within the recording.
  it('answers a byte range so recordings can seek', async () => {
    const whole = Buffer.from(await (await t.fetch('/media/lecture-recording.wav')).arrayBuffer());
    const res = await t.fetch('/media/lecture-recording.wav', {
      headers: { Range: 'bytes=100-199' },
    });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(whole.subarray(100, 200));
  });

  // Most of these paths try to climb out of the media or image folder, with ".." written plainly
  // or percent-encoded; %2F is an encoded slash. The last is an ordinary missing file, and all
  // must get the same 404.
  it.each([
    '/media/..%2F..%2Fpackage.json',
    '/media/%2e%2e/%2e%2e/package.json',
    '/image/..%2Fcontent.json',
    '/media/../seed/accounts.json',
    '/media/does-not-exist.pdf',
  ])('answers 404 for %s', async (path) => {
    const res = await t.fetch(path);
    expect(res.status).toBe(404);
    // The sample accounts contain "email" fields, so this also catches an answer that has the
    // right status but carries their content.
    expect(await res.text()).not.toContain('"email"');
  });
});

describe('cross-origin access', () => {
  // The header must be there even on a 401, or the browser would hide the status from the app.
  // Credentials stay off; the app identifies itself with a bearer header, not cookies.
  it('echoes a loopback origin without allowing credentials', async () => {
    const res = await t.fetch('/v2/users/me', { headers: { Origin: 'http://localhost:5173' } });
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
  });

  // PATCH and the authorization header make a browser send this OPTIONS request first, and it
  // carries no token, so it has to succeed without one. Header names are compared in lower case
  // because their case has no meaning.
  it('answers a preflight for the methods and headers the app uses', async () => {
    const res = await t.fetch('/v2/users/me', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(res.headers.get('access-control-allow-methods')).toContain('DELETE');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'content-type',
    );
  });

  // The second origin begins with a loopback address but is a different host, so comparing only
  // the start of the text would let it in. "null" is what browsers send for pages without a real
  // origin, such as sandboxed frames.
  it.each(['https://evil.example', 'http://127.0.0.1.evil.example', 'null'])(
    'gives %s no access',
    async (origin) => {
      // A simple GET may still be answered; leaving out the header is what makes the browser
      // withhold the answer from the page. The preflight is refused outright with 403.
      const res = await t.fetch('/api/v1/releases/latest', { headers: { Origin: origin } });
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      const preflight = await t.fetch('/v2/users/me', {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
      });
      expect(preflight.status).toBe(403);
    },
  );
});
