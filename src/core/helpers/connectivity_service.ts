/*
 * Keeps one boolean, whether the latest network report names a kind other than 'none', and tells
 * subscribers when it flips. Until initialize has run it stays false. Later reports and the first
 * reading both end in apply, which alone changes the value.
 */
import type { ConnectionKind } from '@/platform/network/network_reports';
import { getPlatform } from '@/platform/platform';

type ChangeListener = (connected: boolean) => void;

/** The process-wide answer to "is some network interface up right now". */
export class ConnectivityService {
  private static single: ConnectivityService | null = null;

  static get instance(): ConnectivityService {
    if (!ConnectivityService.single) ConnectivityService.single = new ConnectivityService();
    return ConnectivityService.single;
  }

  /** Replaces the single instance (tests start from a fresh one). */
  static resetForTests(): void {
    ConnectivityService.single?.stop?.();
    ConnectivityService.single = null;
  }

  private connected = false;
  private readonly listeners = new Set<ChangeListener>();
  private lastReport: string | null = null;
  private stop: (() => void) | null = null;

  get isConnected(): boolean {
    return this.connected;
  }

  /** Subscribes to each change of `isConnected`; returns the function that stops it. */
  connectionChanges(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    const reports = getPlatform().network;
    // A repeated initialize drops the earlier subscription first, so one report is not handled
    // twice.
    this.stop?.();
    this.stop = reports.onChange((kinds) => {
      const text = kinds.join(',');
      if (text === this.lastReport) return;
      this.lastReport = text;
      this.apply(kinds);
    });
    const kinds = await reports.currentKinds();
    this.lastReport = kinds.join(',');
    this.apply(kinds);
  }

  private apply(kinds: ConnectionKind[]): void {
    // An empty list gives false; ['none', 'mobile'] gives true.
    const next = kinds.some((kind) => kind !== 'none');
    const changed = next !== this.connected;
    this.connected = next;
    // The value is already stored, so a listener that reads isConnected sees the new one. Looping
    // over a copy leaves out listeners added during the round.
    if (changed) for (const l of [...this.listeners]) l(next);
  }
}
