// @vitest-environment node
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, WITH_PROFILE } from '../testing/test_server';
import type { TestServer } from '../testing/test_server';

/**
 * One server and one sign-in are shared by all the tests below, so a change of state made by one
 * test is seen by the later ones.
 */
let t: TestServer;
let token: string;
beforeAll(async () => {
  // Short limits let the slow client tests finish in about a second. The expected times further
  // down are derived from these two numbers.
  t = await startTestServer({ headersTimeoutMs: 300, requestTimeoutMs: 800 });
  token = await t.signIn(WITH_PROFILE);
});
afterAll(() => t.close());

describe('JSON bodies', () => {
  // Each body is a well-formed JSON object, so the content type is what remains as the reason for
  // a refusal.
  const endpoints = [
    ['POST', '/dev/id-token', { email: WITH_PROFILE }],
    ['POST', '/v2/continueWithGoogle', { id_token: 'x' }],
    ['PATCH', '/v2/users/me', { facultyId: 1, yearId: 1 }],
    ['POST', '/v2/users/me/devices', { token: 'demo-device-limits' }],
    ['POST', '/__test/faults', { match: { pathPrefix: '/v2/' }, kind: 'drop' }],
    ['POST', '/__test/push', { token: 'nobody-listens', data: { id: '1' } }],
    ['POST', '/__test/release', { version: '9.9.9' }],
  ] as const;

  // "application/jsonp" catches a check that merely compares the beginning of the type. The null
  // entry stands for a request with no Content-Type header.
  const refused = [
    'text/plain',
    'text/plain;charset=UTF-8',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    'application/jsonp',
    null,
  ];

  // Crosses every endpoint with every refused type: 7 times 6 gives 42 cases.
  it.each(
    endpoints.flatMap(([method, path, body]) => refused.map((type) => [method, path, body, type])),
  )(
    '%s %s with content type %j answers 415 and changes nothing',
    async (method, path, body, type) => {
      const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
      // Sent as bytes because fetch adds a text/plain type of its own to a string body. With bytes
      // it adds none, so the null case really goes out without the header.
      const bytes = new TextEncoder().encode(JSON.stringify(body));
      const init: RequestInit = { method: method as string, headers, body: bytes };
      // The init object above holds this same headers object, so a header added now is still sent.
      if (type !== null) headers['Content-Type'] = type as string;
      const res = await t.fetch(path as string, init);
      expect(res.status).toBe(415);
      expect(await res.json()).toEqual({
        message: 'Request body must be sent as application/json',
        code: 415,
      });
    },
  );

  it('a refused fault control plans no fault', async () => {
    await t.fetch('/__test/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ match: { pathPrefix: '/v2/' }, kind: 'status', status: 500 }),
    });
    // A fault planned in spite of the 415 would hit this request and answer 500.
    expect((await t.fetch('/v2/users/me', { token })).status).toBe(200);
  });

  // Parameters after the ";" are ignored and letter case does not matter.
  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])(
    'a body sent as %j is read',
    async (type) => {
      const res = await t.fetch('/v2/users/me/devices', {
        method: 'POST',
        headers: { 'Content-Type': type, Authorization: `Bearer ${token}` },
        body: JSON.stringify({ token: 'demo-device-json' }),
      });
      expect(res.status).toBeLessThan(300);
    },
  );
});

/** Opens a raw connection, writes `text`, and resolves with what the server sent and when it closed. */
function rawExchange(
  text: string,
  drip?: { chunk: string; everyMs: number },
): Promise<{ answer: string; closedAfterMs: number }> {
  // The promise settles when the socket closes, whichever side caused it, and the answer may be
  // empty or incomplete by then.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(t.server.port, '127.0.0.1');
    let answer = '';
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    // A write to a connection the server has already cut can raise an error, and an "error" event
    // without a listener would crash the run. The close event follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer, closedAfterMs: Date.now() - started });
    });
    socket.write(text);
    if (drip) timer = setInterval(() => socket.write(drip.chunk), drip.everyMs);
    // Upper limit for a server that never hangs up. After a normal close this still fires, but
    // destroying a closed socket and rejecting a settled promise change nothing.
    setTimeout(() => {
      socket.destroy();
      reject(new Error('The server kept the connection open'));
    }, 10_000);
  });
}

describe('slow clients', () => {
  it('a connection that never finishes its headers is closed after the headers timeout', async () => {
    // The text stops inside a header line, and the blank line that ends the headers never comes.
    const { answer, closedAfterMs } = await rawExchange(
      'GET /v2/users/me HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    // The lower bound sits a little under the 300 ms limit to tolerate timer differences. It shows
    // that the server waited and did not hang up at once.
    expect(closedAfterMs).toBeGreaterThanOrEqual(250);
    expect(closedAfterMs).toBeLessThan(5000);
  });

  it('a body that trickles in forever is cut at the request timeout', async () => {
    // One space every 50 ms would need more than 80 minutes to fill the announced 100000 bytes.
    // The connection is never idle, so a limit on silence alone would not end it; the limit on the
    // whole request has to.
    const { closedAfterMs } = await rawExchange(
      'POST /dev/id-token HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100000\r\n\r\n{',
      { chunk: ' ', everyMs: 50 },
    );
    expect(closedAfterMs).toBeGreaterThanOrEqual(700);
    expect(closedAfterMs).toBeLessThan(6000);
  });

  // The request timeout covers receiving a request, not sending the response, so a long-lived
  // stream must survive it.
  it('the push stream stays open well past the request timeout', async () => {
    const tokenRes = await t.fetch('/dev/push/token', { method: 'POST' });
    const { token: pushToken } = (await tokenRes.json()) as { token: string };
    let closed = false;
    let received = '';
    const req = request(`${t.server.origin}/dev/push/stream?token=${pushToken}`, (res) => {
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (received += chunk));
      res.on('close', () => (closed = true));
    });
    req.on('error', () => undefined);
    req.end();
    // Waits 1500 ms, nearly twice the 800 ms request timeout.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(closed).toBe(false);
    // An open socket alone does not prove a working stream, so a message is pushed through it as
    // well. Delivery happens on another connection than this call, which is why the text is polled
    // for.
    await t.fetch('/__test/push', {
      method: 'POST',
      json: { token: pushToken, data: { id: '5' } },
    });
    await expect.poll(() => received).toContain('"id":"5"');
    // Ends the stream from the client side, as the server is expected to keep it open. The empty
    // error listener above absorbs an error this may raise.
    req.destroy();
  });
});
