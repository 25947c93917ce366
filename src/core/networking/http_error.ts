/** The kinds of failure an HTTP request can end with; each has its own user-facing message. */
export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** What was sent, as the client resolved it (headers are the merged ones). */
export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The JSON body, before encoding; absent for requests without one. */
  readonly body?: unknown;
}

/** A received response; `data` is the decoded body (JSON when it parses, else the text, absent when empty). */
export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: unknown;
  readonly request: HttpRequest;
}

/**
 * The one error type the HTTP client throws. `kind` tells what went wrong; a bad response
 * carries the response with its decoded body.
 */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly request: HttpRequest;
  readonly response?: HttpResponse;

  constructor(
    kind: HttpErrorKind,
    request: HttpRequest,
    options: { message?: string; response?: HttpResponse; cause?: unknown } = {},
  ) {
    super(options.message ?? defaultMessage(kind, options.response), { cause: options.cause });
    this.name = 'HttpError';
    this.kind = kind;
    this.request = request;
    this.response = options.response;
  }
}

function defaultMessage(kind: HttpErrorKind, response?: HttpResponse): string {
  switch (kind) {
    case 'badResponse':
      return `The server answered with status ${response?.status ?? 'unknown'}`;
    case 'connectionTimeout':
      return 'No response headers arrived in time';
    case 'receiveTimeout':
      return 'The response body stalled';
    case 'sendTimeout':
      return 'The request body could not be sent in time';
    case 'cancel':
      return 'The request was cancelled';
    case 'connectionError':
      return 'The connection could not be made';
    case 'badCertificate':
      return 'The server certificate was refused';
    case 'unknown':
      return 'The request failed';
  }
}

/** True when `value` is an error thrown by the HTTP client. */
export function isHttpError(value: unknown): value is HttpError {
  return value instanceof HttpError;
}
