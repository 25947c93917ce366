import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButton } from '@/platform/back_button/back_button';

/**
 * Android's back key through Capacitor's App plugin. While a listener is registered the shell
 * leaves the press to the app (no WebView history step, no exit of its own).
 */
export class CapacitorBackButton implements BackButton {
  onPress(listener: () => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', () => listener()))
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

  exitApp(): void {
    void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined);
  }
}
