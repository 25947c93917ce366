/*
 * Turns the browser's online flag into connection kinds: `['other']` when online, since the flag
 * names no type, and `['none']` when offline. Queries and events alike read the flag afresh.
 */
import type { ConnectionKind, NetworkReports } from '@/platform/network/network_reports';

/** Connectivity in the browser: `navigator.onLine` and the online/offline events. */
export class BrowserNetworkReports implements NetworkReports {
  private kinds(): ConnectionKind[] {
    return navigator.onLine ? ['other'] : ['none'];
  }

  async currentKinds(): Promise<ConnectionKind[]> {
    return this.kinds();
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    // Kept in a constant because removal needs the same function reference.
    const handler = (): void => listener(this.kinds());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  }
}
