/**
 * The one cache that network images and SVG icons go through, so a file shown once can be drawn
 * again offline. The service worker keeps its runtime copies under the same name.
 */
export const FILE_CACHE_NAME = 'tevalo-files-v1';

/** The server could not be reached at all (no network, refused, reset). */
export class FileCacheNetworkError extends Error {
  override readonly name = 'FileCacheNetworkError';
}

/** The server answered, but not with the file. */
export class FileCacheHttpError extends Error {
  override readonly name = 'FileCacheHttpError';
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`HTTP ${status} for ${url}`);
  }
}

export interface FileCache {
  /** The stored copy of `url`, or null when there is none; never reaches the network. */
  lookup(url: string): Promise<Blob | null>;
  /**
   * The stored copy of `url` when there is one; otherwise downloads it, keeps it and answers it.
   * Throws `FileCacheNetworkError` when the server cannot be reached and `FileCacheHttpError`
   * when it answers with an error status; neither is stored.
   */
  getFile(url: string): Promise<Blob>;
  /**
   * Like `getFile`, for downloads kept for later: answers the file's size as soon as it is
   * downloaded (or found stored), while `written` resolves once the copy is stored and rejects
   * when the store refused it.
   */
  keep(url: string): Promise<KeptFile>;
  /** Removes the stored copy of `url`, if any. Never fails. */
  remove(url: string): Promise<void>;
}

/** A file being kept: its size, and when its copy is stored. */
export interface KeptFile {
  readonly bytes: number;
  readonly written: Promise<void>;
}

export type Fetcher = (url: string) => Promise<Response>;

/** Downloads `url` with `fetcher`, turning its failures into the cache's error kinds. */
export async function download(fetcher: Fetcher, url: string): Promise<Response> {
  let response: Response;
  try {
    response = await fetcher(url);
  } catch (error) {
    throw new FileCacheNetworkError(error instanceof Error ? error.message : String(error));
  }
  if (!response.ok) throw new FileCacheHttpError(url, response.status);
  return response;
}

const offline: Fetcher = async (url) => {
  throw new TypeError(`no network in this cache (${url})`);
};

/** A cache held in memory, for tests; it downloads through the given fetcher (none by default). */
export class MemoryFileCache implements FileCache {
  private readonly files = new Map<string, Blob>();
  readonly downloads: string[] = [];

  constructor(private readonly fetcher: Fetcher = offline) {}

  /** Stores a copy, as an earlier download would have. */
  put(url: string, body: string | Blob, type = 'application/octet-stream'): void {
    this.files.set(url, typeof body === 'string' ? new Blob([body], { type }) : body);
  }

  has(url: string): boolean {
    return this.files.has(url);
  }

  async lookup(url: string): Promise<Blob | null> {
    return this.files.get(url) ?? null;
  }

  async remove(url: string): Promise<void> {
    this.files.delete(url);
  }

  async getFile(url: string): Promise<Blob> {
    const stored = this.files.get(url);
    if (stored) return stored;
    this.downloads.push(url);
    const blob = await (await download(this.fetcher, url)).blob();
    this.files.set(url, blob);
    return blob;
  }

  async keep(url: string): Promise<KeptFile> {
    return { bytes: (await this.getFile(url)).size, written: Promise.resolve() };
  }
}
