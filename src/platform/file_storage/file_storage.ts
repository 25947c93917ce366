/**
 * Files the user keeps on the device: downloaded documents and recordings. Paths are absolute,
 * separated by "/", and every segment is checked, so no path can name anything outside the
 * folders the app asked for.
 */

/** A file-system failure (missing file, refused name, full disk, ...). */
export class FileStorageError extends Error {
  override readonly name = 'FileStorageError';
}

/** One file as the storage saw it. */
export interface StoredFile {
  readonly path: string;
  readonly size: number;
}

/** An open file being written chunk after chunk. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file; its bytes are there after this resolves. */
  close(): Promise<void>;
  /** Gives up; what was written may be left behind, the caller removes it. */
  abort(): Promise<void>;
}

/** A local address the page can hand to a media element; `release` frees it. */
export interface LocalFileUrl {
  readonly url: string;
  release(): void;
}

export interface FileStorage {
  /** Whether a file (not a folder) exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** The size in bytes of the file at `path`; fails when there is none. */
  size(path: string): Promise<number>;
  folderExists(path: string): Promise<boolean>;
  /** Creates the folder with its parents; nothing happens when it is there. */
  createFolder(path: string): Promise<void>;
  /** Removes the file; nothing happens when it is not there. */
  delete(path: string): Promise<void>;
  /** Moves a file to another path, replacing nothing: the target must not exist. */
  rename(from: string, to: string): Promise<void>;
  /** The whole file, as a blob the page reads lazily; fails when there is none. */
  read(path: string): Promise<Blob>;
  /** Creates (or empties) the file and opens it for writing; its folder must exist. */
  create(path: string): Promise<FileSink>;
  /** Hands the file to the user (another app, a browser tab or a save); false when nothing took it. */
  openExternally(path: string, mimeType: string): Promise<boolean>;
  /** An address under which the page can read the file (for playback). */
  localUrl(path: string, mimeType: string): Promise<LocalFileUrl>;
}

/** Characters no file or folder name may hold: controls and both separators. */
// eslint-disable-next-line no-control-regex -- refusing control characters is the point
const BAD_NAME = /[\u0000-\u001f\u007f/\\]/;

/** Whether `name` is a single, plain file or folder name. */
export function isSafeName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !BAD_NAME.test(name);
}

/** The segments of an absolute path; fails on a relative path or any unsafe segment. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new FileStorageError(`Not an absolute path: ${path}`);
  const segments = path.slice(1).split('/');
  if (segments.length === 0 || !segments.every(isSafeName)) {
    throw new FileStorageError(`Invalid path: ${path}`);
  }
  return segments;
}

/** The folder part of a path ("/a/b/c.pdf" → "/a/b"). */
export function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

/** The last segment of a path. */
export function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/** Files in memory, for tests: records every write and every file handed to the user. */
export class MemoryFileStorage implements FileStorage {
  private readonly files = new Map<string, Uint8Array[]>();
  private readonly folders = new Set<string>(['/']);
  /** Paths handed to `openExternally`, in order. */
  readonly opened: string[] = [];
  /** Every chunk written, with its path, in arrival order. */
  readonly writes: { path: string; bytes: number }[] = [];
  /** Answer of `openExternally`. */
  openResult = true;

  /** Puts a whole file in place, creating its folders. */
  put(path: string, content: string | Uint8Array): void {
    pathSegments(path);
    this.addFolders(parentOf(path));
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    this.files.set(path, [bytes]);
  }

  /** The bytes of a file, or null. */
  bytes(path: string): Uint8Array | null {
    const chunks = this.files.get(path);
    return chunks ? concat(chunks) : null;
  }

  /** Every file path, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  async exists(path: string): Promise<boolean> {
    pathSegments(path);
    return this.files.has(path);
  }

  async size(path: string): Promise<number> {
    const chunks = this.files.get(path);
    if (!chunks) throw new FileStorageError(`No such file: ${path}`);
    return chunks.reduce((n, c) => n + c.length, 0);
  }

  async folderExists(path: string): Promise<boolean> {
    return this.folders.has(path);
  }

  async createFolder(path: string): Promise<void> {
    pathSegments(path);
    this.addFolders(path);
  }

  async delete(path: string): Promise<void> {
    pathSegments(path);
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    pathSegments(to);
    const chunks = this.files.get(from);
    if (!chunks) throw new FileStorageError(`No such file: ${from}`);
    if (this.files.has(to)) throw new FileStorageError(`File exists: ${to}`);
    if (!this.folders.has(parentOf(to))) throw new FileStorageError(`No such folder: ${to}`);
    this.files.delete(from);
    this.files.set(to, chunks);
  }

  async read(path: string): Promise<Blob> {
    const chunks = this.files.get(path);
    if (!chunks) throw new FileStorageError(`No such file: ${path}`);
    return new Blob(chunks.map((c) => c.slice() as Uint8Array<ArrayBuffer>));
  }

  async create(path: string): Promise<FileSink> {
    pathSegments(path);
    if (!this.folders.has(parentOf(path))) throw new FileStorageError(`No such folder: ${path}`);
    const chunks: Uint8Array[] = [];
    this.files.set(path, chunks);
    return {
      write: async (chunk) => {
        chunks.push(chunk.slice());
        this.writes.push({ path, bytes: chunk.length });
      },
      close: async () => {},
      abort: async () => {},
    };
  }

  async openExternally(path: string): Promise<boolean> {
    if (!this.files.has(path)) throw new FileStorageError(`No such file: ${path}`);
    this.opened.push(path);
    return this.openResult;
  }

  async localUrl(path: string): Promise<LocalFileUrl> {
    if (!this.files.has(path)) throw new FileStorageError(`No such file: ${path}`);
    return { url: `memory-file://${path}`, release: () => {} };
  }

  private addFolders(path: string): void {
    let current = '';
    for (const segment of path.split('/').filter(Boolean)) {
      current += `/${segment}`;
      this.folders.add(current);
    }
  }
}
