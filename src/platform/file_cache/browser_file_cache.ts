import { FILE_CACHE_NAME, MemoryFileCache, download } from '@/platform/file_cache/file_cache';
import type { FileCache, Fetcher, KeptFile } from '@/platform/file_cache/file_cache';

/**
 * The shared file cache on Cache Storage. Where Cache Storage is missing (a page served in clear
 * from another host) the copies live only as long as the page.
 */
export class BrowserFileCache implements FileCache {
  /** The copies kept where Cache Storage is missing. */
  readonly fallback: MemoryFileCache;

  constructor(
    private readonly storage: CacheStorage | undefined = globalThis.caches,
    readonly fetcher: Fetcher = (url) => fetch(url),
  ) {
    this.fallback = new MemoryFileCache(fetcher);
  }

  /** The opened cache, kept: a save asks for it for each of hundreds of pictures. */
  private opened?: Promise<Cache>;

  /** The shared cache, or null where Cache Storage is missing or refuses. */
  async open(): Promise<Cache | null> {
    if (!this.storage) return null;
    try {
      return await (this.opened ??= this.storage.open(FILE_CACHE_NAME));
    } catch {
      // Refused now is not refused for ever: the next call asks again.
      this.opened = undefined;
      return null;
    }
  }

  async lookup(url: string): Promise<Blob | null> {
    const cache = await this.open();
    if (!cache) return this.fallback.lookup(url);
    try {
      const hit = await cache.match(url);
      return hit ? await hit.blob() : null;
    } catch {
      return null;
    }
  }

  async remove(url: string): Promise<void> {
    await this.fallback.remove(url);
    // A cache that refuses the removal keeps the copy; nothing else depends on it.
    await (await this.open())?.delete(url).catch(() => false);
  }

  async getFile(url: string): Promise<Blob> {
    const cache = await this.open();
    if (!cache) return this.fallback.getFile(url);
    const stored = await this.lookup(url);
    if (stored) return stored;
    const response = await download(this.fetcher, url);
    try {
      await cache.put(url, response.clone());
    } catch {
      // A full or refused cache only costs the offline copy; the file itself is still good.
    }
    return response.blob();
  }

  keep(url: string): Promise<KeptFile> {
    return import('@/platform/file_cache/browser_file_keep').then((m) => m.keepFile(this, url));
  }
}
