/** Runtime permissions the update flow asks for on Android. */
export type UpdatePermission = 'storage' | 'manageExternalStorage' | 'requestInstallPackages';

/** A file opened for writing; chunks are written in order. */
export interface PackageFileSink {
  write(chunk: Uint8Array): Promise<void>;
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** What the open-file facility reports. */
export interface OpenFileResult {
  done: boolean;
  message: string;
}

/**
 * The device side of the forced update: permissions, the folders a package may be saved in, the
 * package file itself and the hand-over to the system installer.
 */
export interface UpdateInstaller {
  /** The Android API level; null where there are no Android runtime permissions (the browser). */
  androidSdkLevel(): Promise<number | null>;
  isPermissionGranted(permission: UpdatePermission): Promise<boolean>;
  /** Asks the user; resolves whether the permission is granted afterwards. */
  requestPermission(permission: UpdatePermission): Promise<boolean>;
  /** The app's own folder on external storage, or null when the platform has none. */
  externalStorageDirectory(): Promise<string | null>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the folder with its parents. */
  createDirectory(path: string): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Opens the file for writing, replacing any content. */
  openWrite(path: string): Promise<PackageFileSink>;
  fileExists(path: string): Promise<boolean>;
  fileSize(path: string): Promise<number>;
  /** Opens the file with the app the system chooses (for a package: the installer). */
  openFile(path: string): Promise<OpenFileResult>;
}

export interface MemoryInstallerOptions {
  sdkLevel?: number | null;
  /** Permissions granted when asked. */
  grants?: UpdatePermission[];
  /** Folders that exist at the start. */
  directories?: string[];
  /** Existing folders where writing fails. */
  readOnlyDirectories?: string[];
  externalDirectory?: string | null;
  createDirectoryError?: Error;
  /** Writing the package fails after this many chunks. */
  failWriteAfterChunks?: number;
  /** The file disappears when closed (a storage that lost it). */
  loseFileOnClose?: boolean;
  openResult?: OpenFileResult;
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** A file system and installer in memory, with switches for every failure the flow handles. */
export class MemoryUpdateInstaller implements UpdateInstaller {
  readonly files = new Map<string, Uint8Array>();
  readonly directories: Set<string>;
  readonly requested: UpdatePermission[] = [];
  readonly opened: string[] = [];
  private readonly granted = new Set<UpdatePermission>();
  private readonly grantsOnRequest: Set<UpdatePermission>;

  constructor(private readonly options: MemoryInstallerOptions = {}) {
    this.directories = new Set(options.directories ?? []);
    this.grantsOnRequest = new Set(options.grants ?? []);
  }

  async androidSdkLevel(): Promise<number | null> {
    return this.options.sdkLevel === undefined ? 33 : this.options.sdkLevel;
  }
  async isPermissionGranted(permission: UpdatePermission): Promise<boolean> {
    return this.granted.has(permission);
  }
  async requestPermission(permission: UpdatePermission): Promise<boolean> {
    this.requested.push(permission);
    if (this.grantsOnRequest.has(permission)) this.granted.add(permission);
    return this.granted.has(permission);
  }
  async externalStorageDirectory(): Promise<string | null> {
    return this.options.externalDirectory === undefined
      ? '/storage/emulated/0/Android/data/app.tevalo/files'
      : this.options.externalDirectory;
  }
  async directoryExists(path: string): Promise<boolean> {
    return this.directories.has(path);
  }
  async createDirectory(path: string): Promise<void> {
    if (this.options.createDirectoryError) throw this.options.createDirectoryError;
    for (let p = path; p !== '/' && p !== ''; p = parentOf(p)) this.directories.add(p);
  }
  async writeText(path: string, text: string): Promise<void> {
    this.checkWritable(path);
    this.files.set(path, new TextEncoder().encode(text));
  }
  async deleteFile(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error(`No such file: ${path}`);
  }
  async openWrite(path: string): Promise<PackageFileSink> {
    this.checkWritable(path);
    const parts: Uint8Array[] = [];
    this.files.set(path, new Uint8Array(0));
    const { failWriteAfterChunks, loseFileOnClose } = this.options;
    const commit = (): void => {
      const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const p of parts) {
        all.set(p, at);
        at += p.length;
      }
      this.files.set(path, all);
    };
    return {
      write: async (chunk) => {
        if (failWriteAfterChunks !== undefined && parts.length >= failWriteAfterChunks)
          throw new Error('No space left on device');
        parts.push(chunk.slice());
        commit();
      },
      flush: async () => {},
      close: async () => {
        if (loseFileOnClose) this.files.delete(path);
      },
    };
  }
  async fileExists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async fileSize(path: string): Promise<number> {
    const file = this.files.get(path);
    if (!file) throw new Error(`No such file: ${path}`);
    return file.length;
  }
  async openFile(path: string): Promise<OpenFileResult> {
    this.opened.push(path);
    return this.options.openResult ?? { done: true, message: 'done' };
  }

  private checkWritable(path: string): void {
    const dir = parentOf(path);
    if (!this.directories.has(dir)) throw new Error(`No such directory: ${dir}`);
    if ((this.options.readOnlyDirectories ?? []).includes(dir))
      throw new Error(`Permission denied: ${path}`);
  }
}
