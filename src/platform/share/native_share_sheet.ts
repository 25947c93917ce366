import type { SharePlugin } from '@capacitor/share';
import { lazyPlugin, pluginErrorText } from '@/platform/native_shell/native_plugin';
import type { PluginLoader } from '@/platform/native_shell/native_plugin';
import type { ShareOutcome, ShareSheet } from '@/platform/share/share_sheet';

export type ShareApi = Pick<SharePlugin, 'canShare' | 'share'>;

const loadShare: PluginLoader<ShareApi> = lazyPlugin(async () => ({
  plugin: (await import('@capacitor/share')).Share,
}));

/**
 * Android's share sheet through the Share plugin. Closing the sheet is the user's choice and
 * counts as shared; where the sheet cannot be shown the text goes to the fallback (the clipboard).
 */
export class NativeShareSheet implements ShareSheet {
  constructor(
    private readonly fallback: ShareSheet,
    private readonly load: PluginLoader<ShareApi> = loadShare,
  ) {}

  async shareText(text: string): Promise<ShareOutcome> {
    try {
      const { plugin } = await this.load();
      if ((await plugin.canShare()).value) {
        await plugin.share({ text });
        return 'shared';
      }
    } catch (error) {
      if (/cancel/i.test(pluginErrorText(error))) return 'shared';
    }
    return this.fallback.shareText(text);
  }
}
