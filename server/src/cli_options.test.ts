// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseCliOptions } from './cli_options';
import { isLoopbackHost } from './http/loopback';
import { RemoteBindRefused, startServer } from './server';

describe('command line', () => {
  it('reads every option', () => {
    // Mixes both spellings, a separate value and "--flag=value". It also pins that --reset alone
    // leaves resetOnly false, so the server still starts.
    const o = parseCliOptions([
      '--port',
      '9001',
      '--test-mode',
      '--data-dir',
      '/tmp/x',
      '--release-version=1.2.3',
      '--static',
      'dist/demo',
      '--reset',
    ]);
    expect(o).toMatchObject({
      port: 9001,
      testMode: true,
      dataDir: '/tmp/x',
      releaseVersion: '1.2.3',
      staticDir: 'dist/demo',
      reset: true,
      resetOnly: false,
    });
  });

  // One row for each way to fail: text that is not digits, a port above 65535, a value missing at
  // the end of the line, another flag standing where a value belongs, and an unknown flag.
  it.each([
    [['--port', 'eighty']],
    [['--port', '70000']],
    [['--port']],
    [['--data-dir', '--test-mode']],
    [['--verbose']],
  ])('refuses %j', (argv) => {
    expect(() => parseCliOptions(argv)).toThrow();
  });

  it('refuses a non-loopback host unless --allow-remote is given', () => {
    expect(() => parseCliOptions(['--host', '0.0.0.0'])).toThrow(/--allow-remote/);
    expect(() => parseCliOptions(['--host', '192.168.1.20'])).toThrow(/--allow-remote/);
    expect(parseCliOptions(['--host', '0.0.0.0', '--allow-remote']).host).toBe('0.0.0.0');
    expect(parseCliOptions(['--host', 'localhost']).host).toBe('localhost');
  });

  it('exits with a clear message instead of binding beyond loopback', () => {
    // Runs the real entry point in a child process, because the exit status and stderr exist only
    // there. The script path is relative, so the tests must be started from the folder that
    // contains server/. On a timeout the status is null, and the next expectation fails instead of
    // the run hanging.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'server/src/main.ts', '--host', '0.0.0.0', '--port', '0'],
      {
        encoding: 'utf8',
        timeout: 20_000,
      },
    );
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(/Refusing to listen on 0\.0\.0\.0.*--allow-remote/s);
  });
});

describe('binding', () => {
  // The last row begins with "127." but is a host name. isLoopbackHost tests that prefix only
  // after isIP has reported an IPv4 address, so the name is refused. "[::1]" passes because the
  // brackets are stripped first.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['[::1]', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['::', false],
    ['10.0.0.2', false],
    ['127.0.0.1.example.com', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it('startServer refuses a non-loopback address without allowRemote, before opening anything', async () => {
    // A folder of its own keeps the test away from real data, even if the refusal should ever stop
    // working.
    const dataDir = mkdtempSync(join(tmpdir(), 'tevalo-bind-'));
    try {
      await expect(startServer({ host: '0.0.0.0', port: 0, dataDir })).rejects.toBeInstanceOf(
        RemoteBindRefused,
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('prints its base URL and serves the API when started from the command line', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tevalo-cli-'));
    const { spawn } = await import('node:child_process');
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--data-dir', dataDir],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    try {
      // Output may arrive in pieces, so the text is collected and searched as a whole each time.
      // The printed line is also the one place to learn the port, since port 0 lets the system
      // pick it. An exit before that line rejects; an exit after it has no effect, because the
      // promise is already settled.
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const m = /Tevalo demo backend: (http:\/\/127\.0\.0\.1:\d+\/v2\/)/.exec(out);
          if (m) resolve(m[1]);
        });
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      const res = await fetch(`${url}users/me`);
      // No token is sent, so a 401 shows that the request reached the API and its sign-in check.
      expect(res.status).toBe(401);
    } finally {
      child.kill('SIGTERM');
      // Waits for the child to end before its data folder is deleted. Attaching the listener after
      // the kill is early enough, as the exit event is delivered on a later turn of the event
      // loop.
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
