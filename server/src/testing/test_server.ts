import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server';
import type { RunningServer, ServerOptions } from '../server';

export interface TestServer {
  readonly server: RunningServer;
  readonly dataDir: string;
  /** Fetches a path under the server's origin ("/v2/users/me"). */
  fetch(path: string, init?: RequestInit & { token?: string; json?: unknown }): Promise<Response>;
  /** Signs a sample account in and answers its API token. */
  signIn(email: string): Promise<string>;
  /** Closes the server and removes its data folder. */
  close(): Promise<void>;
}

/** A demo backend on a free loopback port with a data folder of its own. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'tevalo-server-test-'));
  const server = await startServer({ port: 0, testMode: true, ...options, dataDir });
  const doFetch: TestServer['fetch'] = (path, init = {}) => {
    const { token, json, headers, ...rest } = init;
    const h = new Headers(headers);
    if (token !== undefined) h.set('Authorization', `Bearer ${token}`);
    let body = rest.body;
    if (json !== undefined) {
      h.set('Content-Type', 'application/json');
      body = JSON.stringify(json);
    }
    return fetch(`${server.origin}${path}`, { ...rest, headers: h, body });
  };
  return {
    server,
    dataDir,
    fetch: doFetch,
    async signIn(email) {
      const idRes = await doFetch('/dev/id-token', { method: 'POST', json: { email } });
      const { id_token } = (await idRes.json()) as { id_token: string };
      const res = await doFetch('/v2/continueWithGoogle', { method: 'POST', json: { id_token } });
      if (!res.ok) throw new Error(`sign-in failed with ${res.status}`);
      return ((await res.json()) as { token: string }).token;
    },
    async close() {
      await server.close();
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const WITH_PROFILE = 'amira.hassan@example.com';
export const DENTISTRY_STUDENT = 'omar.khaled@example.com';
export const WITHOUT_PROFILE = 'salma.nabil@example.com';
