/*
 * Drives DemoPushMessaging with every browser dependency replaced, so the stream, the token
 * storage, the page's visibility and the launch text are all set by the test. The stream opens
 * only after the token has been read, so tests that send events first let pending promises settle.
 */
import { describe, expect, it } from 'vitest';
import { DemoPushMessaging } from '@/platform/messaging/demo_push_messaging';
import type { DemoPushDeps } from '@/platform/messaging/demo_push_messaging';
import type { PushMessage } from '@/platform/messaging/messaging';

interface Harness {
  push: DemoPushMessaging;
  urls: string[];
  send(data: string): void;
  background: { message: PushMessage; tap: () => void }[];
  setForeground(v: boolean): void;
  store: Map<string, string>;
}

/**
 * Opening the stream waits for a chain of promises: reading the token, perhaps writing it, then
 * the callback in connect. Ten microtask turns outlast that chain without a timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function harness(options: { launch?: string | null; store?: Map<string, string> } = {}): Harness {
  const urls: string[] = [];
  const streams: { onmessage: ((e: MessageEvent) => void) | null; close(): void }[] = [];
  const background: Harness['background'] = [];
  let foreground = true;
  // Handing the same map to two harnesses plays a restart on one device.
  const store = options.store ?? new Map<string, string>();
  const deps: Partial<DemoPushDeps> = {
    readToken: async () => store.get('token') ?? null,
    writeToken: async (token) => {
      store.set('token', token);
    },
    openStream: (url) => {
      urls.push(url);
      const stream = { onmessage: null, close: () => {} };
      streams.push(stream);
      return stream;
    },
    isForeground: () => foreground,
    notifyInBackground: (message, tap) => background.push({ message, tap }),
    requestPermission: async () => 'granted',
    takeLaunchText: () => options.launch ?? null,
  };
  // The trailing slash is deliberate: connect strips it, or the stream URL would have a double
  // slash before `dev`.
  const push = new DemoPushMessaging('http://127.0.0.1:9000/', deps);
  return {
    push,
    urls,
    background,
    store,
    setForeground: (v) => {
      foreground = v;
    },
    // Before the stream is open the optional calls drop the event silently, so a missing settle
    // shows up as a message that never arrives.
    send: (data) => streams.at(-1)?.onmessage?.(new MessageEvent('message', { data })),
  };
}

const message = { data: { id: '42' }, notification: { title: 'New', body: 'Lecture' } };

describe('demo push channel', () => {
  it('keeps one token per device and listens to its stream', async () => {
    const store = new Map<string, string>();
    const first = harness({ store });
    const token = await first.push.getToken();
    // Sixteen random bytes at two hex digits each give the 32 digits.
    expect(token).toMatch(/^demo-[0-9a-f]{32}$/);
    await settle();
    expect(first.urls).toEqual([`http://127.0.0.1:9000/dev/push/stream?token=${token}`]);
    const again = harness({ store });
    expect(await again.push.getToken()).toBe(token);
  });

  it('a message in the foreground reaches the listener, even one that comes first', async () => {
    const h = harness();
    await h.push.getToken();
    await settle();
    // No listener exists yet, so the message is queued; onMessage hands it over before returning,
    // which puts it ahead of id 7.
    h.send(JSON.stringify(message));
    const got: PushMessage[] = [];
    h.push.onMessage((m) => got.push(m));
    h.send(JSON.stringify({ data: { id: '7' } }));
    expect(got).toEqual([message, { data: { id: '7' } }]);
  });

  it('in the background it shows a notification whose tap opens the message', async () => {
    const h = harness();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    h.push.onMessage((m) => foreground.push(m));
    h.push.onMessageOpenedApp((m) => opened.push(m));
    await settle();
    h.setForeground(false);
    h.send(JSON.stringify(message));
    expect(foreground).toEqual([]);
    expect(opened).toEqual([]);
    // The opened listeners run only from the tap callback, which is why both lists were still
    // empty above.
    h.background[0].tap();
    expect(opened).toEqual([message]);
  });

  // The first value fails in JSON.parse; the other three parse, but readPushMessage turns down an
  // array, a string and null.
  it.each(['not json', '[1]', '"text"', 'null'])('ignores a stream event %j', async (data) => {
    const h = harness();
    const got: PushMessage[] = [];
    h.push.onMessage((m) => got.push(m));
    await settle();
    h.send(data);
    expect(got).toEqual([]);
  });

  it('the launch message is given once', async () => {
    const h = harness({ launch: JSON.stringify(message) });
    expect(await h.push.getInitialMessage()).toEqual(message);
    // The first call cleared the stored text, so the second has nothing to read; broken JSON also
    // ends as null instead of an error.
    expect(await h.push.getInitialMessage()).toBeNull();
    expect(await harness({ launch: '{broken' }).push.getInitialMessage()).toBeNull();
  });
});
