import type { ConnectionKind, NetworkReports } from '@/platform/network/network_reports';

/** The part of the Network Information API read here (Chromium, Android WebView). */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

/** The kind a Network Information `type` names; an absent or unnamed type is "other". */
export function kindOfConnectionType(type: string | undefined): ConnectionKind {
  if (type === 'wifi' || type === 'ethernet' || type === 'bluetooth') return type;
  return type === 'cellular' || type === 'wimax' ? 'mobile' : 'other';
}

/**
 * Connectivity in the browser: `navigator.onLine` with the online/offline events, and the kind of
 * connection from the Network Information API where the browser has it ("other" where not).
 */
export class BrowserNetworkReports implements NetworkReports {
  private get information(): NetworkInformationLike | undefined {
    return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  private kinds(): ConnectionKind[] {
    if (!navigator.onLine) return ['none'];
    return [kindOfConnectionType(this.information?.type)];
  }

  async currentKinds(): Promise<ConnectionKind[]> {
    return this.kinds();
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    const handler = (): void => listener(this.kinds());
    const information = this.information;
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    information?.addEventListener('change', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
      information?.removeEventListener('change', handler);
    };
  }
}
