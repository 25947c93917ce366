/*
 * Turns values and errors into JSON responses. The small factories fix the status of an ApiError,
 * and sendError hands it to sendJson, so it appears both as the HTTP status and as code in the
 * body.
 */
import type { ServerResponse } from 'node:http';

/** An error answered as {"message", "code"} with its status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const unauthorized = (): ApiError => new ApiError(401, 'Unauthorized');
export const notFound = (what: string): ApiError => new ApiError(404, `${what} not found`);
export const unprocessable = (message: string): ApiError => new ApiError(422, message);

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // Content-Length counts UTF-8 bytes, not characters: "é" has a text length of 1 but takes 2
  // bytes.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendError(res: ServerResponse, error: ApiError): void {
  sendJson(res, error.status, { message: error.message, code: error.status });
}
