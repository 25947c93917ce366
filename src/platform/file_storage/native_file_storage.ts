import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { FileStorageError, parentOf } from '@/platform/file_storage/file_storage';
import type { FileSink, FileStorage, LocalFileUrl } from '@/platform/file_storage/file_storage';
import { DOWNLOAD_ROOTS, locate } from '@/platform/file_storage/native_paths';
import type { NativeLocation, NativeRoot } from '@/platform/file_storage/native_paths';
import { lazyPlugin, pluginErrorText } from '@/platform/native_shell/native_plugin';
import type { PluginLoader } from '@/platform/native_shell/native_plugin';

export type FilesystemApi = Pick<
  FilesystemPlugin,
  'stat' | 'mkdir' | 'deleteFile' | 'rename' | 'writeFile' | 'appendFile' | 'getUri'
>;
export type FileOpenerApi = Pick<FileOpenerPlugin, 'open'>;

/** How the WebView reaches a device file: its address for the page, and reading it. */
export interface WebViewFiles {
  /** The page's address of a file:// URI (Capacitor's local server). */
  convertFileSrc(uri: string): string;
  fetchBlob(url: string): Promise<Blob>;
}

export const loadFilesystem: PluginLoader<FilesystemApi> = lazyPlugin(async () => ({
  plugin: (await import('@capacitor/filesystem')).Filesystem,
}));

export const loadFileOpener: PluginLoader<FileOpenerApi> = lazyPlugin(async () => ({
  plugin: (await import('@capacitor-community/file-opener')).FileOpener,
}));

const loadWebViewFiles: PluginLoader<WebViewFiles> = lazyPlugin(async () => {
  const { Capacitor } = await import('@capacitor/core');
  return {
    plugin: {
      convertFileSrc: (uri) => Capacitor.convertFileSrc(uri),
      fetchBlob: async (url) => {
        const response = await fetch(url);
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.blob();
      },
    },
  };
});

/**
 * Chunks are gathered to about this many bytes before one append: each append crosses the bridge
 * as base64 text and makes Android rescan the file, so many small ones would be slow, while the
 * whole file is never held at once.
 */
export const APPEND_BYTES = 1024 * 1024;

/** Base64 of bytes, built in slices so a large chunk never becomes one huge argument list. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

function wrap(error: unknown, what: string): FileStorageError {
  if (error instanceof FileStorageError) return error;
  return new FileStorageError(`${what}: ${pluginErrorText(error)}`);
}

/** A file sink that can also push what it gathered to the file before it is closed. */
export interface NativeFileSink extends FileSink {
  flush(): Promise<void>;
}

export interface NativeFileStorageDeps {
  filesystem?: PluginLoader<FilesystemApi>;
  fileOpener?: PluginLoader<FileOpenerApi>;
  webView?: PluginLoader<WebViewFiles>;
  roots?: readonly NativeRoot[];
  appendBytes?: number;
}

/**
 * Files on the Android device through the Filesystem plugin, each absolute path placed by the
 * folder table (shared storage, cache, private files). Writes are streamed in appends of about a
 * megabyte; reads and playback go through the WebView's own address of the file, so a large
 * recording is never copied through the bridge.
 */
export class NativeFileStorage implements FileStorage {
  private readonly filesystem: PluginLoader<FilesystemApi>;
  private readonly fileOpener: PluginLoader<FileOpenerApi>;
  private readonly webView: PluginLoader<WebViewFiles>;
  private readonly roots: readonly NativeRoot[];
  private readonly appendBytes: number;

  constructor(deps: NativeFileStorageDeps = {}) {
    this.filesystem = deps.filesystem ?? loadFilesystem;
    this.fileOpener = deps.fileOpener ?? loadFileOpener;
    this.webView = deps.webView ?? loadWebViewFiles;
    this.roots = deps.roots ?? DOWNLOAD_ROOTS;
    this.appendBytes = deps.appendBytes ?? APPEND_BYTES;
  }

  /** Where `path` lives on the device (fails on a path with an unsafe segment). */
  locationOf(path: string): NativeLocation {
    return locate(path, this.roots);
  }

  private async kindOf(path: string): Promise<'file' | 'directory' | null> {
    const location = this.locationOf(path);
    if (location.path === '') return 'directory';
    const { plugin } = await this.filesystem();
    try {
      return (await plugin.stat(location)).type;
    } catch {
      // The plugin answers a missing entry with an error; nothing else is asked of it here.
      return null;
    }
  }

  private async requireFile(path: string): Promise<NativeLocation> {
    if ((await this.kindOf(path)) !== 'file') throw new FileStorageError(`No such file: ${path}`);
    return this.locationOf(path);
  }

