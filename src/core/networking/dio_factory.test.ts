// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setCurrentUserToken } from '@/core/helpers/current_user_token';
import { requestLoggingOn } from '@/core/helpers/constant';
import { addLogSink } from '@/core/helpers/logger';
import { AuthHelper } from '@/core/helpers/auth_helper';
import { DioFactory } from '@/core/networking/dio_factory';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';
import { MemorySecureStore } from '@/platform/secure_storage/secure_store';
import { sendJson, startLoopbackServer } from '@/testing/loopback_server';
import type { LoopbackServer } from '@/testing/loopback_server';

/**
 * Checks the process-wide client of `DioFactory` from the outside: which default headers reach a
 * loopback server, when a request is held back, and what the request logger prints. The client is
 * a static that copies the current token when it is created, so the order of setting a token and
 * calling `getDio` decides the result in these tests. Each test therefore ends by dropping the
 * client and clearing the token. The server's request log is not emptied between tests, so they
 * read its last entry or compare with an earlier count.
 */
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  // Without this the next test would get the existing client, with the headers, timeouts and
  // logger of the test before it.
  DioFactory.resetForTests();
  setCurrentUserToken(undefined);
});

/**
 * Creates the client if the test has not done so yet, which fixes its token at that moment.
 */
async function sendOne(): Promise<Record<string, string | string[] | undefined>> {
  server.handle((_req, res) => sendJson(res, 200, { status: 'ok' }));
  await DioFactory.getDio().request({
    method: 'GET',
    path: 'users/me',
    baseUrl: `${server.origin}/v2/`,
  });
  // Takes the newest entry because requests of earlier tests are still in the list. Node gives
  // header names in lower case, so the tests look up `authorization`.
  return server.requests.at(-1)!.headers;
}

describe('DioFactory', () => {
  it('builds one client for the process with 30 s timeouts', () => {
    const dio = DioFactory.getDio();
    expect(DioFactory.getDio()).toBe(dio);
    expect(dio.options.connectTimeoutMs).toBe(30_000);
    expect(dio.options.receiveTimeoutMs).toBe(30_000);
  });

  it('sends "Accept" and the bearer token that was current when the client was made', async () => {
    setCurrentUserToken('stored-token-1');
    DioFactory.getDio();
    // Changing the token after the client exists must not alter its headers, since they were built
    // once at creation. Only `setTokenIntoHeaderAfterLogin` replaces them.
    setCurrentUserToken('changed-later');
    const headers = await sendOne();
    expect(headers['accept']).toBe('application/json');
    expect(headers['authorization']).toBe('Bearer stored-token-1');
  });

  it('sends "Bearer " followed by nothing before any sign-in', async () => {
    // With no current token the factory falls back to empty text, which leaves the scheme and its
    // space.
    expect(DioFactory.getDio().options.headers['Authorization']).toBe('Bearer ');
    const headers = await sendOne();
    // HTTP drops trailing white space of a header value, so the wire carries the bare scheme.
    expect(headers['authorization']).toBe('Bearer');
  });

  it('after a sign-in sends only the new bearer token among the defaults', async () => {
    DioFactory.getDio();
    // This replaces the whole header object instead of changing one entry, so the `Accept` default
    // disappears along with the old token.
    DioFactory.setTokenIntoHeaderAfterLogin('fresh-token-2');
    const headers = await sendOne();
    expect(headers['authorization']).toBe('Bearer fresh-token-2');
    // fetch itself adds its own wildcard; the JSON preference is gone.
    expect(headers['accept']).not.toBe('application/json');
    expect(DioFactory.getDio().options.headers).toEqual({ Authorization: 'Bearer fresh-token-2' });
  });

  it('a request made while the stored sign-in is read waits for it and goes with the stored token', async () => {
    // The `!` is justified because a promise runs its executor at once, so `letRead` is assigned
    // before the next statement.
    let letRead!: () => void;
    const reading = new Promise<void>((resolve) => (letRead = resolve));
    // A secure store whose reads hang until `letRead` is called, which holds the sign-in check
    // open for as long as the test needs.
    const secure = new (class extends MemorySecureStore {
      override async read(key: string): Promise<string | null> {
        await reading;
        return super.read(key);
      }
    })();
    secure.entries.set('userToken', 'stored-token-3');
    setPlatform(createMemoryPlatform({ secureStore: secure }));
    // The client is made while no token is known, so its header starts out empty. This hook is the
    // route by which the token read later gets into the existing client.
    AuthHelper.setTokenHook((token) => DioFactory.setTokenIntoHeaderAfterLogin(token));
    try {
      const before = server.requests.length;
      // The client is made (and its request started) before the token is known.
      const check = AuthHelper.checkIfLoggedInUser();
      // Left unawaited on purpose, since it cannot finish before the read is released. The check
      // is started first, so that a read is already under way when the request asks whether it may
      // go.
      const headers = sendOne();
      // Gives a request that did not wait 20 ms of real time to arrive; without this pause the
      // unchanged count below would prove little.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(server.requests.length).toBe(before);
      letRead();
      await check;
      expect((await headers)['authorization']).toBe('Bearer stored-token-3');
    } finally {
      // Releases the read even if an assertion failed, so that nothing stays pending; a second
      // call on a settled promise has no effect. The hook is static and has to be reset by hand.
      letRead();
      AuthHelper.setTokenHook(() => {});
    }
  });

  it('a sign-in before the client exists leaves the client to read the token later', () => {
    // Without a client this call stores nothing, so `early` is lost and the client created below
    // takes `from-start-up` with the full set of defaults.
    DioFactory.setTokenIntoHeaderAfterLogin('early');
    setCurrentUserToken('from-start-up');
    expect(DioFactory.getDio().options.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer from-start-up',
    });
  });
});

