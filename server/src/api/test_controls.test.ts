// @vitest-environment node
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, WITH_PROFILE } from '../testing/test_server';
import type { TestServer } from '../testing/test_server';

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
  token = await t.signIn(WITH_PROFILE);
});
afterAll(() => t.close());
afterEach(async () => {
  await t.fetch('/__test/reset-faults', { method: 'POST' });
});

const plan = (fault: Record<string, unknown>) =>
  t.fetch('/__test/faults', { method: 'POST', json: fault });
const me = () => t.fetch('/v2/users/me', { token });

describe('fault injection', () => {
  it('delays the next matching request, then answers it normally', async () => {
    await plan({ match: { pathPrefix: '/v2/users/me' }, count: 1, kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const res = await me();
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(res.status).toBe(200);
  });

  it('fails the next N matching requests with the given status and body, then recovers', async () => {
    await plan({
      match: { pathPrefix: '/v2/users' },
      count: 2,
      kind: 'status',
      status: 503,
      body: { message: 'Maintenance', code: 503 },
    });
    for (let i = 0; i < 2; i++) {
      const res = await me();
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ message: 'Maintenance', code: 503 });
    }
    expect((await me()).status).toBe(200);
  });

  it('answers a body that is not valid JSON', async () => {
    await plan({ match: { pathPrefix: '/v2/' }, kind: 'malformed' });
    const res = await me();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('answers an HTML page with status 500 unless told otherwise', async () => {
    await plan({ match: { pathPrefix: '/v2/' }, kind: 'html' });
    const res = await me();
    expect(res.status).toBe(500);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toMatch(/^<!DOCTYPE html>/);
  });

  it('drops the connection without an answer', async () => {
    await plan({ match: { pathPrefix: '/api/v1/releases' }, kind: 'drop' });
    await expect(t.fetch('/api/v1/releases/latest')).rejects.toThrow();
    expect((await t.fetch('/api/v1/releases/latest')).status).toBe(200);
  });

  it('stalls a body after its first bytes', async () => {
    await plan({ match: { pathPrefix: '/v2/' }, kind: 'stall', delayMs: 200 });
    const res = await me();
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  it('matches the method and the path prefix', async () => {
    await plan({
      match: { method: 'PATCH', pathPrefix: '/v2/users/me' },
      kind: 'status',
      status: 500,
    });
    await plan({ match: { pathPrefix: '/v2/faculties' }, kind: 'status', status: 502 });
    expect((await me()).status).toBe(200);
    expect((await t.fetch('/v2/modules/4/subjects', { token })).status).toBe(200);
    const patch = await t.fetch('/v2/users/me', {
      method: 'PATCH',
      token,
      json: { facultyId: 1, yearId: 2 },
    });
    expect(patch.status).toBe(500);
    expect(await patch.json()).toEqual({ message: 'Injected failure', code: 500 });
    expect((await t.fetch('/v2/faculties?include=years', { token })).status).toBe(502);
  });

  it('forgets planned faults on reset', async () => {
    await plan({ match: { pathPrefix: '/v2/' }, count: 5, kind: 'status', status: 500 });
    await t.fetch('/__test/reset-faults', { method: 'POST' });
    expect((await me()).status).toBe(200);
  });

  it.each([
    ['no match', { kind: 'drop' }],
    ['a relative prefix', { match: { pathPrefix: 'v2' }, kind: 'drop' }],
    ['an unknown kind', { match: { pathPrefix: '/v2/' }, kind: 'explode' }],
    ['a zero count', { match: { pathPrefix: '/v2/' }, kind: 'drop', count: 0 }],
    ['a status out of range', { match: { pathPrefix: '/v2/' }, kind: 'status', status: 99 }],
  ])('refuses a plan with %s', async (_, fault) => {
    expect((await plan(fault)).status).toBe(422);
    expect((await me()).status).toBe(200);
  });
});

describe('demo push channel', () => {
  /** Opens the event stream of a registration token and collects its events. */
  function listen(
    pushToken: string,
  ): Promise<{ events: string[]; stop: () => void; ready: Promise<void> }> {
    return new Promise((resolve, reject) => {
      const events: string[] = [];
      let markReady: () => void = () => undefined;
      const ready = new Promise<void>((r) => (markReady = r));
      const req = request(`${t.server.origin}/dev/push/stream?token=${pushToken}`, (res) => {
        expect(res.headers['content-type']).toMatch(/^text\/event-stream/);
        let buffer = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          const blocks = buffer.split('\n\n');
          buffer = blocks.pop() ?? '';
          for (const block of blocks) {
            if (block.includes('event: ready')) markReady();
            if (block.includes('event: message')) events.push(block.split('data: ')[1]);
          }
        });
        resolve({ events, stop: () => req.destroy(), ready });
      });
      req.on('error', () => undefined);
      req.end();
      req.on('timeout', reject);
    });
  }

  it('delivers a pushed data map to the stream of the device it is sent to, and to no other', async () => {
    const mine = await listen('demo-device-one');
    const other = await listen('demo-device-two');
    await Promise.all([mine.ready, other.ready]);
    const res = await t.fetch('/__test/push', {
      method: 'POST',
      json: {
        token: 'demo-device-one',
        data: { id: '42' },
        notification: { title: 'New lecture' },
      },
    });
    expect(((await res.json()) as { delivered: number }).delivered).toBe(1);
    await expect.poll(() => mine.events.length).toBe(1);
    expect(JSON.parse(mine.events[0])).toEqual({
      messageId: expect.any(String),
      data: { id: '42' },
      notification: { title: 'New lecture' },
    });
    expect(other.events).toHaveLength(0);
    mine.stop();
    other.stop();
  });

  it("reaches the devices a user registered when sent by the user's email", async () => {
    await t.fetch('/v2/users/me/devices', {
      method: 'POST',
      token,
      json: { token: 'demo-device-three' },
    });
    const stream = await listen('demo-device-three');
    await stream.ready;
    await t.fetch('/__test/push', {
      method: 'POST',
      json: { email: WITH_PROFILE, data: { id: 7 } },
    });
    await expect.poll(() => stream.events.length).toBe(1);
    expect(JSON.parse(stream.events[0]).data).toEqual({ id: '7' });
    stream.stop();
  });

  it('refuses a registration token with characters outside its alphabet', async () => {
    expect((await t.fetch('/dev/push/stream?token=%3Cscript%3E')).status).toBe(422);
  });
});

describe('without test mode', () => {
  it('answers 404 for every test control and injects nothing', async () => {
    const plain = await startTestServer({ testMode: false });
    try {
      for (const [method, path] of [
        ['POST', '/__test/faults'],
        ['POST', '/__test/reset-faults'],
        ['POST', '/__test/push'],
        ['GET', '/__test/devices?email=a@b.c'],
        ['POST', '/__test/release'],
      ]) {
        const res = await plain.fetch(path, {
          method,
          json: method === 'POST' ? { match: { pathPrefix: '/' }, kind: 'drop' } : undefined,
        });
        expect(res.status, path).toBe(404);
      }
      expect((await plain.fetch('/api/v1/releases/latest')).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
