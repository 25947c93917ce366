import { Transfer, TransferStopped } from '@/core/networking/fetch_transport';
import { HttpError } from '@/core/networking/http_error';
import type {
  HttpErrorKind,
  HttpMethod,
  HttpRequest,
  HttpResponse,
} from '@/core/networking/http_error';
import { buildRequestUrl, resolveBaseUrl } from '@/core/networking/request_url';
import type { QueryMap } from '@/core/networking/request_url';

/** Settings of one client; mutable so a factory can configure the client after creating it. */
export interface HttpClientOptions {
  baseUrl: string;
  /** Longest wait for the response headers; null waits for ever. */
  connectTimeoutMs: number | null;
  /** Longest pause between two chunks of the response body; null waits for ever. */
  receiveTimeoutMs: number | null;
  /** Sent with every request; per-request headers override them. */
  headers: Record<string, string>;
  /** Awaited before each request takes the default headers (null: none). */
  ready: (() => Promise<void>) | null;
}

/** Observes requests; hooks must not throw (a throwing hook is ignored). */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): void;
  onResponse?(response: HttpResponse): void;
  onError?(error: HttpError): void;
}

export interface RequestSpec {
  readonly method: HttpMethod;
  readonly path: string;
  /** Overrides the client's base URL when not blank. */
  readonly baseUrl?: string;
  readonly query?: QueryMap;
  /** Sent as JSON. */
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * A small JSON HTTP client over `fetch`. Every failure is thrown as an `HttpError` whose kind
 * tells a connection timeout (no response headers in time), a receive timeout (the body
 * stalled), a bad response (status outside 200 to 299, with the decoded body), a cancelled
 * request, a connection error (no response at all) or an unknown failure.
 */
export class HttpClient {
  readonly options: HttpClientOptions;
  readonly interceptors: HttpInterceptor[] = [];
  private readonly fetchFn: FetchFunction;

  constructor(options: Partial<HttpClientOptions> = {}, fetchFn?: FetchFunction) {
    this.options = {
      baseUrl: options.baseUrl ?? '',
      connectTimeoutMs: options.connectTimeoutMs ?? null,
      receiveTimeoutMs: options.receiveTimeoutMs ?? null,
      headers: { ...(options.headers ?? {}) },
      ready: options.ready ?? null,
    };
    this.fetchFn = fetchFn ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** Sends one request; resolves with the response of a 2xx status, otherwise throws `HttpError`. */
  async request(spec: RequestSpec): Promise<HttpResponse> {
    if (this.options.ready) await this.options.ready();
    const url = buildRequestUrl(
      resolveBaseUrl(spec.baseUrl, this.options.baseUrl),
      spec.path,
      spec.query,
    );
    const headers: Record<string, string> = { ...this.options.headers, ...(spec.headers ?? {}) };
    let bodyText: string | undefined;
    if (spec.body !== undefined) {
      bodyText = JSON.stringify(spec.body);
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
        headers['content-type'] = 'application/json';
      }
    }
    const request: HttpRequest = {
      method: spec.method,
      url,
      headers,
      ...(spec.body !== undefined ? { body: spec.body } : {}),
    };
    this.notify((i) => i.onRequest?.(request));
    try {
      const response = await this.send(request, bodyText, spec.signal);
      this.notify((i) => i.onResponse?.(response));
      return response;
    } catch (error) {
      const httpError =
        error instanceof HttpError ? error : new HttpError('unknown', request, { cause: error });
      this.notify((i) => i.onError?.(httpError));
      throw httpError;
    }
  }

  private async send(
    request: HttpRequest,
    bodyText: string | undefined,
    signal: AbortSignal | undefined,
  ): Promise<HttpResponse> {
    const transfer = Transfer.start({ ...this.options, signal });
    try {
      let res: Response;
      try {
        res = await transfer.race(() =>
          this.fetchFn(request.url, {
            method: request.method,
            headers: request.headers,
            body: bodyText,
            signal: transfer.signal,
          }),
        );
      } catch (error) {
        throw failureBeforeResponse(error, request);
      }
      transfer.connected();

      const chunks: Uint8Array[] = [];
      const reader = res.body?.getReader();
      if (reader) {
        try {
          for (;;) {
            const chunk = await transfer.read(reader);
            if (chunk.done) break;
            chunks.push(chunk.value);
          }
        } catch (error) {
          reader.cancel().catch(() => {});
          if (error instanceof TransferStopped) {
            throw new HttpError(error.reason, request, { cause: error.cause });
          }
          // The connection broke while the body was arriving.
          throw new HttpError('unknown', request, { cause: error });
        }
      }

      // Few callers read the response headers: they are copied on the first read.
      let headers: Record<string, string> | undefined;
      const response: HttpResponse = {
        status: res.status,
        statusText: res.statusText,
        get headers() {
          return (headers ??= Object.fromEntries(res.headers));
        },
        data: decodeBody(chunks),
        request,
      };
      if (res.status < 200 || res.status > 299) {
        throw new HttpError('badResponse', request, { response });
      }
      return response;
    } finally {
      transfer.finish();
    }
  }

  private notify(call: (interceptor: HttpInterceptor) => void): void {
    for (const interceptor of this.interceptors) {
      try {
        call(interceptor);
      } catch {
        // A diagnostic hook must never change the outcome of a request.
      }
    }
  }
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function failureBeforeResponse(error: unknown, request: HttpRequest): HttpError {
  if (error instanceof TransferStopped) {
    return new HttpError(error.reason, request, { cause: error.cause });
  }
  if (error instanceof TypeError) {
    const code = (error.cause as { code?: unknown } | undefined)?.code;
    const kind: HttpErrorKind =
      typeof code === 'string' && CERTIFICATE_CODES.has(code)
        ? 'badCertificate'
        : 'connectionError';
    return new HttpError(kind, request, { cause: error });
  }
  return new HttpError('unknown', request, { cause: error });
}

const UTF8 = new TextDecoder();

/** JSON when the body parses as JSON, otherwise the text; absent when the body is empty. */
function decodeBody(chunks: readonly Uint8Array[]): unknown {
  let length = 0;
  for (const chunk of chunks) length += chunk.length;
  if (length === 0) return undefined;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  const text = UTF8.decode(bytes);
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
