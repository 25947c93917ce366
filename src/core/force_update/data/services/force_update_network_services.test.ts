// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ForceUpdateNetworkServices } from '@/core/force_update/data/services/force_update_network_services';
import { addLogSink } from '@/core/helpers/logger';
import type { ApiResult } from '@/core/networking/api_result';
import { MemoryUpdateInstaller } from '@/platform/installer/installer';
import type { MemoryInstallerOptions } from '@/platform/installer/installer';
import { closedPort, sendJson, startLoopbackServer } from '@/testing/loopback_server';
import type { LoopbackServer } from '@/testing/loopback_server';

/**
 * 50,000 bytes with values from 0 to 250. The pattern repeats every 251 bytes, which does not
 * divide the 8192-byte chunks, so a lost, doubled or swapped chunk would make the stored file
 * differ.
 */
const PACKAGE = new Uint8Array(50_000).map((_, i) => (i * 7) % 251);
const SHARED = '/storage/emulated/0/Download';
/**
 * Where the package lands when neither shared Download folder can be written: `chooseFolder` then
 * answers `externalStorageDirectory()`.
 */
const APP_DIR = '/storage/emulated/0/Android/data/app.tevalo/files';

let server: LoopbackServer;

// One server serves the whole file. Tests set their own handler on it before calling the service,
// so they rely on running one after another.
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

let lines: string[];
beforeEach(() => {
  lines = [];
  // Emptied in place because the array belongs to the server. Tests read `requests[0]`, which
  // would otherwise be a request of an earlier test.
  server.requests.length = 0;
  const stop = addLogSink((line) => {
    if (line.name === 'ForceUpdate') lines.push(line.message);
  });
  // Vitest runs a function returned from `beforeEach` after the test, so the sink does not outlive
  // the test it collects for.
  return stop;
});

type Outcome<T> = { ok: T } | { error: string | undefined };

/**
 * Flattens a result into a plain object that `toEqual` can compare. Of an error only the message
 * is kept, and it may be undefined when the server's error body has none.
 */
function outcome<T>(result: ApiResult<T>): Outcome<T> {
  return result.when<Outcome<T>>(
    (ok) => ({ ok }),
    (e) => ({ error: e.message }),
  );
}

