/*
 * Reads the installed app's version name through Capacitor's App plugin, which a dynamic import
 * brings in, and rejects when that name is blank.
 */
import type { AppPlugin } from '@capacitor/app';
import { lazyPlugin } from '@/platform/native_shell/native_plugin';
import type { PluginLoader } from '@/platform/native_shell/native_plugin';
import type { PackageInfo } from '@/platform/package_info/package_info';

export type AppInfoApi = Pick<AppPlugin, 'getInfo'>;

const loadApp: PluginLoader<AppInfoApi> = lazyPlugin(async () => ({
  plugin: (await import('@capacitor/app')).App,
}));

/** The installed package's version name, as Android reports it (not the web build's own). */
export class NativePackageInfo implements PackageInfo {
  constructor(private readonly load: PluginLoader<AppInfoApi> = loadApp) {}

  async version(): Promise<string> {
    const { version } = await (await this.load()).plugin.getInfo();
    // Trimming serves only this check: '  ' throws just as '' does, while ' 1.4.0' would be
    // returned with its space.
    if (typeof version !== 'string' || version.trim() === '')
      throw new Error('The installed package has no version name');
    return version;
  }
}
