import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import { lazyPlugin } from '@/platform/native_shell/native_plugin';
import type { PluginLoader } from '@/platform/native_shell/native_plugin';
import type { ConnectionKind, NetworkReports } from '@/platform/network/network_reports';

export type NetworkApi = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

const loadNetwork: PluginLoader<NetworkApi> = lazyPlugin(async () => ({
  plugin: (await import('@capacitor/network')).Network,
}));

/**
 * The kinds of a status the device reported. A status that says it is not connected is "none"
 * whatever its type; a connection of a type the device does not name (a VPN, ethernet) is "other".
 */
export function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    default:
      return ['other'];
  }
}

/** Connectivity as Android reports it, through the Network plugin. */
export class NativeNetworkReports implements NetworkReports {
  constructor(private readonly load: PluginLoader<NetworkApi> = loadNetwork) {}

  async currentKinds(): Promise<ConnectionKind[]> {
    const { plugin } = await this.load();
    return kindsOf(await plugin.getStatus());
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    void this.load()
      .then(({ plugin }) =>
        plugin.addListener('networkStatusChange', (status) => {
          if (!stopped) listener(kindsOf(status));
        }),
      )
      .then((h) => {
        if (stopped) void h.remove();
        else handle = h;
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}
