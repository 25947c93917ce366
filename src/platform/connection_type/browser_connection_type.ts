import type { ConnectionType } from '@/platform/connection_type/connection_type';
import type { ConnectionKind } from '@/platform/network/network_reports';

/** The part of the Network Information API read here (Chromium, Android WebView). */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

/** The kind a Network Information `type` names; an absent or unnamed type is "other". */
export function kindOfConnectionType(type: string | undefined): ConnectionKind {
  if (type === 'wifi' || type === 'ethernet' || type === 'bluetooth') return type;
  return type === 'cellular' || type === 'wimax' ? 'mobile' : 'other';
}

/** The connection's kind from the browser's Network Information, "other" where it has none. */
export class BrowserConnectionType implements ConnectionType {
  private get information(): NetworkInformationLike | undefined {
    return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  kinds(): readonly ConnectionKind[] {
    return [kindOfConnectionType(this.information?.type)];
  }

  onChange(listener: () => void): () => void {
    const information = this.information;
    information?.addEventListener('change', listener);
    return () => information?.removeEventListener('change', listener);
  }
}