/** Serves the package in chunks a little apart, with or without its length. */
function servePackage(bytes: Uint8Array, withLength = true): void {
  server.handle(async (_req, res) => {
    // Without a `content-length`, Node sends the body with chunked encoding, so the client cannot
    // know the total in advance.
    res.writeHead(200, {
      'content-type': 'application/vnd.android.package-archive',
      ...(withLength ? { 'content-length': String(bytes.length) } : {}),
    });
    // The 50,000 bytes go out in seven writes. The pause between them lets the client see several
    // reads, which the progress test needs to get more than one report.
    for (let at = 0; at < bytes.length; at += 8192) {
      res.write(bytes.subarray(at, at + 8192));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    res.end();
  });
}

/**
 * Builds a service around an in-memory installer and a fixed clock, which makes file names
 * predictable. The installer is returned too, so tests can inspect its files and permission
 * requests.
 */
function services(options: MemoryInstallerOptions = {}, now = () => 1_700_000_000_000) {
  // The options are spread last, so a test can replace the default folder list, even with an empty
  // one.
  const installer = new MemoryUpdateInstaller({ directories: [SHARED], ...options });
  const svc = new ForceUpdateNetworkServices({
    installer: () => installer,
    now,
    releaseBaseUrl: `${server.origin}/`,
    defaultApkUrl: `${server.origin}/apks/latest`,
  });
  return { svc, installer };
}

describe('forceUpdate', () => {
  it('answers the release read from a 200 body, asked with JSON headers', async () => {
    const body = { status: 'success', data: { latestVersionMetadata: { version: '1.4.0' } } };
    server.handle((_req, res) => sendJson(res, 200, body));
    const result = await services().svc.forceUpdate();
    // Only the field under test is typed; the cast skips the null checks the real model would ask
    // for.
    const ok = outcome(result) as { ok: { data: { latestVersionMetadata: { version: string } } } };
    expect(ok.ok.data.latestVersionMetadata.version).toBe('1.4.0');
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/v1/releases/latest' });
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    expect(server.requests[0].headers.accept).toBe('application/json');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(lines).toContain(`Force update response: ${JSON.stringify(body)}`);
  });

  it.each([
    ['an error body', 503, { message: 'Maintenance', status: 503 }, 'Maintenance'],
    ['an error body without message', 404, { status: 404 }, undefined],
    ['a 201 answer', 201, { message: 'odd' }, 'odd'],
  ])('a non-200 status with %s fails with its message', async (_n, status, body, message) => {
    // The 201 row shows that the service compares with exactly 200: another success code is also
    // read as an error body and its message is passed on.
    server.handle((_req, res) => sendJson(res, status, body));
    expect(outcome(await services().svc.forceUpdate())).toEqual({ error: message });
  });

  it.each([
    ['an HTML error page', 500, 'text/html', '<h1>oops</h1>'],
    ['a body that is not JSON', 200, 'application/json', 'not json'],
    ['a JSON list', 200, 'application/json', '[1,2]'],
    [
      'a version of the wrong kind',
      200,
      'application/json',
      '{"data":{"latestVersionMetadata":{"version":1}}}',
    ],
  ])('%s fails with the exception text', async (_n, status, type, text) => {
    server.handle((_req, res) => {
      res.writeHead(status, { 'content-type': type });
      res.end(text);
    });
    const result = outcome(await services().svc.forceUpdate()) as { error: string };
    // `forceUpdate` turns exceptions into failures, and the text begins with the error's name. The
    // list fails the object check with a SyntaxError, while the numeric version is refused by the
    // record with a TypeError.
    expect(result.error).toMatch(/^(SyntaxError|TypeError): /);
  });

  it('no server fails with the connection error text', async () => {
    const port = await closedPort();
    // No installer is passed: the default one is looked up only when a download or an install asks
    // for it, so the release check runs without a platform.
    const svc = new ForceUpdateNetworkServices({ releaseBaseUrl: `http://127.0.0.1:${port}/` });
    expect(outcome(await svc.forceUpdate())).toEqual({
      error: 'HttpError: The connection could not be made',
    });
  });
});

describe('downloadApk', () => {
  it('streams the package into the shared Download folder with rising progress', async () => {
    servePackage(PACKAGE);
    const { svc, installer } = services();
    const progress: number[] = [];
    const result = await svc.downloadApk(`${server.origin}/apk`, (p) => progress.push(p), '1.4.0');
    // The stamp is the larger of the clock and the last stamp plus one. On a new service that is
    // the clock's value, 1700000000000.
    const path = `${SHARED}/Tevalo_v1.4.0_1700000000000.apk`;
    expect(outcome(result)).toEqual({ ok: path });
    expect(installer.files.get(path)).toEqual(PACKAGE);
    expect(progress.length).toBeGreaterThan(1);
    // Equal neighbours are allowed; only a step backwards fails.
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);
    expect(progress.at(-1)).toBe(1);
    // `chooseFolder` tests a folder by writing this small file, and must delete it again before
    // the download starts.
    expect(installer.files.has(`${SHARED}/.test_write_permission`)).toBe(false);
    expect(lines).toEqual(
      expect.arrayContaining([
        `Using downloads directory: ${SHARED}`,
        `Downloading to: ${path}`,
        `Starting download from: ${server.origin}/apk`,
        `Download completed: ${path} (50000 bytes)`,
      ]),
    );
  });

  it('without a length, no progress is reported until it completes', async () => {
    servePackage(PACKAGE, false);
    // A missing header reads as `Number(null)`, which is 0, so the total stays 0 and the callback
    // is not called even at the end.
    const progress: number[] = [];
    const result = await services().svc.downloadApk(
      `${server.origin}/apk`,
      (p) => progress.push(p),
      '1.4.0',
    );
    expect(outcome(result)).toHaveProperty('ok');
    expect(progress).toEqual([]);
  });

  it('an empty address downloads the default package', async () => {
    servePackage(PACKAGE);
    await services().svc.downloadApk('', () => {}, '1.4.0');
    expect(server.requests[0].url).toBe('/apks/latest');
  });

  it('two downloads of one version in the same millisecond never share a name', async () => {
    servePackage(PACKAGE);
    // Both downloads must use the same service, because the last stamp is kept per instance. With
    // the clock stuck at 42 the first name gets max(42, 1) = 42 and the second max(42, 43) = 43.
    const { svc } = services({}, () => 42);
    const a = outcome(await svc.downloadApk(`${server.origin}/a`, () => {}, '2.0.0'));
    const b = outcome(await svc.downloadApk(`${server.origin}/a`, () => {}, '2.0.0'));
    expect(a).not.toEqual(b);
  });

  it('a version holding separators stays a file name inside the folder', async () => {
    servePackage(PACKAGE);
    const result = outcome(
      await services().svc.downloadApk(`${server.origin}/a`, () => {}, '../../etc/x'),
    );
    // Each slash becomes an underscore while dots are kept, so `../../etc/x` turns into
    // `.._.._etc_x`, a single path segment.
    expect(result).toEqual({ ok: `${SHARED}/Tevalo_v.._.._etc_x_1700000000000.apk` });
  });

  it('API 30+ with all-files access refused falls back to the app folder when Download is not writable', async () => {
    servePackage(PACKAGE);
    // No permission is granted. From level 30 a refusal is only logged and the folders are still
    // probed; both exist but reject the probe file, which gives the two log lines expected below.
    const { svc, installer } = services({
      sdkLevel: 33,
      directories: [SHARED, '/sdcard/Download'],
      readOnlyDirectories: [SHARED, '/sdcard/Download'],
    });
    const result = outcome(await svc.downloadApk(`${server.origin}/a`, () => {}, '1.4.0'));
    expect(result).toEqual({ ok: `${APP_DIR}/Tevalo_v1.4.0_1700000000000.apk` });
    expect(installer.requested).toEqual(['manageExternalStorage']);
    expect(lines).toContain('Manage external storage permission not granted, using app directory');
    expect(lines.filter((l) => l.startsWith('Cannot write to '))).toHaveLength(2);
  });

  it('below API 30 the storage permission is asked and a grant lets it go on', async () => {
    servePackage(PACKAGE);
    // Level 29 lies just under the limit of 30, so `storage` is requested instead of all-files
    // access, and here a refusal would end the download.
    const { svc, installer } = services({ sdkLevel: 29, grants: ['storage'] });
    expect(outcome(await svc.downloadApk(`${server.origin}/a`, () => {}, '1'))).toHaveProperty(
      'ok',
    );
    expect(installer.requested).toEqual(['storage']);
  });

  // The address is a function of the origin because this table is built while tests are collected,
  // before `beforeAll` has started the server.
  it.each<[string, MemoryInstallerOptions, (origin: string) => string, string | RegExp]>([
    [
      'storage refused below API 30',
      { sdkLevel: 29 },
      (o) => `${o}/a`,
      'Storage permission required to download update',
    ],
    [
      'no usable folder',
      { directories: [], externalDirectory: null },
      (o) => `${o}/a`,
      'Could not access downloads directory',
    ],
    [
      'the folder cannot be created',
      { createDirectoryError: new Error('read-only fs') },
      (o) => `${o}/a`,
      'Could not create download directory: Error: read-only fs',
    ],
    ['no server', {}, () => 'http://127.0.0.1:1/a', /^Download request failed: TypeError: /],
    [
      'an address of another scheme',
      {},
      () => 'file:///etc/passwd',
      'Download request failed: TypeError: Unsupported address: file:',
    ],
    ['a 404', {}, (o) => `${o}/missing`, 'Download failed: HTTP 404'],
    [
      'a write error',
      { failWriteAfterChunks: 0 },
      (o) => `${o}/a`,
      'Failed to write file: Error: No space left on device',
    ],
    [
      'a file gone after download',
      { loseFileOnClose: true },
      (o) => `${o}/a`,
      'File was not created successfully',
    ],
    ['an empty body', {}, (o) => `${o}/empty`, 'Downloaded file is empty'],
  ])('%s fails with its message', async (_n, options, url, message) => {
    // Rows that fail before or during the file write share the normal answer at the end; only
    // `/missing` and `/empty` need a special one.
    server.handle((req, res) => {
      if (req.url === '/missing') {
        sendJson(res, 404, {});
        return;
      }
      if (req.url === '/empty') {
        res.writeHead(200, { 'content-length': '0' });
        res.end();
        return;
      }
      res.writeHead(200, { 'content-length': String(PACKAGE.length) });
      res.end(PACKAGE);
    });
    const result = outcome(
      await services(options).svc.downloadApk(url(server.origin), () => {}, '1.4.0'),
    );
    // The row without a server matches a pattern because the rest of the text comes from the
    // runtime's fetch error.
    if (typeof message === 'string') expect(result).toEqual({ error: message });
    else expect((result as { error: string }).error).toMatch(message);
  });

  it('checks the release checksum: a match succeeds, a mismatch removes the file', async () => {
    servePackage(PACKAGE);
    const digest = createHash('sha256').update(PACKAGE).digest('hex');
    const { svc, installer } = services();
    // The upper-case digest must still match, since the computed one is compared in a normalized
    // form.
    const good = outcome(
      await svc.downloadApk(`${server.origin}/a`, () => {}, '1', digest.toUpperCase()),
    );
    expect(good).toHaveProperty('ok');

    // 64 hex digits form a well-formed SHA-256 value, so this one is really compared, not set
    // aside as unreadable.
    const bad = outcome(
      await svc.downloadApk(`${server.origin}/a`, () => {}, '1', 'ab'.repeat(32)),
    );
    expect(bad).toEqual({ error: 'Downloaded file does not match the release checksum' });
    // The second download got a later stamp and so its own file. Only that file is removed; the
    // good package from before stays.
    expect([...installer.files.keys()]).toEqual([(good as { ok: string }).ok]);
  });

  // The rows are a digest with a prefix, a plain word, and 62 hex digits, two short of a SHA-256
  // value.
  it.each(['md5:9e107d9d372bb6826bd81d3542a419d6', 'not-a-hash', 'ab'.repeat(31)])(
    'a checksum %j that is not SHA-256 is logged and the package downloads unchecked',
    async (checksum) => {
      servePackage(PACKAGE);
      const { svc, installer } = services();
      const result = outcome(await svc.downloadApk(`${server.origin}/a`, () => {}, '1', checksum));
      expect(result).toHaveProperty('ok');
      // Shows that the whole package was kept, as for a release without a checksum.
      expect(installer.files.get((result as { ok: string }).ok)).toEqual(PACKAGE);
      expect(lines).toContain(`Update checksum is not a SHA-256 value: ${checksum}`);
    },
  );
});

