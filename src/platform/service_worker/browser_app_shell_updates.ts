import type { AppShellUpdates } from '@/platform/service_worker/app_shell_updates';
import { isNativeShell } from '@/platform/native_shell/native_shell';

// Looking for a newer build whenever the app comes back to the foreground, at most this often.
const UPDATE_CHECK_INTERVAL_MS = 30 * 60 * 1000;
const TAKE_OVER_TIMEOUT_MS = 4000;
// What the built worker takes as "take over now" (it then calls skipWaiting).
const SKIP_WAITING = { type: 'SKIP_WAITING' };

export interface BrowserAppShellOptions {
  /** The service worker's address (the build writes it at the root). */
  scriptUrl?: string;
  /** False in development builds, which have no service worker. */
  enabled?: boolean;
  /** Reloads the page (tests replace it). */
  reload?: () => void;
}

/**
 * The service worker of the built app, through the browser's own registration (a few lines, so
 * no helper library rides on the first screen). The Android shell bundles the app, so it
 * registers nothing. A new build is offered only when an older one controls the page: a first
 * visit installs silently.
 */
export class BrowserAppShellUpdates implements AppShellUpdates {
  private registration: ServiceWorkerRegistration | null = null;
  private registering: Promise<void> | null = null;
  private ready = false;
  private lastCheck = 0;
  private readonly listeners = new Set<() => void>();
  private readonly scriptUrl: string;
  private readonly enabled: boolean;
  private readonly reloadPage: () => void;

  constructor(options: BrowserAppShellOptions = {}) {
    this.scriptUrl = options.scriptUrl ?? '/sw.js';
    this.enabled = options.enabled ?? true;
    this.reloadPage = options.reload ?? (() => window.location.reload());
  }

  get updateReady(): boolean {
    return this.ready;
  }

  register(): Promise<void> {
    this.registering ??= this.doRegister();
    return this.registering;
  }

  private async doRegister(): Promise<void> {
    if (!this.enabled || isNativeShell() || !('serviceWorker' in navigator)) return;
    const container = navigator.serviceWorker;
    try {
      const registration = await container.register(this.scriptUrl, { scope: '/' });
      this.registration = registration;
      // A build that finished installing on an earlier visit is waiting already.
      if (registration.waiting && container.controller) this.markReady();
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed' && container.controller) this.markReady();
        });
      });
      this.lastCheck = Date.now();
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.checkForUpdate();
      });
    } catch {
      // Blocked or unsupported service workers: the app keeps working online.
      this.registration = null;
    }
  }

  private checkForUpdate(): void {
    if (!this.registration || Date.now() - this.lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
    this.lastCheck = Date.now();
    this.registration.update().catch(() => undefined);
  }

  private markReady(): void {
    if (this.ready) return;
    this.ready = true;
    for (const l of [...this.listeners]) l();
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async applyUpdate(): Promise<void> {
    const waiting = this.registration?.waiting;
    if (!waiting || !this.ready) {
      this.reloadPage();
      return;
    }
    // Reload only once the new build controls the page, so the reload is served by it at once;
    // a worker that never takes over (it was replaced meanwhile) must not leave the tap unanswered.
    let reloaded = false;
    const reload = (): void => {
      if (reloaded) return;
      reloaded = true;
      this.reloadPage();
    };
    navigator.serviceWorker.addEventListener('controllerchange', reload);
    setTimeout(reload, TAKE_OVER_TIMEOUT_MS);
    waiting.postMessage(SKIP_WAITING);
  }
}
