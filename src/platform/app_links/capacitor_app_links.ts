/*
 * Turns the App plugin's launch address and open events into in-app locations, loading the plugin
 * on demand. When the plugin fails to load or answer, the launch reads as null and the listener is
 * simply not called.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { locationOfLink } from '@/platform/app_links/app_links';
import type { AppLinks } from '@/platform/app_links/app_links';

/** Android app links through Capacitor's App plugin. */
export class CapacitorAppLinks implements AppLinks {
  async launchLocation(): Promise<string | null> {
    try {
      const { App } = await import('@capacitor/app');
      const launch = await App.getLaunchUrl();
      return launch?.url ? locationOfLink(launch.url) : null;
    } catch {
      return null;
    }
  }

  onOpen(listener: (location: string) => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    void import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('appUrlOpen', ({ url }) => {
          const location = locationOfLink(url);
          if (location !== null) listener(location);
        }),
      )
      .then((h) => {
        // A caller may unsubscribe before registration finishes, while `handle` is still null; the
        // late handle is then removed here.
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
