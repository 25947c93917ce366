import { createReadStream, readFileSync, readdirSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.mjs.map': 'application/json',
  '.map': 'application/json',
  '.apk': 'application/vnd.android.package-archive',
};

/**
 * The response headers a built app asks its servers to send (its Content-Security-Policy among
 * them), from the `security-headers.json` its build writes; none when the file is missing or odd.
 */
export function readSecurityHeaders(root: string | undefined): Record<string, string> {
  if (!root) return {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(root, 'security-headers.json'), 'utf8'));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(parsed)) {
      // A header name or value with line breaks would split the response.
      if (/^[A-Za-z0-9-]+$/.test(name) && typeof value === 'string' && !/[\r\n]/.test(value))
        headers[name] = value;
    }
    return headers;
  } catch {
    return {};
  }
}

export function contentTypeOf(name: string, overrides: Record<string, string> = {}): string {
  return overrides[name] ?? TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The files under a folder, by their path relative to it ("icons/heart.svg"). Requests are
 * looked up in this index, so a request path never becomes a file-system path.
 */
export function indexFolder(root: string): Map<string, string> {
  const index = new Map<string, string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) index.set(relative(root, full).split(sep).join('/'), full);
    }
  };
  try {
    walk(root);
  } catch {
    // A missing folder serves nothing.
  }
  return index;
}

/**
 * Resolves a request path inside a folder of a built app, or null when it would leave the folder
 * or names no file.
 */
export function fileInside(root: string, requestPath: string): string | null {
  const base = resolve(root);
  const target = resolve(base, `.${requestPath}`);
  if (target !== base && !target.startsWith(base + sep)) return null;
  try {
    return statSync(target).isFile() ? target : null;
  } catch {
    return null;
  }
}

/** Sends a file, honouring a single byte range so audio can seek. */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  contentType: string,
  extraHeaders: Record<string, string> = {},
): void {
  const size = statSync(file).size;
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
    ...extraHeaders,
  };
  const range =
    typeof req.headers.range === 'string'
      ? /^bytes=(\d*)-(\d*)$/.exec(req.headers.range.trim())
      : null;
  if (range && (range[1] !== '' || range[2] !== '')) {
    let start: number;
    let end: number;
    if (range[1] === '') {
      start = Math.max(0, size - Number(range[2]));
      end = size - 1;
    } else {
      start = Number(range[1]);
      end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
    }
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    });
    if (req.method === 'HEAD') return void res.end();
    createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(file).pipe(res);
}
