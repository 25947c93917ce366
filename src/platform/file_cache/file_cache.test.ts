/*
 * Runs one set of expectations against three set-ups of the file cache: in memory, on a fake Cache
 * Storage, and with Cache Storage missing. A second group covers what belongs to the browser
 * class: the shared cache name, reopening after a refusal, and a store that fails. The tests build
 * their own caches and counting fetchers, so a call count shows directly whether an answer came
 * from the network or from a stored copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserFileCache } from '@/platform/file_cache/browser_file_cache';
import {
  FILE_CACHE_NAME,
  FileCacheHttpError,
  FileCacheNetworkError,
  MemoryFileCache,
} from '@/platform/file_cache/file_cache';
import type { Fetcher } from '@/platform/file_cache/file_cache';

/** Cache Storage reduced to what the cache uses, keeping bodies as text. */
function fakeCacheStorage() {
  // Cache name to its store, and in each store URL to body text. The map is handed out with the
  // storage so that a test can see what was written under which name.
  const stores = new Map<string, Map<string, string>>();
  const storage = {
    async open(name: string) {
      // Opening a name again must give the same store, or copies put through one opened cache
      // would be missing from the next.
      const store = stores.get(name) ?? new Map<string, string>();
      stores.set(name, store);
      return {
        async match(url: string) {
          const body = store.get(url);
          // A body can be read once, so a hit builds a new Response. Comparing with undefined lets
          // a stored empty body still count as a hit.
          return body === undefined ? undefined : new Response(body);
        },
        async put(url: string, response: Response) {
          // This uses up the response it is given, which is why `getFile` stores a clone and reads
          // its own body afterwards.
          store.set(url, await response.text());
        },
      };
    },
  };
  return { storage: storage as unknown as CacheStorage, stores };
}

const ICON = 'https://cdn.example/icons/heart.svg';

function fetcherAnswering(body: string, status = 200) {
  // The response is made inside the function because a second call could not read a body already
  // consumed. A status outside 200 to 299 makes `download` throw.
  return vi.fn<Fetcher>(async () => new Response(body, { status }));
}

// Passing undefined brings in the constructor's default, `globalThis.caches`, so the third row
// relies on a test environment that has no Cache Storage.
describe.each([
  ['memory', (fetcher: Fetcher) => new MemoryFileCache(fetcher)],
  [
    'Cache Storage',
    (fetcher: Fetcher) => new BrowserFileCache(fakeCacheStorage().storage, fetcher),
  ],
  [
    'page memory when Cache Storage is missing',
    (fetcher: Fetcher) => new BrowserFileCache(undefined, fetcher),
  ],
])('file cache on %s', (_name, make) => {
  it('downloads once and serves the stored copy afterwards, also to lookups', async () => {
    const fetcher = fetcherAnswering('<svg/>');
    const cache = make(fetcher);
    expect(await cache.lookup(ICON)).toBeNull();
    expect(await (await cache.getFile(ICON)).text()).toBe('<svg/>');
    expect(await (await cache.getFile(ICON)).text()).toBe('<svg/>');
    expect(await (await cache.lookup(ICON))?.text()).toBe('<svg/>');
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('does not keep an error answer', async () => {
    const fetcher = fetcherAnswering('gone', 404);
    const cache = make(fetcher);
    // Catching turns the rejection into a value, so class and status are checked on one call. A
    // wrongly resolved Blob would fail the class check.
    const failure = await cache.getFile(ICON).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FileCacheHttpError);
    expect((failure as FileCacheHttpError).status).toBe(404);
    expect(await cache.lookup(ICON)).toBeNull();
  });

  it('keeps a download: its size at once, the stored copy once written, no second download', async () => {
    const fetcher = fetcherAnswering('<svg>12</svg>');
    const cache = make(fetcher);
    const kept = await cache.keep(ICON);
    // `<svg>` is 5 bytes, `12` is 2 and `</svg>` is 6, together 13.
    expect(kept.bytes).toBe(13);
    // On Cache Storage the put may still be running when `keep` answers, so the lookup has to wait
    // for it.
    await kept.written;
    expect(await (await cache.lookup(ICON))?.text()).toBe('<svg>12</svg>');
    expect((await cache.keep(ICON)).bytes).toBe(13);
    expect(fetcher).toHaveBeenCalledTimes(1);
    // A new cache is needed: the one above holds the icon and would answer without asking its
    // fetcher.
    await expect(make(fetcherAnswering('gone', 404)).keep(ICON)).rejects.toBeInstanceOf(
      FileCacheHttpError,
    );
  });

  it('reports an unreachable server as a network error', async () => {
    const cache = make(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(cache.getFile(ICON)).rejects.toBeInstanceOf(FileCacheNetworkError);
    await expect(cache.getFile(ICON)).rejects.toThrow('Failed to fetch');
  });
});

describe('BrowserFileCache', () => {
  it('keeps its copies under the shared cache name', async () => {
    const { storage, stores } = fakeCacheStorage();
    await new BrowserFileCache(storage, fetcherAnswering('<svg/>')).getFile(ICON);
    expect([...stores.keys()]).toEqual([FILE_CACHE_NAME]);
    expect(stores.get(FILE_CACHE_NAME)?.get(ICON)).toBe('<svg/>');
  });

  it('asks Cache Storage again after it refused to open, and opens it once when it works', async () => {
    const { storage } = fakeCacheStorage();
    const realOpen = storage.open.bind(storage);
    let refuse = true;
    const open = vi.fn(async (name: string) => {
      if (refuse) throw new DOMException('not now', 'SecurityError');
      return realOpen(name);
    });
    const cache = new BrowserFileCache(
      { open } as unknown as CacheStorage,
      fetcherAnswering('<svg/>'),
    );
    // The refused open sends this call to the in-memory fallback, so the file is still answered.
    // It accounts for the first of the two opens counted below.
    expect(await (await cache.getFile(ICON)).text()).toBe('<svg/>');
    refuse = false;
    await cache.keep('https://cdn.example/a.svg');
    await (
      await cache.keep('https://cdn.example/b.svg')
    ).written;
    expect(await cache.lookup('https://cdn.example/b.svg')).not.toBeNull();
    // One refused open, then one open for every later call.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('still answers the file when storing it fails', async () => {
    const storage = {
      open: async () => ({
        // Finding nothing forces the download, so the failing `put` is reached.
        match: async () => undefined,
        put: async () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      }),
    } as unknown as CacheStorage;
    const file = await new BrowserFileCache(storage, fetcherAnswering('<svg/>')).getFile(ICON);
    expect(await file.text()).toBe('<svg/>');
    // A download kept for later says that its copy was not stored.
    const kept = await new BrowserFileCache(storage, fetcherAnswering('<svg/>')).keep(ICON);
    expect(kept.bytes).toBe(6);
    // The refusal arrives through `written`, after the size was already answered. `getFile`
    // swallows the same error, because its caller wants the file and not the copy.
    await expect(kept.written).rejects.toThrow('full');
  });
});
