/*
 * Drives `BrowserAppShellUpdates` through fakes of the browser's service worker objects, which are
 * installed on `navigator` before each test. The fakes dispatch the real event names, so the code
 * under test moves forward only when a test calls `found`, `moveTo` or `takeOver`. Whether a build
 * counts as an update depends on `controller`: null plays a first visit, an object plays a page
 * already served by an older build. Reloading is replaced by a mock, since the outcome to check is
 * when and how often it happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppShellUpdates } from '@/platform/service_worker/browser_app_shell_updates';

/** A service worker whose state the test moves on. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  moveTo(state: string): void {
    // Set before the event, because listeners read `state` rather than anything on the event.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updates = 0;
  async update(): Promise<void> {
    this.updates += 1;
  }
  /** A newer build starts installing. */
  found(): FakeWorker {
    const worker = new FakeWorker('installing');
    this.installing = worker;
    // Listeners of `updatefound` pick up `installing` synchronously, so it has to be set before
    // this.
    this.dispatchEvent(new Event('updatefound'));
    // Added after the dispatch, so the listener of the code under test runs first on 'installed',
    // while `waiting` is still unset. Announcing a build therefore cannot depend on `waiting`;
    // only `applyUpdate` reads it, later.
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') {
        this.installing = null;
        this.waiting = worker;
      }
    });
    return worker;
  }
}

/** The page's service worker container: who controls the page, and the registrations made. */
class FakeContainer extends EventTarget {
  controller: object | null = null;
  readonly registered: { url: string; scope?: string }[] = [];
  registration = new FakeRegistration();
  refuse = false;
  async register(url: string, options?: { scope?: string }): Promise<FakeRegistration> {
    // Recorded before the refusal, so a blocked attempt is still listed.
    this.registered.push({ url, scope: options?.scope });
    if (this.refuse) throw new Error('blocked');
    return this.registration;
  }
  takeOver(): void {
    this.controller = {};
    this.dispatchEvent(new Event('controllerchange'));
  }
}

const nav = globalThis.navigator as unknown as Record<string, unknown>;
let container: FakeContainer;

beforeEach(() => {
  container = new FakeContainer();
  // Must be configurable, or the `delete` in `afterEach` would throw in strict mode.
  Object.defineProperty(nav, 'serviceWorker', { value: container, configurable: true });
});
afterEach(() => {
  delete nav.serviceWorker;
  // One of the cases below sets this global; left in place, it would stop later tests from
  // registering.
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  vi.useRealTimers();
});

describe('the browser service worker', () => {
  it('registers once and offers a newer build; the switch reloads after it takes over', async () => {
    container.controller = {};
    const reload = vi.fn();
    const updates = new BrowserAppShellUpdates({ scriptUrl: '/sw.js', reload });
    const ready = vi.fn();
    updates.onUpdateReady(ready);
    // Both calls get the same pending promise, so the container sees a single registration.
    await Promise.all([updates.register(), updates.register()]);
    expect(container.registered).toEqual([{ url: '/sw.js', scope: '/' }]);
    expect(updates.updateReady).toBe(false);

    const worker = container.registration.found();
    expect(updates.updateReady).toBe(false);
    worker.moveTo('installed');
    expect(updates.updateReady).toBe(true);
    expect(ready).toHaveBeenCalledTimes(1);

    await updates.applyUpdate();
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // `applyUpdate` resolves once the message is sent; the reload waits for `controllerchange`.
    expect(reload).not.toHaveBeenCalled();
    container.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('installs a first visit silently: nothing controls the page yet', async () => {
    const updates = new BrowserAppShellUpdates({ reload: vi.fn() });
    const ready = vi.fn();
    updates.onUpdateReady(ready);
    await updates.register();
    // The worker does reach 'installed', but with `controller` null that is not announced.
    container.registration.found().moveTo('installed');
    expect(updates.updateReady).toBe(false);
    expect(ready).not.toHaveBeenCalled();
  });

  it('offers a build that was already waiting from an earlier visit', async () => {
    container.controller = {};
    // Set before `register`, as no `updatefound` event will ever fire for this build.
    container.registration.waiting = new FakeWorker('installed');
    const updates = new BrowserAppShellUpdates({ reload: vi.fn() });
    await updates.register();
    expect(updates.updateReady).toBe(true);
  });

  it('reloads anyway when the waiting build never takes over', async () => {
    // Installed before `applyUpdate` runs, so that its fallback timer is a fake one.
    vi.useFakeTimers();
    container.controller = {};
    const reload = vi.fn();
    const updates = new BrowserAppShellUpdates({ reload });
    await updates.register();
    container.registration.found().moveTo('installed');
    await updates.applyUpdate();
    // Past the 4000 ms fallback, so the reload comes from the timer alone.
    vi.advanceTimersByTime(5000);
    expect(reload).toHaveBeenCalledTimes(1);
    // A late takeover still reaches the listener, but the page has already been reloaded once and
    // must not be again.
    container.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('looks for a newer build when the app comes back, at most every half hour', async () => {
    vi.useFakeTimers();
    const updates = new BrowserAppShellUpdates({ reload: vi.fn() });
    await updates.register();
    const visible = (): void => void document.dispatchEvent(new Event('visibilitychange'));
    visible();
    // Registering itself sets the time of the last check, so coming back right away is too soon.
    expect(container.registration.updates).toBe(0);
    // The fake clock also moves `Date.now`: 31 minutes is over the 30-minute limit.
    vi.advanceTimersByTime(31 * 60 * 1000);
    visible();
    visible();
    // The first event resets the time of the last check, so the second sees 0 minutes elapsed and
    // is skipped.
    expect(container.registration.updates).toBe(1);
  });

  it.each([
    [
      'inside the Android shell',
      () =>
        void ((globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }),
    ],
    ['without service workers', () => void delete nav.serviceWorker],
  ])('registers nothing %s', async (_case, arrange) => {
    // Runs before `register`, which is when the shell and the browser's support are tested.
    arrange();
    const updates = new BrowserAppShellUpdates({ reload: vi.fn() });
    await updates.register();
    expect(container.registered).toHaveLength(0);
  });

  it('keeps the app running when registration is refused', async () => {
    container.refuse = true;
    const reload = vi.fn();
    const updates = new BrowserAppShellUpdates({ reload });
    await expect(updates.register()).resolves.toBeUndefined();
    // With no worker, the switch is a plain reload.
    await updates.applyUpdate();
    // The failed registration left no waiting worker, so the reload happens at once, with no
    // message or timer.
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
