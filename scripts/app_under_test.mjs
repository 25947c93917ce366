// The built demo app served by a demo backend of its own (fresh database, loopback, free port),
// and the steps the size check and the benchmarks share: a signed-out start and a sign-in.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** The seed account with a complete profile that the measurements sign in as. */
export const SAMPLE_ACCOUNT = 'Amira Hassan';

/** The mobile device the app is measured on: the design screen of the app. */
export const MOBILE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

/**
 * Starts the demo backend serving `staticDir`; resolves with its origin and a `close` that stops
 * it and removes its database.
 */
export async function startDemoBackend(staticDir) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tevalo-measure-'));
  const child = spawn(
    resolve('node_modules/.bin/tsx'),
    [
      'server/src/main.ts',
      '--port',
      '0',
      '--static',
      resolve(staticDir),
      '--data-dir',
      dataDir,
      '--test-mode',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  const origin = await new Promise((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`demo backend did not start: ${errors}`)), 30000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /Tevalo demo backend: (http:\/\/[^/\s]+)\//.exec(out);
      if (found) {
        clearTimeout(timer);
        ok(found[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`demo backend ended (${code}): ${errors}`));
    });
  });
  // The request log is not needed; keep the pipe drained.
  child.stdout.resume();
  return {
    origin,
    async close() {
      if (child.exitCode === null) {
        const ended = new Promise((ok) => child.once('exit', ok));
        child.kill('SIGTERM');
        await Promise.race([ended, new Promise((ok) => setTimeout(ok, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The page on top of the navigator's stack. */
export const topPage = (page) => page.locator('[data-page-visible="true"]');

/** Waits until the login screen is drawn. */
export async function loginShown(page) {
  await page.getByRole('button', { name: 'Continue with Google' }).waitFor({ timeout: 30000 });
}

/** Waits until home shows the modules of the signed-in user's year. */
export async function homeShown(page) {
  await topPage(page)
    .getByRole('button', { name: /Semester \d/ })
    .first()
    .waitFor({ timeout: 30000 });
}

/** Signs in through the login screen with the demo account chooser and waits for home. */
export async function signInThroughLogin(page, origin, account = SAMPLE_ACCOUNT) {
  await page.goto(`${origin}/`);
  await loginShown(page);
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByRole('button', { name: new RegExp(account) }).click();
  await homeShown(page);
}

/** Waits until no request has started for `quietMs`. */
export async function networkQuiet(page, quietMs = 500, timeoutMs = 15000) {
  let last = Date.now();
  const bump = () => (last = Date.now());
  page.on('request', bump);
  page.on('requestfinished', bump);
  const started = Date.now();
  while (Date.now() - last < quietMs && Date.now() - started < timeoutMs) {
    await new Promise((ok) => setTimeout(ok, 100));
  }
  page.off('request', bump);
  page.off('requestfinished', bump);
}
