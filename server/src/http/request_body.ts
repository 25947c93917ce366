import type { IncomingMessage } from 'node:http';
import { ApiError, unprocessable } from './respond';

const MAX_BODY_BYTES = 1 << 20;

/** The request body as text; larger bodies than 1 MiB are refused with 413. */
export async function readBodyText(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > MAX_BODY_BYTES) throw new ApiError(413, 'Request body too large');
    chunks.push(buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Whether the request says its body is JSON: `application/json`, parameters allowed. */
export function isJsonContentType(header: string | undefined): boolean {
  if (header === undefined) return false;
  return header.split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * The body as a JSON object, or an error: 415 when it is not sent as `application/json` (a page
 * of another site can post plain text without asking first, but not JSON), 422 saying what is
 * wrong with it otherwise.
 */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  if (!isJsonContentType(req.headers['content-type'])) {
    req.resume();
    throw new ApiError(415, 'Request body must be sent as application/json');
  }
  const text = await readBodyText(req);
  if (text.trim() === '') throw unprocessable('Request body must be a JSON object');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw unprocessable('Request body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw unprocessable('Request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}
