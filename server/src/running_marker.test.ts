// @vitest-environment node
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { markRunning, portIsFree, runningServerOf } from './running_marker';
import { startTestServer } from './testing/test_server';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tevalo-running-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the shared list while handing out its folders, so the next test starts with
  // none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs the command line to its end and blocks meanwhile, so it suits only calls that exit by
 * themselves. The script path is relative, so the tests must run from the folder that contains
 * server.
 */
function runMain(args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
    encoding: 'utf8',
    timeout: 30_000,
  });
}

/** Starts the backend from the command line; resolves with its API URL and what it printed. */
async function serveFromCommandLine(args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  // This listener is added before the one that searches out, so out already holds the new chunk
  // when the search runs. Searching the whole text also finds a line that arrives in pieces.
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const m = /Tevalo demo backend: (http:\/\/127\.0\.0\.1:\d+\/v2\/)/.exec(out);
      if (m) resolve(m[1]);
    });
    // A backend that ends before printing its URL fails the test at once instead of leaving it to
    // wait. After the URL was found, this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
  });
  return { child, url, output: () => out };
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  // The listener is in place before the signal is sent, so the exit cannot be missed. Waiting for
  // it matters to callers that use the data folder next.
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

/**
 * Port 0 lets the system pick a free port, which callers read from address().
 */
function listenOn(port = 0): Promise<Server> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(port, '127.0.0.1', () => resolve(s));
  });
}

describe('the running mark of a data folder', () => {
  it('names this process while marked and nothing once removed', () => {
    const dir = tempDir();
    const unmark = markRunning(dir, 'http://127.0.0.1:1/v2/');
    expect(runningServerOf(dir)).toEqual({ pid: process.pid, url: 'http://127.0.0.1:1/v2/' });
    unmark();
    expect(runningServerOf(dir)).toBeNull();
  });

  it.each([
    ['a mark of a process that has ended', () => JSON.stringify({ pid: 2 ** 22 + 7, url: 'x' })],
    ['an unreadable mark', () => '{not json'],
    ['a mark without a process', () => JSON.stringify({ url: 'x' })],
  ])('ignores %s', (_label, content) => {
    const dir = tempDir();
    writeFileSync(join(dir, 'running.json'), content());
    expect(runningServerOf(dir)).toBeNull();
  });

  it('tells a busy port from a free one', async () => {
    const busy = await listenOn();
    const port = (busy.address() as { port: number }).port;
    try {
      expect(await portIsFree(port, '127.0.0.1')).toBe(false);
    } finally {
      // close calls back once the server has stopped listening; checking the port earlier could
      // still find it busy.
      await new Promise((r) => busy.close(r));
    }
    expect(await portIsFree(port, '127.0.0.1')).toBe(true);
  });
});

describe('reset and start while a backend runs', () => {
  it('"server:reset" refuses with a clear message while the backend serves the folder, and resets once it stopped', async () => {
    const dataDir = tempDir();
    const { child } = await serveFromCommandLine(['--port', '0', '--data-dir', dataDir]);
    // The finally block stops the child even when an expectation fails, so no backend outlives the
    // test.
    try {
      const refused = runMain(['--reset-only', '--data-dir', dataDir]);
      expect(refused.status).toBe(1);
      // The s flag lets the dots match across line breaks in the message.
      expect(refused.stderr).toMatch(
        /demo backend is running \(process \d+, http:.*nothing is reset/s,
      );
      expect(refused.stdout).not.toMatch(/reset in/);
    } finally {
      await stop(child);
    }
    // The same command on the same folder now succeeds, as stop has waited for the process to end.
    const done = runMain(['--reset-only', '--data-dir', dataDir]);
    expect(done.status).toBe(0);
    expect(done.stdout).toMatch(/Demo database reset in/);
  }, 60_000);

  it('"npm start" on a busy port says so before building anything', async () => {
    const busy = await listenOn();
    const port = (busy.address() as { port: number }).port;
    try {
      // spawnSync blocks this process, but its listening socket stays bound, so the port remains
      // busy for the script.
      const run = spawnSync(process.execPath, ['scripts/start.mjs', '--port', String(port)], {
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(new RegExp(`Port ${port} on 127\\.0\\.0\\.1 is in use`));
      expect(run.stdout).not.toMatch(/Building/);
    } finally {
      await new Promise((r) => busy.close(r));
    }
  }, 60_000);
});

describe('request log lines', () => {
  it('are off by default and on with --log', async () => {
    const quiet = await serveFromCommandLine(['--port', '0', '--data-dir', tempDir()]);
    const loud = await serveFromCommandLine(['--port', '0', '--data-dir', tempDir(), '--log']);
    try {
      await fetch(`${quiet.url}users/me`);
      await fetch(`${loud.url}users/me`);
      // The log line travels through the child's pipe and may arrive after the response, hence the
      // polling. The status is 401 because the request carries no credentials.
      await expect.poll(loud.output).toMatch(/GET \/v2\/users\/me 401 \d+ms/);
      // The quiet backend was asked first, and its output is read only after the other's line has
      // arrived, so an unwanted line has had time to show.
      expect(quiet.output()).not.toMatch(/GET \/v2\/users\/me/);
    } finally {
      await Promise.all([stop(quiet.child), stop(loud.child)]);
    }
  }, 60_000);

  it('an in-process backend sends request lines to its log only when asked', async () => {
    // Both backends write to one list; the prefix tells whose line it is.
    const lines: string[] = [];
    const off = await startTestServer({ log: (l) => lines.push(`off ${l}`) });
    const on = await startTestServer({ log: (l) => lines.push(`on ${l}`), logRequests: true });
    try {
      await off.fetch('/v2/users/me');
      await on.fetch('/v2/users/me');
      await expect
        .poll(() => lines)
        .toContainEqual(expect.stringMatching(/^on GET \/v2\/users\/me 401/));
      // The backend without logRequests must not add anything, though it was given a log function
      // too.
      expect(lines.filter((l) => l.startsWith('off'))).toEqual([]);
    } finally {
      await Promise.all([off.close(), on.close()]);
    }
  });
});
