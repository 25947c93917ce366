import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = () => void;

// A stand-in for Workbox's window helper that lets the test play the worker's life cycle.
const fake = vi.hoisted(() => ({
  instances: [] as {
    url: string;
    listeners: Map<string, Listener[]>;
    skipWaitingMessages: number;
    fire(event: string): void;
  }[],
  registerFails: false,
}));

vi.mock('workbox-window', () => ({
  Workbox: class {
    listeners = new Map<string, Listener[]>();
    skipWaitingMessages = 0;
    constructor(readonly url: string) {
      fake.instances.push(this);
    }
    addEventListener(event: string, listener: Listener): void {
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    }
    fire(event: string): void {
      for (const l of this.listeners.get(event) ?? []) l();
    }
    async register(): Promise<void> {
      if (fake.registerFails) throw new Error('blocked');
    }
    async update(): Promise<void> {}
    messageSkipWaiting(): void {
      this.skipWaitingMessages += 1;
    }
  },
}));

const { BrowserAppShellUpdates } =
  await import('@/platform/service_worker/browser_app_shell_updates');

const nav = globalThis.navigator as unknown as Record<string, unknown>;

beforeEach(() => {
  fake.instances.length = 0;
  fake.registerFails = false;
  Object.defineProperty(nav, 'serviceWorker', { value: {}, configurable: true });
});
afterEach(() => {
  delete nav.serviceWorker;
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  vi.useRealTimers();
});

describe('the browser service worker', () => {
  it('registers once and offers a waiting build; the switch reloads after it takes over', async () => {
    const reload = vi.fn();
    const updates = new BrowserAppShellUpdates({ scriptUrl: '/sw.js', reload });
    const ready = vi.fn();
    updates.onUpdateReady(ready);
    await Promise.all([updates.register(), updates.register()]);
    expect(fake.instances.map((w) => w.url)).toEqual(['/sw.js']);
    expect(updates.updateReady).toBe(false);

    fake.instances[0].fire('waiting');
    expect(updates.updateReady).toBe(true);
    expect(ready).toHaveBeenCalledTimes(1);

    await updates.applyUpdate();
    expect(fake.instances[0].skipWaitingMessages).toBe(1);
    expect(reload).not.toHaveBeenCalled();
    fake.instances[0].fire('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads anyway when the waiting build never takes over', async () => {
    vi.useFakeTimers();
    const reload = vi.fn();
    const updates = new BrowserAppShellUpdates({ reload });
    await updates.register();
    fake.instances[0].fire('waiting');
    await updates.applyUpdate();
    vi.advanceTimersByTime(5000);
    expect(reload).toHaveBeenCalledTimes(1);
    fake.instances[0].fire('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'inside the Android shell',
      () =>
        void ((globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }),
    ],
    ['without service workers', () => void delete nav.serviceWorker],
  ])('registers nothing %s', async (_case, arrange) => {
    arrange();
    const updates = new BrowserAppShellUpdates({ reload: vi.fn() });
    await updates.register();
    expect(fake.instances).toHaveLength(0);
  });

  it('keeps the app running when registration is refused', async () => {
    fake.registerFails = true;
    const reload = vi.fn();
    const updates = new BrowserAppShellUpdates({ reload });
    await expect(updates.register()).resolves.toBeUndefined();
    // With no worker, the switch is a plain reload.
    await updates.applyUpdate();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
