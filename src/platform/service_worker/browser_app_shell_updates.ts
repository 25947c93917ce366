import type { Workbox } from 'workbox-window';
import type { AppShellUpdates } from '@/platform/service_worker/app_shell_updates';
import { isNativeShell } from '@/platform/native_shell/native_shell';

// Looking for a newer build whenever the app comes back to the foreground, at most this often.
const UPDATE_CHECK_INTERVAL_MS = 30 * 60 * 1000;
const TAKE_OVER_TIMEOUT_MS = 4000;

export interface BrowserAppShellOptions {
  /** The service worker's address (the build writes it at the root). */
  scriptUrl?: string;
  /** False in development builds, which have no service worker. */
  enabled?: boolean;
  /** Reloads the page (tests replace it). */
  reload?: () => void;
}

/**
 * The service worker of the built app, through Workbox's window helper (loaded only when it is
 * needed, after the first screen). The Android shell bundles the app, so it registers nothing.
 */
export class BrowserAppShellUpdates implements AppShellUpdates {
  private workbox: Workbox | null = null;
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
    try {
      const { Workbox } = await import('workbox-window');
      const workbox = new Workbox(this.scriptUrl, { scope: '/' });
      // "waiting" comes only when an older build controls the page: a first visit installs
      // silently, a later build asks first.
      workbox.addEventListener('waiting', () => this.markReady());
      this.workbox = workbox;
      await workbox.register();
      this.lastCheck = Date.now();
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.checkForUpdate();
      });
    } catch {
      // Blocked or unsupported service workers: the app keeps working online.
      this.workbox = null;
    }
  }

  private checkForUpdate(): void {
    if (!this.workbox || Date.now() - this.lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
    this.lastCheck = Date.now();
    this.workbox.update().catch(() => undefined);
  }

  private markReady(): void {
    this.ready = true;
    for (const l of [...this.listeners]) l();
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async applyUpdate(): Promise<void> {
    const workbox = this.workbox;
    if (!workbox || !this.ready) {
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
    workbox.addEventListener('controlling', reload);
    setTimeout(reload, TAKE_OVER_TIMEOUT_MS);
    workbox.messageSkipWaiting();
  }
}
