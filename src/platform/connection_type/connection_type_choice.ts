import { BrowserConnectionType } from '@/platform/connection_type/browser_connection_type';
import { ReportedConnectionType } from '@/platform/connection_type/connection_type';
import type { ConnectionType } from '@/platform/connection_type/connection_type';
import { getPlatform } from '@/platform/platform';

let chosen: ConnectionType | null = null;

/**
 * The kind of connection: the browser's Network Information, or the kinds the platform's
 * connectivity reports name (the Android shell, tests). Chosen when first asked, by the code that
 * needs it, so nothing of it is in the start-up code.
 */
export function connectionType(): ConnectionType {
  if (chosen) return chosen;
  const platform = getPlatform();
  chosen =
    platform.kind === 'browser'
      ? new BrowserConnectionType()
      : new ReportedConnectionType(platform.network);
  return chosen;
}
