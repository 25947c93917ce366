import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { ApiServices, ReleaseSettings } from './api/api_context';
import { contentRoutes } from './api/content_routes';
import { devRoutes } from './api/dev_routes';
import { releaseRoutes } from './api/release_routes';
import { testRoutes } from './api/test_routes';
import { userRoutes } from './api/user_routes';
import { loadOrCreateSigningKey, signIdToken } from './auth/id_token';
import { FaultInjector } from './faults/fault_injector';
import { applyCors, isAllowedOrigin } from './http/cors';
import { isLoopbackHost } from './http/loopback';
import { ApiError, sendError, sendJson } from './http/respond';
import { Router } from './http/router';
import {
  contentTypeOf,
  fileInside,
  indexFolder,
  readSecurityHeaders,
  sendFile,
} from './http/static_files';
import { PushHub } from './push/push_hub';
import { ContentStore } from './store/content_store';
import { openDatabase, readSeed } from './store/database';
import type { SeedAccount, SeedRelease } from './store/seed_types';
import { UserStore } from './store/user_store';

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url));
export const DEFAULT_SEED_DIR = fileURLToPath(new URL('../seed/', import.meta.url));
/** The audience the development ID tokens are issued for and checked against. */
export const DEFAULT_GOOGLE_AUDIENCE = 'tevalo-demo-backend';

export interface ServerOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1; any other than a loopback address needs `allowRemote`. */
  host?: string;
  allowRemote?: boolean;
  /** Mounts the `/__test/` controls (faults, push, devices). */
  testMode?: boolean;
  /** Where the database and the ID-token key live. Default `server/data/`. */
  dataDir?: string;
  seedDir?: string;
  /** Empties the database and loads the seed again before starting. */
  reset?: boolean;
  /** The version the release endpoint announces. Default: the app's own version. */
  releaseVersion?: string;
  /** A built app to serve, with index.html for unknown non-API paths. */
  staticDir?: string;
  /** The origin written into content addresses. Default: the address the server listens on. */
  publicOrigin?: string;
  googleAudience?: string;
  idTokenLifetimeSeconds?: number;
  /** Origins allowed besides loopback pages. */
  corsOrigins?: string[];
  now?: () => Date;
  /** Receives the server's error lines, and the request lines when `logRequests` is on. */
  log?: (line: string) => void;
  /** One line per request (method, path, status, time; never headers or queries). Default off. */
  logRequests?: boolean;
  /** How long a client may take to send its request headers. Default 10 s. */
  headersTimeoutMs?: number;
  /** How long a client may take to send its whole request, body included. Default 30 s. */
  requestTimeoutMs?: number;
}

export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export interface RunningServer {
  /** The API base URL, ending in "/v2/". */
  readonly url: string;
  /** Scheme, host and port, without a trailing slash. */
  readonly origin: string;
  readonly port: number;
  /** Test controls, for in-process tests that prefer calling them directly. */
  readonly faults: FaultInjector;
  readonly push: PushHub;
  close(): Promise<void>;
}

/** The app's own version, from the root package.json. */
export function appVersion(): string {
  const file = fileURLToPath(new URL('../../package.json', import.meta.url));
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

/** Thrown when asked to listen beyond loopback without `allowRemote`. */
export class RemoteBindRefused extends Error {
  constructor(host: string) {
    super(
      `Refusing to listen on ${host}: the demo backend holds sample sign-in keys and test controls, ` +
        'so it binds to loopback only. Pass --allow-remote (allowRemote: true) to listen on another address.',
    );
  }
}

const API_PREFIXES = ['/v2/', '/api/', '/apks/', '/dev/', '/__test/', '/media/', '/image/'];

function normalisePath(rawUrl: string): { path: string; query: URLSearchParams } | null {
  const q = rawUrl.indexOf('?');
  const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
  if (!rawPath.startsWith('/')) return null;
  // Picture addresses are built as base + "/image/" + name, so doubled slashes are expected.
  return {
    path: rawPath.replace(/\/{2,}/g, '/'),
    query: new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1)),
  };
}

function hostNameOf(header: string | undefined): string {
  if (!header) return '';
  if (header.startsWith('[')) return header.slice(0, header.indexOf(']') + 1);
  return header.split(':')[0];
}

