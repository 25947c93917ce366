/*
 * Keeps a device file system in one flat map and answers plugin calls from it, so the native
 * storage can be tested without a device. Calls on `api` turn a base folder and a path into a key,
 * check the parent folder where one is needed, and then read or change the map. Failures come back
 * as rejections with a code. Tests steer it through its public fields and read the recorded writes
 * and appends afterwards.
 */
import type { FileOpenerApi, FilesystemApi } from '@/platform/file_storage/native_file_storage';
import type { FilesystemPermissionApi } from '@/platform/file_storage/native_storage_permissions';

type Entry = { type: 'file'; data: Uint8Array } | { type: 'directory' };

interface Where {
  path: string;
  directory?: string;
}

function fromBase64(text: string): Uint8Array {
  // `atob` gives one character per byte, so each character code is the byte itself, 0 to 255.
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * The `Promise<never>` type lets any of the plugin methods return this whatever they normally
 * answer.
 */
function reject(message: string, code: string): Promise<never> {
  // The plugin rejects with plain objects that carry a message and a code.
  return Promise.reject(Object.assign(new Error(message), { code }));
}

/**
 * The Filesystem plugin as Android answers it, in memory, for tests of the native file storage and
 * installer: base folders by name, base64 data, errors for missing entries, and a record of every
 * call that writes.
 */
export class FakeFilesystem {
  /**
   * Folders are entries of their own, while the base folders have none.
   */
  readonly entries = new Map<string, Entry>();
  readonly appends: { path: string; bytes: number }[] = [];
  readonly writes: { path: string; bytes: number }[] = [];
  publicStorage: 'granted' | 'denied' | 'prompt' = 'granted';
  /** The answer a permission request turns the state into. */
  requestAnswer: 'granted' | 'denied' = 'granted';
  /**
   * Counts the requests, so a test can tell whether the user would have been asked.
   */
  permissionRequests = 0;
  /** Appends fail after this many (a full disk). */
  failAppendAfter = Infinity;

  /**
   * Base folder `CACHE` and path `x/a.bin` give `CACHE:x/a.bin`, so equal paths in different base
   * folders stay apart.
   */
  private key(where: Where): string {
    return `${where.directory ?? 'NONE'}:${where.path}`;
  }

  /**
   * The parent of `x/a.bin` in `CACHE` is `CACHE:x`. A path without a slash lies directly in its
   * base folder and gives null.
   */
  private parentKey(where: Where): string | null {
    const cut = where.path.lastIndexOf('/');
    return cut < 0
      ? null
      : this.key({ directory: where.directory, path: where.path.slice(0, cut) });
  }

  /**
   * A null parent counts as existing, because base folders need no creating. A file in the
   * parent's place does not count.
   */
  private parentExists(where: Where): boolean {
    const parent = this.parentKey(where);
    return parent === null || this.entries.get(parent)?.type === 'directory';
  }

  /** The bytes of a file, or null. */
  bytes(directory: string, path: string): Uint8Array | null {
    const entry = this.entries.get(this.key({ directory, path }));
    return entry?.type === 'file' ? entry.data : null;
  }

  /** Every entry as "DIRECTORY:path", sorted. */
  list(): string[] {
    return [...this.entries.keys()].sort();
  }

  /**
   * Arrow functions keep `this` on the fake, so `api` can be handed over alone and still changes
   * this object's state.
   */
  readonly api: FilesystemApi & FilesystemPermissionApi = {
    checkPermissions: async () => ({ publicStorage: this.publicStorage }),
    requestPermissions: async () => {
      this.permissionRequests += 1;
      this.publicStorage = this.requestAnswer;
      return { publicStorage: this.publicStorage };
    },
    // Answers for folders too, with size 0, so a caller must look at `type` to tell them from
    // empty files.
    stat: async (where) => {
      const entry = this.entries.get(this.key(where));
      if (!entry) return reject('File does not exist', 'OS-PLUG-FILE-0008');
      return {
        name: where.path.slice(where.path.lastIndexOf('/') + 1),
        type: entry.type,
        size: entry.type === 'file' ? entry.data.length : 0,
        mtime: 0,
        uri: `file:///${where.directory}/${where.path}`,
      };
    },
    // An existing folder is an error even with `recursive`, so a caller that wants "create if
    // missing" has to handle that itself.
    mkdir: async (options) => {
      if (this.entries.has(this.key(options)))
        return reject('Directory exists', 'OS-PLUG-FILE-0010');
      if (!options.recursive && !this.parentExists(options))
        return reject('Parent missing', 'OS-PLUG-FILE-0011');
      const parts = options.path.split('/');
      // For `a/b/c` this visits `a`, `a/b` and `a/b/c`, adding those that are missing.
      for (let i = 1; i <= parts.length; i += 1) {
        const key = this.key({ directory: options.directory, path: parts.slice(0, i).join('/') });
        if (!this.entries.has(key)) this.entries.set(key, { type: 'directory' });
      }
    },
    writeFile: async (options) => {
      if (!this.parentExists(options)) return reject('Parent missing', 'OS-PLUG-FILE-0011');
      const data = fromBase64(options.data as string);
      this.writes.push({ path: options.path, bytes: data.length });
      // Replaces the whole entry, so writing empty data to an existing file empties it.
      this.entries.set(this.key(options), { type: 'file', data });
      return { uri: `file:///${options.directory}/${options.path}` };
    },
    appendFile: async (options) => {
      // With a limit of 1, the first append sees 0 recorded and passes, the second sees 1 and
      // fails. A failed append is neither recorded nor applied.
      if (this.appends.length >= this.failAppendAfter)
        return reject('No space left on device', 'OS-PLUG-FILE-0013');
      const entry = this.entries.get(this.key(options));
      // A missing file counts as empty, so an append can also create it; the parent folder is not
      // checked here.
      const old = entry?.type === 'file' ? entry.data : new Uint8Array(0);
      const data = fromBase64(options.data);
      const joined = new Uint8Array(old.length + data.length);
      joined.set(old);
      joined.set(data, old.length);
      this.appends.push({ path: options.path, bytes: data.length });
      this.entries.set(this.key(options), { type: 'file', data: joined });
    },
    deleteFile: async (where) => {
      // A folder is refused with the same error as a missing file.
      if (this.entries.get(this.key(where))?.type !== 'file')
        return reject('File does not exist', 'OS-PLUG-FILE-0008');
      this.entries.delete(this.key(where));
    },
    rename: async (options) => {
      const from = this.key({ directory: options.directory, path: options.from });
      const to = { directory: options.toDirectory ?? options.directory, path: options.to };
      const entry = this.entries.get(from);
      if (!entry) return reject('File does not exist', 'OS-PLUG-FILE-0008');
      if (!this.parentExists(to)) return reject('Parent missing', 'OS-PLUG-FILE-0011');
      this.entries.delete(from);
      // Replaces whatever is at the target without complaint, so a rule against overwriting has to
      // be kept by the caller.
      this.entries.set(this.key(to), entry);
    },
    getUri: async (where) => ({
      uri:
        where.path === ''
          ? `file:///${where.directory}`
          : `file:///${where.directory}/${where.path}`,
    }),
  };
}

/** The file opener, recording what it was asked to open. */
export class FakeFileOpener {
  readonly opened: { filePath: string; contentType?: string }[] = [];
  /**
   * When set, this becomes the message of the rejection, and the attempt is not added to `opened`.
   */
  failure: string | null = null;

  readonly api: FileOpenerApi = {
    open: async ({ filePath, contentType }) => {
      if (this.failure !== null) return reject(this.failure, '8');
      this.opened.push({ filePath, contentType });
    },
  };
}
