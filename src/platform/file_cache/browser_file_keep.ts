import { download } from '@/platform/file_cache/file_cache';
import type { FileCache, Fetcher, KeptFile } from '@/platform/file_cache/file_cache';

/** What keeping a file needs of the browser's file cache. */
export interface KeepingCache {
  open(): Promise<Cache | null>;
  lookup(url: string): Promise<Blob | null>;
  readonly fetcher: Fetcher;
  readonly fallback: FileCache;
}

/**
 * `FileCache.keep` on Cache Storage: only saves for offline keep files, so this is fetched with
 * the first of them.
 */
export async function keepFile(files: KeepingCache, url: string): Promise<KeptFile> {
  const cache = await files.open();
  if (!cache) return files.fallback.keep(url);
  const stored = await files.lookup(url);
  if (stored) return { bytes: stored.size, written: Promise.resolve() };
  const response = await download(files.fetcher, url);
  const blob = await response.blob();
  // The download is over here; storing its copy goes on behind it.
  const copy = new Response(blob, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
  return { bytes: blob.size, written: cache.put(url, copy) };
}
