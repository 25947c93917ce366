/** Kinds of network connection a platform reports. */
export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The platform's connectivity reports: the current kinds and a stream of changes. */
export interface NetworkReports {
  currentKinds(): Promise<ConnectionKind[]>;
  /** Calls `listener` with each new report; returns the function that stops it. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/**
 * Wraps any reports with a force-offline switch, so tests and the demo can go offline without
 * touching the machine's network. While forced, every report is "none".
 */
export class SwitchableNetworkReports implements NetworkReports {
  private forced = false;
  private last: ConnectionKind[] = ['none'];
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  constructor(private readonly inner: NetworkReports) {
    inner.onChange((kinds) => {
      this.last = kinds;
      if (!this.forced) this.notify(kinds);
    });
  }

  get isForcedOffline(): boolean {
    return this.forced;
  }

  /** Forces the reports to "none" (true) or back to the platform's own (false). */
  async setForceOffline(forced: boolean): Promise<void> {
    if (forced === this.forced) return;
    this.forced = forced;
    this.notify(forced ? ['none'] : await this.inner.currentKinds());
  }

  async currentKinds(): Promise<ConnectionKind[]> {
    if (this.forced) return ['none'];
    this.last = await this.inner.currentKinds();
    return this.last;
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(kinds: ConnectionKind[]): void {
    for (const l of [...this.listeners]) l(kinds);
  }
}

/** Reports driven by hand, for tests. */
export class MemoryNetworkReports implements NetworkReports {
  private listeners = new Set<(kinds: ConnectionKind[]) => void>();
  constructor(public kinds: ConnectionKind[] = ['wifi']) {}

  async currentKinds(): Promise<ConnectionKind[]> {
    return this.kinds;
  }
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Delivers a report to the listeners, as the platform would. */
  report(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    for (const l of [...this.listeners]) l(kinds);
  }
}
