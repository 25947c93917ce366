/*
 * Stores files in the browser's origin private file system by walking folder handles from the root
 * for each path. Lookups treat a missing entry as an ordinary answer, and the operations that need
 * a file turn that answer into an error. Files leave the storage as blobs or as object URLs, which
 * hold their data until they are revoked.
 */
import { FileStorageError, nameOf, pathSegments } from '@/platform/file_storage/file_storage';
import type { FileSink, FileStorage, LocalFileUrl } from '@/platform/file_storage/file_storage';

/** The part of the page's window used to hand a file to the user. */
export interface HandOffWindow {
  open(url: string, target: string): { opener: unknown } | null;
  document: { createElement(tag: 'a'): HTMLAnchorElement };
  URL: { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void };
  setTimeout(callback: () => void, ms: number): unknown;
}

/** Chromium's move on file handles, not yet in the DOM typings. */
interface MovableHandle {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
}

// A tab that opened a blob address keeps its copy; the address itself is freed after a while.
const HANDED_URL_LIFETIME_MS = 60_000;

/**
 * A type mismatch means the name exists but is the other kind. Counting it as not found makes
 * exists() false for a folder and folderExists() false for a file.
 */
function isNotFound(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * An error that is already a FileStorageError passes unchanged, so a failed delete inside rename
 * keeps its own "Cannot delete" text instead of gaining a second prefix.
 */
function wrap(error: unknown, what: string): FileStorageError {
  if (error instanceof FileStorageError) return error;
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return new FileStorageError(`${what}: ${text}`);
}

/**
 * Files in the Origin Private File System, each path a chain of folders from its root. Writes are
 * streamed through a writable file stream, so a large file never sits whole in memory.
 */
export class OpfsFileStorage implements FileStorage {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
    private readonly win: HandOffWindow = window,
  ) {}

  /**
   * Opens one level at a time, since a handle only reaches its direct children; an empty list
   * gives the root. Without create, the first missing level rejects with the browser's raw error,
   * which callers need unwrapped to test with isNotFound.
   */
  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  }

  /**
   * For segments ["a", "b.pdf"] this opens folder "a" and then file "b.pdf". Null covers a missing
   * parent folder as well as a missing file; other failures are thrown.
   */
  private async fileHandle(path: string): Promise<FileSystemFileHandle | null> {
    const segments = pathSegments(path);
    try {
      const dir = await this.folder(segments.slice(0, -1), false);
      return await dir.getFileHandle(segments[segments.length - 1]);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw wrap(error, `Cannot read ${path}`);
    }
  }

  private async requireFile(path: string): Promise<File> {
    const handle = await this.fileHandle(path);
    if (!handle) throw new FileStorageError(`No such file: ${path}`);
    return handle.getFile();
  }

  async exists(path: string): Promise<boolean> {
    return (await this.fileHandle(path)) !== null;
  }

  async size(path: string): Promise<number> {
    return (await this.requireFile(path)).size;
  }

  async folderExists(path: string): Promise<boolean> {
    try {
      await this.folder(pathSegments(path), false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw wrap(error, `Cannot read ${path}`);
    }
  }

  async createFolder(path: string): Promise<void> {
    try {
      // With create set, existing folders are simply opened, so repeating the call is harmless and
      // missing parents are made on the way.
      await this.folder(pathSegments(path), true);
    } catch (error) {
      throw wrap(error, `Cannot create ${path}`);
    }
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    try {
      const dir = await this.folder(segments.slice(0, -1), false);
      await dir.removeEntry(segments[segments.length - 1]);
    } catch (error) {
      // Deleting what is already gone counts as success.
      if (isNotFound(error)) return;
      throw wrap(error, `Cannot delete ${path}`);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.fileHandle(from);
    if (!source) throw new FileStorageError(`No such file: ${from}`);
    if (await this.exists(to)) throw new FileStorageError(`File exists: ${to}`);
    const target = pathSegments(to);
    try {
      // The target folder must already exist; rename does not create it.
      const dir = await this.folder(target.slice(0, -1), false);
      const movable = source as FileSystemFileHandle & MovableHandle;
      if (typeof movable.move === 'function') {
        await movable.move(dir, target[target.length - 1]);
        return;
      }
      // Without move: copy as a stream, then remove the source.
      const copy = await dir.getFileHandle(target[target.length - 1], { create: true });
      const writable = await copy.createWritable();
      // pipeTo closes the writable when the stream ends, and that close commits the copy. The
      // source is deleted only after this resolves, so a failed copy leaves it in place.
      await (await source.getFile()).stream().pipeTo(writable);
      await this.delete(from);
    } catch (error) {
      throw wrap(error, `Cannot move ${from} to ${to}`);
    }
  }

  async read(path: string): Promise<Blob> {
    // A File is itself a Blob, so it is returned without loading its bytes here.
    return this.requireFile(path);
  }

  async create(path: string): Promise<FileSink> {
    const segments = pathSegments(path);
    let writable: FileSystemWritableFileStream;
    try {
      const dir = await this.folder(segments.slice(0, -1), false);
      const handle = await dir.getFileHandle(segments[segments.length - 1], { create: true });
      // The stream starts empty, and what is written replaces the file's contents only when
      // close() succeeds; abort() drops it.
      writable = await handle.createWritable({ keepExistingData: false });
    } catch (error) {
      throw wrap(error, `Cannot create ${path}`);
    }
    return {
      write: async (chunk) => {
        try {
          await writable.write(chunk as Uint8Array<ArrayBuffer>);
        } catch (error) {
          throw wrap(error, `Cannot write ${path}`);
        }
      },
      close: async () => {
        try {
          await writable.close();
        } catch (error) {
          throw wrap(error, `Cannot write ${path}`);
        }
      },
      abort: async () => {
        // Aborting a stream that is already closed or failed rejects; that is ignored so cleanup
        // code can call this at any point.
        await writable.abort().catch(() => {});
      },
    };
  }

  /**
   * Opens the file in a new browser tab, where the browser's own viewer can show and save it;
   * when the tab is refused (a pop-up blocker), the browser saves the file under its name.
   */
  async openExternally(path: string, mimeType: string): Promise<boolean> {
    // This stays outside the try, so a missing file throws while a failed hand-off returns false.
    const file = await this.requireFile(path);
    // The browser picks its viewer by the blob's type, so the file is rewrapped when its own type
    // differs from the requested one.
    const blob = file.type === mimeType ? file : new Blob([file], { type: mimeType });
    const url = this.win.URL.createObjectURL(blob);
    // Scheduled before the tab is opened, so the address is freed whether the hand-off works,
    // falls back or throws.
    this.win.setTimeout(() => this.win.URL.revokeObjectURL(url), HANDED_URL_LIFETIME_MS);
    try {
      const tab = this.win.open(url, '_blank');
      if (tab) {
        // Cuts the new tab's link back to this page.
        tab.opener = null;
        return true;
      }
      const link = this.win.document.createElement('a');
      link.href = url;
      // Without a name here the browser would have only the blob address to name the saved file
      // by.
      link.download = nameOf(path);
      link.rel = 'noopener';
      link.click();
      return true;
    } catch {
      return false;
    }
  }

  async localUrl(path: string, mimeType: string): Promise<LocalFileUrl> {
    const file = await this.requireFile(path);
    const blob = file.type === mimeType ? file : new Blob([file], { type: mimeType });
    const url = this.win.URL.createObjectURL(blob);
    // No timer runs here: the address stays valid until the caller releases it, and the flag turns
    // repeated releases into no-ops.
    let released = false;
    return {
      url,
      release: () => {
        if (released) return;
        released = true;
        this.win.URL.revokeObjectURL(url);
      },
    };
  }
}
