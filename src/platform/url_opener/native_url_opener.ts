import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { lazyPlugin } from '@/platform/native_shell/native_plugin';
import type { PluginLoader } from '@/platform/native_shell/native_plugin';
import { schemeOf } from '@/platform/url_opener/url_opener';
import type { UrlOpener } from '@/platform/url_opener/url_opener';

export type AppLauncherApi = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

const loadAppLauncher: PluginLoader<AppLauncherApi> = lazyPlugin(async () => ({
  plugin: (await import('@capacitor/app-launcher')).AppLauncher,
}));

/**
 * The only schemes this opener hands to Android. Android starts whatever app claims an address,
 * and the launcher plugin even reads an unknown address as a package name or an intent action, so
 * everything else (intent:, file:, content:, javascript:, ...) is refused here too, below the
 * app's own check.
 */
const HANDED_TO_ANDROID: ReadonlySet<string> = new Set([
  'http',
  'https',
  'mailto',
  'tel',
  'googlechrome',
]);

/** Opens addresses in the app Android picks for them (browser, mail, phone, Chrome, YouTube). */
export class NativeUrlOpener implements UrlOpener {
  constructor(private readonly load: PluginLoader<AppLauncherApi> = loadAppLauncher) {}

  async canOpen(url: string): Promise<boolean> {
    if (!HANDED_TO_ANDROID.has(schemeOf(url))) return false;
    try {
      return (await (await this.load()).plugin.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<boolean> {
    if (!HANDED_TO_ANDROID.has(schemeOf(url))) return false;
    try {
      return (await (await this.load()).plugin.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
