import { FileStorageError } from '@/platform/file_storage/file_storage';
import { DIRECTORY } from '@/platform/file_storage/native_paths';
import type { NativeRoot } from '@/platform/file_storage/native_paths';
import {
  loadFileOpener,
  loadFilesystem,
  NativeFileStorage,
} from '@/platform/file_storage/native_file_storage';
import type { FileOpenerApi, FilesystemApi } from '@/platform/file_storage/native_file_storage';
import {
  androidApiLevelOf,
  loadDevice,
  loadFilesystemPermissions,
} from '@/platform/file_storage/native_storage_permissions';
import type {
  DeviceInfoApi,
  FilesystemPermissionApi,
} from '@/platform/file_storage/native_storage_permissions';
import type {
  OpenFileResult,
  PackageFileSink,
  UpdatePermission,
  UpdateInstaller,
} from '@/platform/installer/installer';
import { pluginErrorText } from '@/platform/native_shell/native_plugin';
import type { PluginLoader } from '@/platform/native_shell/native_plugin';

export const PACKAGE_MIME = 'application/vnd.android.package-archive';

export interface NativeUpdateInstallerDeps {
  filesystem?: PluginLoader<FilesystemApi>;
  permissions?: PluginLoader<FilesystemPermissionApi>;
  device?: PluginLoader<DeviceInfoApi>;
  fileOpener?: PluginLoader<FileOpenerApi>;
}

function withoutFileScheme(uri: string): string {
  const path = uri.replace(/^file:\/\//, '');
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/**
 * The forced update on Android: the package goes to the shared Download folder (or the app's own
 * folder on external storage) through the Filesystem plugin, and is handed to the system installer
 * through the file opener. Paths are taken as they are: the shared storage root and the app's
 * external folder, nowhere else.
 */
export class NativeUpdateInstaller implements UpdateInstaller {
  private readonly filesystem: PluginLoader<FilesystemApi>;
  private readonly permissions: PluginLoader<FilesystemPermissionApi>;
  private readonly device: PluginLoader<DeviceInfoApi>;
  private readonly fileOpener: PluginLoader<FileOpenerApi>;
  private storage: Promise<{ files: NativeFileStorage; externalFolder: string | null }> | null =
    null;

  constructor(deps: NativeUpdateInstallerDeps = {}) {
    this.filesystem = deps.filesystem ?? loadFilesystem;
    this.permissions = deps.permissions ?? loadFilesystemPermissions;
    this.device = deps.device ?? loadDevice;
    this.fileOpener = deps.fileOpener ?? loadFileOpener;
  }

  /** The file storage over the shared storage root and the app's external folder. */
  private files(): Promise<{ files: NativeFileStorage; externalFolder: string | null }> {
    this.storage ??= (async () => {
      const roots: NativeRoot[] = [
        { prefix: '/storage/emulated/0', directory: DIRECTORY.externalStorage, below: '' },
        { prefix: '/sdcard', directory: DIRECTORY.externalStorage, below: '' },
      ];
      let externalFolder: string | null = null;
      try {
        const { plugin } = await this.filesystem();
        const { uri } = await plugin.getUri({ directory: DIRECTORY.external, path: '' });
        externalFolder = withoutFileScheme(uri);
        roots.push({ prefix: externalFolder, directory: DIRECTORY.external, below: '' });
      } catch {
        // No external folder for the app (storage removed): the shared folders remain.
      }
      const files = new NativeFileStorage({
        filesystem: this.filesystem,
        fileOpener: this.fileOpener,
        roots,
      });
      return { files, externalFolder };
    })();
    return this.storage;
  }

  androidSdkLevel(): Promise<number | null> {
    return androidApiLevelOf(this.device);
  }

  async isPermissionGranted(permission: UpdatePermission): Promise<boolean> {
    switch (permission) {
      case 'storage':
        return (
          (await (await this.permissions()).plugin.checkPermissions()).publicStorage === 'granted'
        );
      case 'manageExternalStorage':
        // All-files access is a settings switch no plugin here can open; the update flow then
        // writes to the Download folder, which needs no grant from Android 11 on.
        return false;
      case 'requestInstallPackages':
        // The manifest declares the permission; Android itself asks the user to allow this app as
        // a source when the installer opens the package.
        return true;
    }
  }

  async requestPermission(permission: UpdatePermission): Promise<boolean> {
    if (permission !== 'storage') return this.isPermissionGranted(permission);
    const { plugin } = await this.permissions();
    if ((await plugin.checkPermissions()).publicStorage === 'granted') return true;
    return (await plugin.requestPermissions()).publicStorage === 'granted';
  }

  async externalStorageDirectory(): Promise<string | null> {
    return (await this.files()).externalFolder;
  }

  async directoryExists(path: string): Promise<boolean> {
    const { files } = await this.files();
    try {
      return await files.folderExists(path);
    } catch (error) {
      if (error instanceof FileStorageError) return false;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await (await this.files()).files.createFolder(path);
  }

  async writeText(path: string, text: string): Promise<void> {
    const sink = await (await this.files()).files.create(path);
    await sink.write(new TextEncoder().encode(text));
    await sink.close();
  }

  async deleteFile(path: string): Promise<void> {
    const { files } = await this.files();
    if (!(await files.exists(path))) throw new FileStorageError(`No such file: ${path}`);
    await files.delete(path);
  }

  async openWrite(path: string): Promise<PackageFileSink> {
    const sink = await (await this.files()).files.create(path);
    return {
      write: (chunk) => sink.write(chunk),
      flush: () => sink.flush(),
      close: () => sink.close(),
    };
  }

  async fileExists(path: string): Promise<boolean> {
    return (await this.files()).files.exists(path);
  }

  async fileSize(path: string): Promise<number> {
    return (await this.files()).files.size(path);
  }

  async openFile(path: string): Promise<OpenFileResult> {
    const { files } = await this.files();
    let uri: string;
    try {
      if (!(await files.exists(path))) return { done: false, message: `No such file: ${path}` };
      uri = (await (await this.filesystem()).plugin.getUri(files.locationOf(path))).uri;
    } catch (error) {
      return { done: false, message: pluginErrorText(error) };
    }
    try {
      const { plugin } = await this.fileOpener();
      await plugin.open({ filePath: uri, contentType: PACKAGE_MIME, openWithDefault: true });
      return { done: true, message: 'done' };
    } catch (error) {
      return { done: false, message: pluginErrorText(error) };
    }
  }
}