describe('installApk', () => {
  const path = `${SHARED}/Tevalo_v1.4.0_1.apk`;

  // `installPackage` checks the file first, then the permission, then opens. The missing-file and
  // cannot-open rows therefore hold the grant, so that each fails at its own step.
  it.each<[string, MemoryInstallerOptions, boolean, { ok: undefined } | { error: string }]>([
    ['a granted install', { grants: ['requestInstallPackages'] }, true, { ok: undefined }],
    [
      'a missing file',
      { grants: ['requestInstallPackages'] },
      false,
      { error: `APK file not found: ${path}` },
    ],
    [
      'a refused permission',
      {},
      true,
      { error: "Install permission required. Please enable 'Install from unknown sources'" },
    ],
    [
      'an installer that cannot open',
      {
        grants: ['requestInstallPackages'],
        openResult: { done: false, message: 'No activity found' },
      },
      true,
      { error: 'Installation failed: No activity found' },
    ],
  ])('%s', async (_n, options, exists, expected) => {
    const { svc, installer } = services(options);
    // Puts a one-byte file in place directly, so installing is tested without a download.
    if (exists) installer.files.set(path, new Uint8Array([1]));
    expect(outcome(await svc.installApk(path))).toEqual(expected);
    expect(installer.opened).toEqual('ok' in expected ? [path] : installer.opened);
  });
});
