/**
 * The installed copy of the web app (its service worker) and its replacement by a newer build.
 * A new build is downloaded in the background and waits; the page decides when it takes over.
 */
export interface AppShellUpdates {
  /** Installs the service worker once; never throws (an app without one still works online). */
  register(): Promise<void>;
  /** True once a newer build is downloaded and waiting to take over. */
  readonly updateReady: boolean;
  /** Calls `listener` when a newer build becomes ready; returns the unsubscribe. */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the waiting build take over, then reloads the page into it. */
  applyUpdate(): Promise<void>;
}

/** For tests and for shells without a service worker: `announceUpdate` plays a new build. */
export class MemoryAppShellUpdates implements AppShellUpdates {
  registrations = 0;
  applied = 0;
  private ready = false;
  private readonly listeners = new Set<() => void>();

  private registered = false;

  // As in the browser, the worker is installed once however often this is called.
  async register(): Promise<void> {
    if (this.registered) return;
    this.registered = true;
    this.registrations += 1;
  }

  get updateReady(): boolean {
    return this.ready;
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  announceUpdate(): void {
    this.ready = true;
    for (const l of [...this.listeners]) l();
  }

  async applyUpdate(): Promise<void> {
    this.applied += 1;
    this.ready = false;
  }
}
