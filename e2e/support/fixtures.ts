import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';

export interface AppServer {
  /** The origin serving the built demo app and the demo backend. */
  url: string;
  /** Sends a control request to the backend's test endpoints. */
  control(path: string, body?: unknown): Promise<unknown>;
}

const DIST = resolve('dist/demo');

async function startAppServer(): Promise<{ server: AppServer; close: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tevalo-e2e-'));
  const { startServer } = await import('../../server/src/server.ts');
  const running = await startServer({
    port: 0,
    host: '127.0.0.1',
    testMode: true,
    dataDir,
    staticDir: DIST,
  });
  const origin = new URL(running.url).origin;
  return {
    server: {
      url: origin,
      async control(path, body) {
        const response = await fetch(origin + path, {
          method: body === undefined ? 'GET' : 'POST',
          headers: { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const text = await response.text();
        if (!response.ok) throw new Error(`${path} answered ${response.status}: ${text}`);
        return text ? JSON.parse(text) : null;
      },
    },
    close: async () => {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const test = base.extend<{ appErrors: string[] }, { appServer: AppServer }>({
  appServer: [
    // One backend with its own database per worker, so tests never share users.
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the object pattern
    async ({}, use) => {
      const { server, close } = await startAppServer();
      await use(server);
      await close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appServer }, use) => {
    await use(appServer.url);
  },
  // Every uncaught page error fails the test that caused it.
  appErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Stores a signed-in state the way the app does: the token encrypted with AES-GCM under a
 * non-extractable key kept in IndexedDB, the profile flag in the preferences.
 */
export async function storeSignInState(
  page: Page,
  token: string,
  profileComplete: boolean | null,
): Promise<void> {
  // A blank page of the same origin: the app is not running there, so nothing races these writes.
  await page.route('**/__blank', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>blank</title>',
    }),
  );
  await page.goto('/__blank');
  await page.unroute('**/__blank');
  await page.evaluate(
    async ({ token, profileComplete }) => {
      const db: IDBDatabase = await new Promise((ok, fail) => {
        const request = indexedDB.open('tevalo-secure', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('keys');
        request.onsuccess = () => ok(request.result);
        request.onerror = () => fail(request.error);
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await new Promise<void>((ok, fail) => {
        const tx = db.transaction('keys', 'readwrite');
        tx.objectStore('keys').put(key, 'aes-gcm');
        tx.oncomplete = () => ok();
        tx.onerror = () => fail(tx.error);
      });
      db.close();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token)),
      );
      const all = new Uint8Array(iv.length + cipher.length);
      all.set(iv);
      all.set(cipher, iv.length);
      localStorage.setItem('tevalo.secure.userToken', btoa(String.fromCharCode(...all)));
      if (profileComplete !== null)
        localStorage.setItem(
          'tevalo.pref.isCompleteProfile',
          JSON.stringify({ t: 'b', v: profileComplete }),
        );
    },
    { token, profileComplete },
  );
  await page.goto('/');
}

/**
 * Signs a sample account in through the backend (a development ID token exchanged for an API
 * token) and stores the result the way the app does, then opens the app.
 */
export async function signInAs(
  page: Page,
  server: AppServer,
  email: string,
  profileComplete = true,
): Promise<string> {
  const token = await apiToken(server, email);
  await storeSignInState(page, token, profileComplete);
  return token;
}

/** An API token of a sample account, from a development ID token. */
export async function apiToken(server: AppServer, email: string): Promise<string> {
  const { id_token: idToken } = (await server.control('/dev/id-token', { email })) as {
    id_token: string;
  };
  const login = (await server.control('/v2/continueWithGoogle', { id_token: idToken })) as {
    token: string;
  };
  return login.token;
}

/**
 * Taps "Continue with Google" once the login screen's entrance is over. The sign-in card slides
 * in after a delay, so a tap aimed at where it rests at first can land beside it on a slow machine.
 */
export async function continueWithGoogle(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Continue with Google' });
  await button.waitFor();
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await button.click();
}
