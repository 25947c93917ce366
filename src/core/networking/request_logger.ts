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

function hideSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => hideSecrets(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_NAME.test(key) && item != null ? HIDDEN : hideSecrets(item, depth + 1);
  }
  return out;
}

function bodyText(body: unknown): string {
  let text: string;
  if (typeof body === 'string') text = body;
  else {
    try {
      text = JSON.stringify(hideSecrets(body)) ?? String(body);
    } catch {
      text = String(body);
    }
  }
  if (text.length <= MAX_BODY_CHARS) return text;
  return `${text.slice(0, MAX_BODY_CHARS)}… (${text.length - MAX_BODY_CHARS} more characters)`;
}

function headerLines(headers: Readonly<Record<string, string>>): string[] {
  return Object.entries(headers).map(
    ([name, value]) => `${INDENT}${name}: ${SECRET_NAME.test(name) ? HIDDEN : value}`,
  );
}

function write(logical: string[]): void {
  for (const line of logical) {
    // Masking runs on the whole line before it is cut, so a token cannot slip through in pieces.
    for (const piece of wrapLine(mask(line))) printLine(piece);
  }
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
