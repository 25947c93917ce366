// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from '@/core/networking/http_client';
import { HttpError } from '@/core/networking/http_error';
import type { HttpErrorKind } from '@/core/networking/http_error';
import { closedPort, sendJson, startLoopbackServer } from '@/testing/loopback_server';
import type { LoopbackServer } from '@/testing/loopback_server';

/**
 * Exercises HttpClient over real sockets against one loopback server, so timeouts, aborts and
 * dropped connections pass through the actual fetch and Transfer code. The server starts before
 * the tests and is shared by them: a test installs its handler with server.handle, sends a request
 * through client, then checks the response, the requests the server recorded, or the HttpError
 * that failure pulls out of the rejection. Since the handler is shared state, it must be set
 * before the request, and the tests rely on running one after another.
 */
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Call this only inside a test: server is unset until beforeAll has run. The options are spread
 * last, so they can replace the base URL; without timeouts in them, the client waits for ever.
 */
function client(options: ConstructorParameters<typeof HttpClient>[0] = {}): HttpClient {
  return new HttpClient({ baseUrl: `${server.origin}/v2/`, ...options });
}

/**
 * Turns the expected rejection into a value to assert on. Other errors are rethrown, and a request
 * that resolves fails the test instead of passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error('the request succeeded');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('successful requests', () => {
  it('sends default and per-request headers and a JSON body, and decodes the JSON answer', async () => {
    server.handle((_req, res) => sendJson(res, 201, { ok: true, items: [1, 2] }));
    const http = client({ headers: { Accept: 'application/json', 'X-One': 'a' } });
    const response = await http.request({
      method: 'POST',
      path: 'things',
      body: { name: 'x' },
      headers: { 'X-Two': 'b' },
    });
    expect(response.status).toBe(201);
    expect(response.data).toEqual({ ok: true, items: [1, 2] });
    const seen = server.requests.at(-1)!;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/v2/things');
    expect(seen.headers['accept']).toBe('application/json');
    expect(seen.headers['x-one']).toBe('a');
    expect(seen.headers['x-two']).toBe('b');
    // The caller set no content type; the client adds it because the spec has a body and no header
    // already names it.
    expect(seen.headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen.body)).toEqual({ name: 'x' });
  });

  it('answers the response headers by their lower-case names, the same copy on each read', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'X-Total-Count': '7' });
      res.end('{}');
    });
    const response = await client().request({ method: 'GET', path: 'x' });
    expect(response.headers['x-total-count']).toBe('7');
    expect(response.headers['content-type']).toBe('application/json');
    // The headers getter copies on first use and keeps that copy, so this checks identity, not
    // equality. Spreading the response runs the getter too, hence the next check.
    expect(response.headers).toBe(response.headers);
    expect({ ...response }.headers).toEqual(response.headers);
  });

  // No content type is sent in these cases, so the result depends on the body text alone: what
  // JSON.parse refuses comes back as text.
  it.each([
    ['an empty body', '', undefined],
    ['a text body', 'plain words', 'plain words'],
    ['a JSON list', '[1,"a"]', [1, 'a']],
  ])('decodes %s', async (_name, body, expected) => {
    server.handle((_req, res) => {
      res.writeHead(200);
      res.end(body);
    });
    const response = await client().request({ method: 'GET', path: 'x' });
    expect(response.data).toEqual(expected);
  });

  it('keeps reading a body that arrives slowly as long as no pause exceeds the receive timeout', async () => {
    server.handle(async (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The pauses add up to about 300 ms, past the 200 ms limit, so the limit must apply per
      // read. The timer set at the first read fires near 200 ms, while the read begun near 180 ms
      // is waiting; about 180 ms of its limit is left, so the timer is set again.
      for (const piece of ['{"a":', '[1,', '2,', '3]', '}']) {
        res.write(piece);
        await sleep(60);
      }
      res.end();
    });
    const response = await client({ receiveTimeoutMs: 200 }).request({ method: 'GET', path: 'x' });
    expect(response.data).toEqual({ a: [1, 2, 3] });
  });
});

describe('failures', () => {
  // The client reads and decodes the body before it checks the status, which is why the error can
  // carry both.
  it('an error status is a bad response carrying the status and the decoded JSON body', async () => {
    server.handle((_req, res) => sendJson(res, 404, { message: 'Lecture not found', code: 404 }));
    const error = await failure(client().request({ method: 'GET', path: 'lectures/9' }));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.status).toBe(404);
    expect(error.response?.data).toEqual({ message: 'Lecture not found', code: 404 });
  });

  it('an HTML error page reaches the caller as text', async () => {
    server.handle((_req, res) => {
      res.writeHead(500, { 'content-type': 'text/html' });
      res.end('<html><body>Internal error</body></html>');
    });
    const error = await failure(client().request({ method: 'GET', path: 'x' }));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.data).toBe('<html><body>Internal error</body></html>');
  });

  it('no response headers within the connect timeout is a connection timeout', async () => {
    server.handle(async (_req, res) => {
      await sleep(400);
      sendJson(res, 200, {});
    });
    const started = Date.now();
    const error = await failure(
      client({ connectTimeoutMs: 80 }).request({ method: 'GET', path: 'x' }),
    );
    expect(error.kind).toBe('connectionTimeout');
    // The handler answers after 400 ms, so ending sooner shows that the 80 ms timer ended the
    // wait.
    expect(Date.now() - started).toBeLessThan(390);
  });

  it('a body that stalls longer than the receive timeout is a receive timeout', async () => {
    server.handle(async (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"a":');
      await sleep(500);
      res.end('1}');
    });
    const http = client({ connectTimeoutMs: 1000, receiveTimeoutMs: 80 });
    const error = await failure(http.request({ method: 'GET', path: 'x' }));
    expect(error.kind).toBe('receiveTimeout');
  });

  it('a request aborted by its signal is cancelled, before or while it is sent', async () => {
    server.handle(async (_req, res) => {
      await sleep(300);
      sendJson(res, 200, {});
    });
    const early = new AbortController();
    // With the signal already aborted, the transfer stops at its start and fetch is never called.
    early.abort();
    expect(
      (await failure(client().request({ method: 'GET', path: 'x', signal: early.signal }))).kind,
    ).toBe('cancel');
    const late = new AbortController();
    // The abort at 50 ms lands inside the handler's 300 ms sleep, while the client still waits for
    // headers.
    setTimeout(() => late.abort(), 50);
    expect(
      (await failure(client().request({ method: 'GET', path: 'x', signal: late.signal }))).kind,
    ).toBe('cancel');
  });

  it('nothing listening on the port is a connection error', async () => {
    const port = await closedPort();
    const http = new HttpClient({ baseUrl: `http://127.0.0.1:${port}/v2/` });
    expect((await failure(http.request({ method: 'GET', path: 'x' }))).kind).toBe(
      'connectionError',
    );
  });

  // The same socket loss gets its kind from the phase: a TypeError from fetch itself becomes
  // connectionError, while a failed body read becomes unknown.
  it.each<[string, HttpErrorKind]>([
    ['before the headers', 'connectionError'],
    ['in the middle of the body', 'unknown'],
  ])('a connection dropped %s fails as %s', async (when, kind) => {
    server.handle((_req, res) => {
      if (when === 'before the headers') {
        res.socket?.destroy();
        return;
      }
      // Declaring 100 bytes and sending 5 makes the early close a broken body, not a normal end.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"a":');
      // The delay lets the headers reach the client first; an immediate drop could count as one
      // before the headers.
      setTimeout(() => res.socket?.destroy(), 20);
    });
    expect((await failure(client().request({ method: 'GET', path: 'x' }))).kind).toBe(kind);
  });

  it('tells the interceptors about each request and its error', async () => {
    server.handle((_req, res) => sendJson(res, 422, { message: 'bad' }));
    const seen: string[] = [];
    const http = client();
    http.interceptors.push({
      onRequest: (r) => seen.push(`request ${r.method} ${r.url}`),
      onResponse: (r) => seen.push(`response ${r.status}`),
      onError: (e) => seen.push(`error ${e.kind} ${e.response?.status}`),
    });
    // Hook errors are caught per interceptor, so this one must not change the outcome.
    http.interceptors.push({
      onRequest: () => {
        throw new Error('a broken hook');
      },
    });
    await failure(http.request({ method: 'GET', path: 'x' }));
    // No response entry appears, because a 422 is thrown before onResponse would run.
    expect(seen).toEqual([`request GET ${server.origin}/v2/x`, 'error badResponse 422']);
  });
});
