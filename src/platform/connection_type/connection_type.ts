import type { ConnectionKind, NetworkReports } from '@/platform/network/network_reports';

/** The kind of connection the device uses (Wi-Fi, mobile data…), where the platform names it. */
export interface ConnectionType {
  /** The kinds now; "other" where the platform names none. */
  kinds(): readonly ConnectionKind[];
  /** Calls `listener` when the kinds may have changed; returns the function that stops it. */
  onChange(listener: () => void): () => void;
}

/**
 * The kinds the platform's connectivity reports carry (the native network plugin names Wi-Fi and
 * mobile data; the memory reports of tests whatever they are given). "other" until the first
 * report is in.
 */
export class ReportedConnectionType implements ConnectionType {
  private last: readonly ConnectionKind[] = ['other'];
  private readonly listeners = new Set<() => void>();

  constructor(reports: NetworkReports) {
    reports.onChange((kinds) => this.take(kinds));
    void reports.currentKinds().then(
      (kinds) => this.take(kinds),
      () => undefined,
    );
  }

  kinds(): readonly ConnectionKind[] {
    return this.last;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private take(kinds: readonly ConnectionKind[]): void {
    this.last = [...kinds];
    for (const l of [...this.listeners]) l();
  }
}