describe('request logger', () => {
  it('prints request, response and error lines of at most 90 columns and never a token', async () => {
    // At 124 characters the token is longer than a 90-column line, so a logger that wrapped before
    // masking would leave pieces of it on several lines.
    const token = 'tok_' + 'x7Q'.repeat(40);
    // Set before `getDio`, because creating the client registers the current token as a secret
    // with the logger.
    setCurrentUserToken(token);
    const lines: string[] = [];
    const stop = addLogSink((line) => {
      if (line.channel === 'print') lines.push(line.message);
    });
    try {
      const dio = DioFactory.getDio();
      const baseUrl = `${server.origin}/v2/`;
      // The answer repeats the token, so it passes the logger in the request header, the request
      // body and the response body. The name of 160 characters forces wrapping of text that has to
      // remain readable.
      server.handle((_req, res) =>
        sendJson(res, 200, {
          status: 'ok',
          token,
          data: { user: { givenName: 'Mona'.repeat(40) } },
        }),
      );
      await dio.request({
        method: 'POST',
        path: 'continueWithGoogle',
        baseUrl,
        body: { id_token: token },
      });
      server.handle((_req, res) => sendJson(res, 404, { message: 'Lecture not found' }));
      // The client rejects on a 404; the rejection is swallowed because only the logged error
      // matters here.
      await dio.request({ method: 'GET', path: 'lectures/9', baseUrl }).catch(() => undefined);
    } finally {
      stop();
    }
    // One print holds a whole block of lines, so the text is joined and split again to measure
    // single columns. The four prints are two requests, one response and one error.
    const text = lines.join('\n');
    expect(text).toContain(`--> POST ${server.origin}/v2/continueWithGoogle`);
    expect(text).toContain('<-- 200');
    expect(text).toContain('Mona');
    expect(text).toContain('<-- Error badResponse GET');
    expect(text).toContain('Lecture not found');
    expect(text).toMatch(/Authorization: \*\*\*/);
    const printed = text.split('\n');
    expect(printed.every((line) => line.length <= 90)).toBe(true);
    // Neither the whole token nor any long piece of it survives in any line.
    expect(printed.some((line) => line.includes('x7Qx7Qx7Q'))).toBe(false);
    // One print for each request, response and error.
    expect(lines).toHaveLength(4);
  });

  it('prints nothing when the build turns it off', async () => {
    // Has to be set before `getDio`, since the logger is attached while the client is being
    // created.
    DioFactory.requestLogging = false;
    const lines: string[] = [];
    const stop = addLogSink((line) => lines.push(line.message));
    try {
      server.handle((_req, res) => sendJson(res, 200, { status: 'ok' }));
      await DioFactory.getDio().request({
        method: 'GET',
        path: 'users/me',
        baseUrl: `${server.origin}/v2/`,
      });
    } finally {
      stop();
      // `resetForTests` does not touch this static, so it is put back by hand for later tests.
      DioFactory.requestLogging = true;
    }
    expect(lines).toEqual([]);
  });

  // The build mode gives the default, off for `production` and on for `demo`, and an explicit
  // setting overrides it in either direction. The ` ON ` row shows that case and surrounding
  // spaces are ignored.
  it.each([
    ['production', undefined, false],
    ['production', 'on', true],
    ['production', ' ON ', true],
    ['demo', undefined, true],
    ['demo', 'off', false],
    ['development', '', true],
  ])('in a %s build with VITE_REQUEST_LOG=%s it is on: %s', (mode, setting, on) => {
    expect(requestLoggingOn(mode, setting)).toBe(on);
  });
});