  private async uriOf(path: string): Promise<string> {
    const location = await this.requireFile(path);
    const { plugin } = await this.filesystem();
    return (await plugin.getUri(location)).uri;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.kindOf(path)) === 'file';
  }

  async size(path: string): Promise<number> {
    const location = await this.requireFile(path);
    const { plugin } = await this.filesystem();
    try {
      return (await plugin.stat(location)).size;
    } catch (error) {
      throw wrap(error, `Cannot read ${path}`);
    }
  }

  async folderExists(path: string): Promise<boolean> {
    return (await this.kindOf(path)) === 'directory';
  }

  async createFolder(path: string): Promise<void> {
    const kind = await this.kindOf(path);
    if (kind === 'directory') return;
    if (kind === 'file') throw new FileStorageError(`A file is in the way: ${path}`);
    const { plugin } = await this.filesystem();
    try {
      await plugin.mkdir({ ...this.locationOf(path), recursive: true });
    } catch (error) {
      throw wrap(error, `Cannot create ${path}`);
    }
  }

  async delete(path: string): Promise<void> {
    if ((await this.kindOf(path)) !== 'file') return;
    const { plugin } = await this.filesystem();
    try {
      await plugin.deleteFile(this.locationOf(path));
    } catch (error) {
      throw wrap(error, `Cannot delete ${path}`);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.requireFile(from);
    const target = this.locationOf(to);
    if ((await this.kindOf(to)) !== null) throw new FileStorageError(`File exists: ${to}`);
    if (!(await this.folderExists(parentOf(to))))
      throw new FileStorageError(`No such folder: ${to}`);
    const { plugin } = await this.filesystem();
    try {
      await plugin.rename({
        from: source.path,
        directory: source.directory,
        to: target.path,
        toDirectory: target.directory,
      });
    } catch (error) {
      throw wrap(error, `Cannot move ${from} to ${to}`);
    }
  }

  async read(path: string): Promise<Blob> {
    const uri = await this.uriOf(path);
    const { plugin: web } = await this.webView();
    try {
      return await web.fetchBlob(web.convertFileSrc(uri));
    } catch (error) {
      throw wrap(error, `Cannot read ${path}`);
    }
  }

  async create(path: string): Promise<NativeFileSink> {
    const location = this.locationOf(path);
    if (location.path === '') throw new FileStorageError(`Not a file: ${path}`);
    if (!(await this.folderExists(parentOf(path))))
      throw new FileStorageError(`No such folder: ${path}`);
    const { plugin } = await this.filesystem();
    try {
      // An empty write creates the file, or empties one that is there.
      await plugin.writeFile({ ...location, data: '' });
    } catch (error) {
      throw wrap(error, `Cannot create ${path}`);
    }

    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let finished = false;
    // Appends run strictly in order, whatever the caller awaits.
    let queue: Promise<void> = Promise.resolve();
    const flush = (): Promise<void> => {
      if (pendingBytes === 0) return queue;
      const bytes = concat(pending, pendingBytes);
      pending = [];
      pendingBytes = 0;
      queue = queue.then(async () => {
        try {
          await plugin.appendFile({ ...location, data: toBase64(bytes) });
        } catch (error) {
          throw wrap(error, `Cannot write ${path}`);
        }
      });
      return queue;
    };

    return {
      flush: () => flush(),
      write: async (chunk) => {
        if (finished) throw new FileStorageError(`Already closed: ${path}`);
        if (chunk.length === 0) return;
        pending.push(chunk.slice());
        pendingBytes += chunk.length;
        if (pendingBytes >= this.appendBytes) await flush();
      },
      close: async () => {
        if (finished) return;
        finished = true;
        await flush();
      },
      abort: async () => {
        finished = true;
        pending = [];
        pendingBytes = 0;
        await queue.catch(() => undefined);
      },
    };
  }

  /** Hands the file to the app Android picks for its type (a PDF reader, the package installer). */
  async openExternally(path: string, mimeType: string): Promise<boolean> {
    const uri = await this.uriOf(path);
    try {
      const { plugin } = await this.fileOpener();
      await plugin.open({ filePath: uri, contentType: mimeType, openWithDefault: true });
      return true;
    } catch {
      return false;
    }
  }

  async localUrl(path: string): Promise<LocalFileUrl> {
    const uri = await this.uriOf(path);
    const { plugin: web } = await this.webView();
    // The local server's address needs no freeing.
    return { url: web.convertFileSrc(uri), release: () => {} };
  }
}
