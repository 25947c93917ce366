import { FILE_CACHE_NAME, MemoryFileCache, download } from '@/platform/file_cache/file_cache';
import type { FileCache, Fetcher, KeptFile } from '@/platform/file_cache/file_cache';

/**
 * The shared file cache on Cache Storage. Where Cache Storage is missing (a page served in clear
 * from another host) the copies live only as long as the page.
 */
export class BrowserFileCache implements FileCache {
  private readonly fallback: MemoryFileCache;

  constructor(
    private readonly storage: CacheStorage | undefined = globalThis.caches,
    private readonly fetcher: Fetcher = (url) => fetch(url),
  ) {
    this.fallback = new MemoryFileCache(fetcher);
  }

  /** The opened cache, kept: a save asks for it for each of hundreds of pictures. */
  private opened: Promise<Cache> | null = null;

  private async open(): Promise<Cache | null> {
    if (!this.storage) return null;
    try {
      this.opened ??= this.storage.open(FILE_CACHE_NAME);
      return await this.opened;
    } catch {
      // Refused now is not refused for ever: the next call asks again.
      this.opened = null;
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

  async keep(url: string): Promise<KeptFile> {
    const cache = await this.open();
    if (!cache) return this.fallback.keep(url);
    const stored = await this.lookup(url);
    if (stored) return { bytes: stored.size, written: Promise.resolve() };
    const response = await download(this.fetcher, url);
    const blob = await response.blob();
    // The download is over here; storing its copy goes on behind it.
    const copy = new Response(blob, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
    return { bytes: blob.size, written: cache.put(url, copy) };
  }
}
