import type { IncomingMessage, ServerResponse } from 'node:http';
import { isLoopbackHost } from './loopback';

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'capacitor:']);

/** Whether a browser page of this origin may call the server: any loopback page, or one listed. */
export function isAllowedOrigin(origin: string, extra: readonly string[]): boolean {
  if (extra.includes(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return ALLOWED_SCHEMES.has(url.protocol) && isLoopbackHost(url.hostname);
}

/**
 * Adds the CORS headers for an allowed origin (echoed, never "*", and no credentials: the app
 * sends a bearer token, not cookies). Answers a preflight itself and returns true then.
 */
export function applyCors(
  req: IncomingMessage,
  res: ServerResponse,
  extra: readonly string[],
): boolean {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  const allowed = typeof origin === 'string' && isAllowedOrigin(origin, extra);
  if (allowed) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader(
      'Access-Control-Expose-Headers',
      'Content-Length, Content-Type, Content-Disposition, Content-Range',
    );
  }
  if (
    req.method === 'OPTIONS' &&
    typeof req.headers['access-control-request-method'] === 'string'
  ) {
    if (allowed) {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Range');
      res.setHeader('Access-Control-Max-Age', '600');
    }
    res.writeHead(allowed ? 204 : 403);
    res.end();
    return true;
  }
  return false;
}
