import { mask, printLine } from '@/core/helpers/logger';
import type { HttpError, HttpRequest, HttpResponse } from '@/core/networking/http_error';
import type { HttpInterceptor } from '@/core/networking/http_client';

/** Widest line the logger writes. */
export const LOG_WIDTH = 90;
/** Longest body text printed; the rest is summarised, a lecture list can be large. */
const MAX_BODY_CHARS = 2000;
const INDENT = '    ';
const HIDDEN = '***';

// Header names and JSON keys whose values carry credentials.
const SECRET_NAME = /authorization|token|password|secret|cookie/i;

/** Splits `text` into lines of at most `width` characters; continuation lines are indented. */
export function wrapLine(
  text: string,
  width: number = LOG_WIDTH,
  indent: string = INDENT,
): string[] {
  const lines: string[] = [];
  let rest = text;
  let first = true;
  while (rest.length > 0 || first) {
    const prefix = first ? '' : indent;
    const room = width - prefix.length;
    lines.push(prefix + rest.slice(0, room));
    rest = rest.slice(room);
    first = false;
  }
  return lines;
}

/**
 * The JSON text of `value` with secret-named keys hidden, built only up to about `limit`
 * characters: a large answer is never copied or serialised whole just to print its start.
 */
function boundedJson(value: unknown, limit: number): { text: string; complete: boolean } {
  const parts: string[] = [];
  let size = 0;
  const push = (piece: string): boolean => {
    parts.push(piece);
    size += piece.length;
    return size <= limit;
  };
  const walk = (item: unknown, depth: number): boolean => {
    if (item === null || typeof item !== 'object') {
      if (item === undefined || typeof item === 'function' || typeof item === 'symbol')
        return push('null');
      return push(JSON.stringify(item) ?? 'null');
    }
    if (depth > 20) return push('"…"');
    if (Array.isArray(item)) {
      if (!push('[')) return false;
      for (let i = 0; i < item.length; i += 1) {
        if (i > 0 && !push(',')) return false;
        if (!walk(item[i], depth + 1)) return false;
      }
      return push(']');
    }
    if (!push('{')) return false;
    let first = true;
    for (const [key, entry] of Object.entries(item as Record<string, unknown>)) {
      if (entry === undefined) continue;
      if (!first && !push(',')) return false;
      first = false;
      if (!push(`${JSON.stringify(key)}:`)) return false;
      const hidden = SECRET_NAME.test(key) && entry != null;
      if (!(hidden ? push(JSON.stringify(HIDDEN)) : walk(entry, depth + 1))) return false;
    }
    return push('}');
  };
  const complete = walk(value, 0);
  return { text: parts.join(''), complete };
}

function bodyText(body: unknown): string {
  if (typeof body === 'string') {
    if (body.length <= MAX_BODY_CHARS) return body;
    return `${body.slice(0, MAX_BODY_CHARS)}… (${body.length - MAX_BODY_CHARS} more characters)`;
  }
  let built: { text: string; complete: boolean };
  try {
    built = boundedJson(body, MAX_BODY_CHARS);
  } catch {
    built = { text: String(body), complete: true };
  }
  if (built.complete && built.text.length <= MAX_BODY_CHARS) return built.text;
  return `${built.text.slice(0, MAX_BODY_CHARS)}… (more characters)`;
}

function headerLines(headers: Readonly<Record<string, string>>): string[] {
  return Object.entries(headers).map(
    ([name, value]) => `${INDENT}${name}: ${SECRET_NAME.test(name) ? HIDDEN : value}`,
  );
}

function write(logical: string[]): void {
  const out: string[] = [];
  for (const line of logical) {
    // Masking runs on the whole line before it is cut, so a token cannot slip through in pieces.
    for (const piece of wrapLine(mask(line))) out.push(piece);
  }
  // One print per request or response: each console call costs far more than building its text.
  printLine(out.join('\n'));
}

/** Lines for one request: method and URL, headers, body. */
export function requestLines(request: HttpRequest): string[] {
  const lines = [`--> ${request.method} ${request.url}`, ...headerLines(request.headers)];
  if (request.body !== undefined) lines.push(`${INDENT}Body: ${bodyText(request.body)}`);
  return lines;
}

/** Lines for one response: status, headers, body. */
export function responseLines(response: HttpResponse): string[] {
  const { request } = response;
  const lines = [
    `<-- ${response.status} ${response.statusText} ${request.method} ${request.url}`.replace(
      / +/g,
      ' ',
    ),
    ...headerLines(response.headers),
  ];
  if (response.data !== undefined) lines.push(`${INDENT}Body: ${bodyText(response.data)}`);
  return lines;
}

/** Lines for one failure, with the response when the server answered. */
export function errorLines(error: HttpError): string[] {
  const lines = [
    `<-- Error ${error.kind} ${error.request.method} ${error.request.url}`,
    `${INDENT}${error.message}`,
  ];
  if (error.response) lines.push(...responseLines(error.response).map((l) => INDENT + l));
  return lines;
}

/** The compact request logger: every request, response and error through the console print. */
export function createRequestLogger(): HttpInterceptor {
  return {
    onRequest: (request) => write(requestLines(request)),
    onResponse: (response) => write(responseLines(response)),
    onError: (error) => write(errorLines(error)),
  };
}
