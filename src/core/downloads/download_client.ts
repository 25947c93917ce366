/*
 * Sends HEAD and GET requests with time limits and follows their redirects, streaming a GET's body
 * into a file sink. Both public calls go through `run`, which tells the interceptors, and `send`,
 * which gets the response, checks its status and hands an accepted body to `receive`. One
 * `Transfer` accompanies a request from the first hop to the last chunk and is finished on every
 * way out. The sink is opened only after the status is accepted, and ends either closed or
 * aborted.
 */
import { Transfer, TransferStopped } from '@/core/networking/fetch_transport';
import type { HttpErrorKind } from '@/core/networking/http_error';
import type { FileSink } from '@/platform/file_storage/file_storage';

export type TransferMethod = 'HEAD' | 'GET';

/** Which statuses a request accepts; the status is null when the response carried none. */
export type ValidateStatus = (status: number | null) => boolean;

export interface TransferRequest {
  readonly method: TransferMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface TransferResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /**
   * Carries the address that finally answered, while the `request` of a `TransferError` keeps the
   * one first asked for.
   */
  readonly request: TransferRequest;
}

/** A failure of the transfer client itself, of one of the HTTP client's kinds. */
export class TransferError extends Error {
  override readonly name = 'TransferError';
  constructor(
    readonly kind: HttpErrorKind,
    readonly request: TransferRequest,
    message: string,
    readonly response?: TransferResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Observes requests; a throwing hook is ignored. */
export interface TransferInterceptor {
  /**
   * Hooks are called synchronously and what they return is not awaited, so a slow asynchronous
   * hook does not delay the request.
   */
  onRequest?(request: TransferRequest): void;
  onResponse?(response: TransferResponse): void;
  /**
   * Called for `TransferError`s only; a failed write to the file passes by without it.
   */
  onError?(error: TransferError): void;
}

export interface DownloadClientOptions {
  connectTimeoutMs: number;
  /** Kept for completeness: these requests send no body, so it never fires. */
  sendTimeoutMs: number;
  /** Longest pause between two chunks of a body. */
  receiveTimeoutMs: number;
  /**
   * When false, a redirect is returned like any other answer and must pass `validateStatus`, whose
   * default refuses it.
   */
  followRedirects: boolean;
  /**
   * Counts followed hops, not requests: 5 allows six requests, and a redirect in the sixth answer
   * fails.
   */
  maxRedirects: number;
  /** Sent with every request; per-request headers override them. */
  headers: Record<string, string>;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  validateStatus?: ValidateStatus;
}

export interface DownloadOptions extends RequestOptions {
  /** Called after each chunk with the bytes received so far and the announced length, or -1. */
  onReceiveProgress?: (received: number, total: number) => void;
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

const defaultValidate: ValidateStatus = (status) =>
  status !== null && status >= 200 && status < 300;
/**
 * Other 3xx statuses, such as 304, are not followed and go to the status check as they are.
 */
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * `Headers` yields its names in lower case, so look up `location`, not `Location`.
 */
function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A stop by the transfer keeps its reason as the error kind; whatever else `fetch` throws becomes
 * a `connectionError` with the original as its cause.
 */
function failureBeforeResponse(error: unknown, request: TransferRequest): TransferError {
  if (error instanceof TransferStopped) {
    return new TransferError(error.reason, request, 'The connection timed out');
  }
  return new TransferError('connectionError', request, describe(error), undefined, {
    cause: error,
  });
}

/**
 * The HTTP client of the file downloads: a HEAD probe and a GET whose body goes chunk by chunk
 * into a file, never whole into memory. Only web addresses are requested. Failures are thrown as
 * `TransferError`s; a write error of the file reaches the caller as it is.
 */
export class DownloadClient {
  readonly options: DownloadClientOptions;
  readonly interceptors: TransferInterceptor[] = [];
  private closed = false;

  constructor(
    options: Partial<DownloadClientOptions> = {},
    private readonly fetchFn: FetchFunction = (input, init) => globalThis.fetch(input, init),
  ) {
    this.options = {
      connectTimeoutMs: options.connectTimeoutMs ?? 30_000,
      sendTimeoutMs: options.sendTimeoutMs ?? 30_000,
      receiveTimeoutMs: options.receiveTimeoutMs ?? 30_000,
      followRedirects: options.followRedirects ?? true,
      maxRedirects: options.maxRedirects ?? 5,
      headers: { ...(options.headers ?? {}) },
    };
  }

  /** Refuses every later request. */
  close(): void {
    // Read only at the start of `send`, so a transfer already under way runs to its end.
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  async head(url: string, options: RequestOptions = {}): Promise<TransferResponse> {
    return this.run('HEAD', url, options, null);
  }

  /**
   * GETs `url` and writes its body into the sink that `openSink` makes once the status is
   * accepted. The sink is closed when the body has arrived and aborted when the transfer fails.
   */
  async download(
    url: string,
    openSink: () => Promise<FileSink>,
    options: DownloadOptions = {},
  ): Promise<TransferResponse> {
    return this.run('GET', url, options, { openSink, onProgress: options.onReceiveProgress });
  }

  private async run(
    method: TransferMethod,
    url: string,
    options: RequestOptions,
    body: { openSink: () => Promise<FileSink>; onProgress?: (r: number, t: number) => void } | null,
  ): Promise<TransferResponse> {
    const request: TransferRequest = {
      method,
      url,
      headers: { ...this.options.headers, ...(options.headers ?? {}) },
    };
    this.notify((i) => i.onRequest?.(request));
    try {
      const response = await this.send(request, options.validateStatus ?? defaultValidate, body);
      // For a download this comes after the file is closed, since `send` waits for the whole body.
      this.notify((i) => i.onResponse?.(response));
      return response;
    } catch (error) {
      if (error instanceof TransferError) this.notify((i) => i.onError?.(error));
      throw error;
    }
  }

  private async send(
    request: TransferRequest,
    validate: ValidateStatus,
    body: { openSink: () => Promise<FileSink>; onProgress?: (r: number, t: number) => void } | null,
  ): Promise<TransferResponse> {
    // Thrown inside the `try` of `run`, so interceptors see both the request and this error.
    if (this.closed) throw new TransferError('unknown', request, 'The client was closed');
    const transfer = Transfer.start(this.options);
    try {
      const { res, finalUrl } = await this.fetchFollowing(request, transfer);
      transfer.connected();
      // Copied on the first read: most callers read none.
      let headers: Record<string, string> | null = null;
      // `finalUrl` is the parsed form of the address, so it can differ from `request.url` without
      // a redirect, for instance by an added trailing slash after the host.
      const response: TransferResponse = {
        status: res.status,
        get headers() {
          return (headers ??= headersOf(res));
        },
        request: finalUrl === request.url ? request : { ...request, url: finalUrl },
      };
      // An unfollowed redirect that a browser hides has status 0, which is passed on as null and
      // fails the default check.
      if (!validate(res.status || null)) {
        // The unread body is given up. A failing cancel is swallowed, so it neither hides the
        // status error nor surfaces as an unhandled rejection.
        res.body?.cancel().catch(() => {});
        throw new TransferError(
          'badResponse',
          request,
          `The request returned an invalid status code of ${res.status}.`,
          response,
        );
      }
      if (!body) {
        res.body?.cancel().catch(() => {});
        return response;
      }
      await this.receive(res, request, body, transfer);
      return response;
    } finally {
      transfer.finish();
    }
  }

  /**
   * Follows redirects by hand so that each address is checked before it is requested. If `/a`
   * answers 302 to `/b` and `/b` answers 200, the result is the second response with the address
   * of `/b`.
   */
  private async fetchFollowing(
    request: TransferRequest,
    transfer: Transfer,
  ): Promise<{ res: Response; finalUrl: string }> {
    let url = request.url;
    let method: TransferMethod = request.method;
    // Has no end condition of its own: the loop ends by a return or a throw, at the latest at the
    // redirect limit.
    for (let hop = 0; ; hop += 1) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch (error) {
        throw new TransferError('unknown', request, `Invalid URL: ${url}`, undefined, {
          cause: error,
        });
      }
      // Inside the loop, so a redirect to a `file:` address is refused just like a first request
      // for one.
      if (!WEB_SCHEMES.has(parsed.protocol)) {
        throw new TransferError('unknown', request, `Unsupported scheme: ${parsed.protocol}`);
      }
      let res: Response;
      try {
        res = await transfer.race(() =>
          this.fetchFn(parsed.href, {
            method,
            headers: request.headers,
            redirect: 'manual',
            signal: transfer.signal,
          }),
        );
      } catch (error) {
        throw failureBeforeResponse(error, request);
      }
      if (res.type === 'opaqueredirect') {
        // A browser hides where a redirect points; let it follow, under its own limit.
        if (!this.options.followRedirects) return { res, finalUrl: parsed.href };
        // The hidden answer cannot be continued, so the same address is requested a second time
        // with the browser following.
        return this.fetchByBrowser(request, parsed.href, method, transfer);
      }
      const location = res.headers.get('location');
      if (!this.options.followRedirects || !REDIRECTS.has(res.status) || !location) {
        return { res, finalUrl: parsed.href };
      }
      // Comes before the limit check, so the body of a redirect is released whether or not the
      // next hop is allowed.
      res.body?.cancel().catch(() => {});
      if (hop >= this.options.maxRedirects) {
        throw new TransferError('unknown', request, 'Redirect limit exceeded');
      }
      // A relative `location` is resolved against the current hop, not the first address: `b`
      // received from `/dir/a` leads to `/dir/b`.
      url = new URL(location, parsed).href;
      if (res.status === 303) method = method === 'HEAD' ? 'HEAD' : 'GET';
    }
  }

  private async fetchByBrowser(
    request: TransferRequest,
    url: string,
    method: TransferMethod,
    transfer: Transfer,
  ): Promise<{ res: Response; finalUrl: string }> {
    try {
      const res = await transfer.race(() =>
        this.fetchFn(url, {
          method,
          headers: request.headers,
          redirect: 'follow',
          signal: transfer.signal,
        }),
      );
      // Redirects took place out of sight, so the response's own address is used, or the requested
      // one if it names none.
      return { res, finalUrl: res.url || url };
    } catch (error) {
      throw failureBeforeResponse(error, request);
    }
  }

  private async receive(
    res: Response,
    request: TransferRequest,
    body: { openSink: () => Promise<FileSink>; onProgress?: (r: number, t: number) => void },
    transfer: Transfer,
  ): Promise<void> {
    // A missing header parses to NaN and gives a total of -1, as does a negative number; `1024`
    // gives 1024.
    const announced = Number.parseInt(res.headers.get('content-length') ?? '', 10);
    const total = Number.isFinite(announced) && announced >= 0 ? announced : -1;
    let sink: FileSink;
    try {
      // Has its own `try` because there is no sink to abort yet: only the body is cancelled, and
      // the error goes on unchanged.
      sink = await body.openSink();
    } catch (error) {
      res.body?.cancel().catch(() => {});
      throw error;
    }
    // A response without a body has no reader; the loop is skipped and the sink is closed with
    // nothing written.
    const reader = res.body?.getReader();
    let received = 0;
    try {
      if (reader) {
        for (;;) {
          let chunk: ReadableStreamReadResult<Uint8Array>;
          // Wraps the read alone, so only network failures become `TransferError`s. An error from
          // `write` goes straight to the outer `catch` and keeps its type.
          try {
            chunk = await transfer.read(reader);
          } catch (error) {
            if (error instanceof TransferStopped) {
              throw new TransferError(error.reason, request, 'The body stalled');
            }
            throw new TransferError(
              'unknown',
              request,
              'Connection closed while receiving data',
              undefined,
              { cause: error },
            );
          }
          if (chunk.done) break;
          // Awaited before the next read, so chunks do not pile up in memory when the file is
          // slower than the network. Progress therefore counts written bytes: chunks of 3 and 5
          // with an announced 8 report 3 of 8, then 8 of 8.
          await sink.write(chunk.value);
          received += chunk.value.length;
          body.onProgress?.(received, total);
        }
      }
      // Inside the `try`, so a failing close also leads to an abort.
      await sink.close();
    } catch (error) {
      // Reached as well when the progress callback throws. Failures of the clean-up itself are
      // swallowed, so the caller gets the error that ended the transfer.
      reader?.cancel().catch(() => {});
      await sink.abort().catch(() => {});
      throw error;
    }
  }

  private notify(call: (interceptor: TransferInterceptor) => void): void {
    for (const interceptor of this.interceptors) {
      // The `try` sits inside the loop so that one throwing hook does not keep the next
      // interceptors from being called.
      try {
        call(interceptor);
      } catch {
        // A diagnostic hook never changes the outcome of a request.
      }
    }
  }
}
