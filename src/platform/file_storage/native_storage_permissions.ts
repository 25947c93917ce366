import type { DevicePlugin } from '@capacitor/device';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type {
  PermissionStatus,
  StoragePermission,
  StoragePermissions,
} from '@/platform/file_storage/storage_permissions';
import { lazyPlugin } from '@/platform/native_shell/native_plugin';
import type { PluginLoader } from '@/platform/native_shell/native_plugin';

export type DeviceInfoApi = Pick<DevicePlugin, 'getInfo'>;
export type FilesystemPermissionApi = Pick<
  FilesystemPlugin,
  'checkPermissions' | 'requestPermissions'
>;

export const loadDevice: PluginLoader<DeviceInfoApi> = lazyPlugin(async () => ({
  plugin: (await import('@capacitor/device')).Device,
}));

export const loadFilesystemPermissions: PluginLoader<FilesystemPermissionApi> = lazyPlugin(
  async () => ({ plugin: (await import('@capacitor/filesystem')).Filesystem }),
);

/** The Android API level the device reports, or null when it does not say. */
export async function androidApiLevelOf(load: PluginLoader<DeviceInfoApi>): Promise<number | null> {
  const info = await (await load()).plugin.getInfo();
  if (info.platform !== 'android') return null;
  const level = info.androidSDKVersion;
  return typeof level === 'number' && Number.isInteger(level) && level > 0 ? level : null;
}

/**
 * Shared storage permissions on Android. The classic storage permission (up to Android 10) is the
 * Filesystem plugin's "public storage" grant. All-files access is a switch in the system settings
 * that no plugin of this app can open; the native file storage keeps the downloads under the
 * public Download folder, which an app may write to without it from Android 11 on, so that request
 * is answered as granted there.
 */
export class NativeStoragePermissions implements StoragePermissions {
  constructor(
    private readonly device: PluginLoader<DeviceInfoApi> = loadDevice,
    private readonly filesystem: PluginLoader<FilesystemPermissionApi> = loadFilesystemPermissions,
  ) {}

  androidApiLevel(): Promise<number | null> {
    return androidApiLevelOf(this.device);
  }

  async request(permission: StoragePermission): Promise<PermissionStatus> {
    if (permission === 'manageExternalStorage') {
      const level = await this.androidApiLevel();
      if (level !== null && level >= 30) return 'granted';
    }
    const { plugin } = await this.filesystem();
    const current = await plugin.checkPermissions();
    if (current.publicStorage === 'granted') return 'granted';
    const answer = await plugin.requestPermissions();
    switch (answer.publicStorage) {
      case 'granted':
        return 'granted';
      case 'denied':
        // Android answers "denied" without asking once the user chose "don't ask again".
        return current.publicStorage === 'denied' ? 'permanentlyDenied' : 'denied';
      default:
        return 'denied';
    }
  }
}