/** Starts the demo backend; resolves once it listens. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULT_HOST;
  if (!isLoopbackHost(host) && !options.allowRemote) throw new RemoteBindRefused(host);
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const seedDir = options.seedDir ?? DEFAULT_SEED_DIR;
  const testMode = options.testMode ?? false;
  const now = options.now ?? (() => new Date());
  const log = options.log ?? (() => undefined);
  const corsOrigins = options.corsOrigins ?? [];

  const db = openDatabase(dataDir, () => readSeed(seedDir), options.reset ?? false);
  const signingKey = loadOrCreateSigningKey(dataDir);
  const accounts = JSON.parse(readFileSync(`${seedDir}/accounts.json`, 'utf8')) as SeedAccount[];
  const seedRelease = JSON.parse(readFileSync(`${seedDir}/release.json`, 'utf8')) as SeedRelease;
  const mediaTypes = JSON.parse(readFileSync(`${seedDir}/media_types.json`, 'utf8')) as Record<
    string,
    string
  >;
  const mediaIndex = indexFolder(`${seedDir}/media`);
  const imageIndex = indexFolder(`${seedDir}/image`);
  const faults = new FaultInjector();
  const push = new PushHub();
  const release: ReleaseSettings = {
    version: options.releaseVersion ?? appVersion(),
    notes: seedRelease.notes,
    releaseDate: seedRelease.releaseDate,
    mandatory: seedRelease.mandatory,
  };

  // Filled once the port is known (content addresses carry the origin).
  const ready: { services?: ApiServices } = {};
  const router = new Router();
  const corsHeadersFor = (origin: string | undefined): Record<string, string> =>
    typeof origin === 'string' && isAllowedOrigin(origin, corsOrigins)
      ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
      : {};

  const serveMedia = (req: IncomingMessage, res: ServerResponse, path: string): boolean => {
    for (const [prefix, index] of [
      ['/media/', mediaIndex],
      ['/image/', imageIndex],
    ] as const) {
      if (!path.startsWith(prefix)) continue;
      let name: string;
      try {
        name = decodeURIComponent(path.slice(prefix.length));
      } catch {
        return false;
      }
      const file = index.get(name);
      if (!file) return false;
      sendFile(req, res, file, contentTypeOf(name.split('/').pop() ?? name, mediaTypes));
      return true;
    }
    return false;
  };

  // The built app's own security headers go with every file of it.
  const appHeaders = readSecurityHeaders(options.staticDir);
  const serveStatic = (req: IncomingMessage, res: ServerResponse, path: string): boolean => {
    if (!options.staticDir || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    if (API_PREFIXES.some((p) => path.startsWith(p))) return false;
    const file = fileInside(options.staticDir, path === '/' ? '/index.html' : path);
    if (file) {
      sendFile(req, res, file, contentTypeOf(file), appHeaders);
      return true;
    }
    // Unknown locations belong to the app's router; a missing asset (with an extension) stays a 404.
    if (/\.[A-Za-z0-9]{1,8}$/.test(path)) return false;
    const index = fileInside(options.staticDir, '/index.html');
    if (!index) return false;
    sendFile(req, res, index, 'text/html; charset=utf-8', appHeaders);
    return true;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const started = Date.now();
    if (options.logRequests)
      res.on('finish', () =>
        log(`${req.method} ${parsed?.path ?? '?'} ${res.statusCode} ${Date.now() - started}ms`),
      );
    const parsed = normalisePath(req.url ?? '/');
    if (!parsed || !ready.services) {
      sendError(res, new ApiError(400, 'Bad request'));
      return;
    }
    // A page of another site whose name resolves to 127.0.0.1 would send its own host name:
    // answering only loopback names (unless serving remotely) keeps such pages out.
    if (!options.allowRemote && !isLoopbackHost(hostNameOf(req.headers.host))) {
      sendError(res, new ApiError(421, 'Unknown host'));
      return;
    }
    if (applyCors(req, res, corsOrigins)) return;
    const method = req.method ?? 'GET';
    const { path, query } = parsed;
    const isControl = path === '/__test' || path.startsWith('/__test/');
    if (isControl && !testMode) {
      sendError(res, new ApiError(404, 'Not found'));
      return;
    }
    if (!isControl && testMode) {
      const fault = faults.take(method, path);
      if (fault && (await faults.apply(fault, req, res, () => undefined))) return;
    }
    const match = router.match(method, path);
    if (match.kind === 'found') {
      try {
        await match.handler({ req, res, path, query, params: match.params });
      } catch (error) {
        if (res.headersSent) {
          res.destroy();
        } else if (error instanceof ApiError) {
          sendError(res, error);
        } else {
          log(`Error in ${method} ${path}: ${(error as Error).stack ?? String(error)}`);
          sendError(res, new ApiError(500, 'Internal server error'));
        }
      }
      return;
    }
    if (match.kind === 'wrongMethod') {
      sendError(res, new ApiError(405, 'Method not allowed'));
      return;
    }
    if ((method === 'GET' || method === 'HEAD') && serveMedia(req, res, path)) return;
    if (serveStatic(req, res, path)) return;
    sendError(res, new ApiError(404, 'Not found'));
  };

  const headersTimeout = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  const requestTimeout = Math.max(
    headersTimeout,
    options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
  );
  // Both limits end at the last byte of the request, so a long answer (the push stream) is not
  // cut; Node checks them every `connectionsCheckingInterval`, hence the short interval.
  const serverOptions = {
    headersTimeout,
    requestTimeout,
    connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(headersTimeout / 4))),
  };
  const server = createServer(serverOptions, (req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`Unhandled: ${String(error)}`);
      if (!res.headersSent) sendJson(res, 500, { message: 'Internal server error', code: 500 });
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const origin = (options.publicOrigin ?? `http://${shownHost}:${port}`).replace(/\/+$/, '');

  const services: ApiServices = {
    content: new ContentStore(db, origin, now),
    users: new UserStore(db, origin, now),
    accounts,
    signingKey,
    googleAudience: options.googleAudience ?? DEFAULT_GOOGLE_AUDIENCE,
    idTokenLifetimeSeconds: options.idTokenLifetimeSeconds ?? 3600,
    origin,
    now,
    push,
    faults,
    release,
    signIdToken: (claims) => signIdToken(claims, signingKey),
  };
  ready.services = services;
  userRoutes(router, services);
  contentRoutes(router, services);
  releaseRoutes(router, services);
  devRoutes(router, services, corsHeadersFor);
  if (testMode) testRoutes(router, services);

  let closed: Promise<void> | undefined;
  return {
    url: `${origin}/v2/`,
    origin,
    port,
    faults,
    push,
    close() {
      closed ??= new Promise<void>((resolve) => {
        push.close();
        faults.close();
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
