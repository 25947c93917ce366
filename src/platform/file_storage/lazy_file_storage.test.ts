/*
 * Wraps a `MemoryFileStorage` in a `LazyFileStorage` and counts how often the loader runs. The
 * inner storage stays reachable, so a result seen through the wrapper can be compared with what
 * really happened behind it.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStorage } from '@/platform/file_storage/file_storage';
import type { FileStorage } from '@/platform/file_storage/file_storage';
import { LazyFileStorage } from '@/platform/file_storage/lazy_file_storage';

/**
 * Takes the interface, so the sink comes through the wrapper like the other calls.
 */
async function write(storage: FileStorage, path: string, text: string): Promise<void> {
  const sink = await storage.create(path);
  await sink.write(new TextEncoder().encode(text));
  await sink.close();
}

describe('a file storage fetched at first use', () => {
  it('fetches nothing until used, then serves every call from one instance', async () => {
    const inner = new MemoryFileStorage();
    const load = vi.fn(() => Promise.resolve<FileStorage>(inner));
    const storage = new LazyFileStorage(load);
    // Constructing the wrapper must not load; the first method call does.
    expect(load).not.toHaveBeenCalled();

    await storage.createFolder('/docs');
    await write(storage, '/docs/a.pdf', 'pdf bytes');
    await storage.rename('/docs/a.pdf', '/docs/b.pdf');
    expect(await storage.exists('/docs/b.pdf')).toBe(true);
    expect(await inner.exists('/docs/b.pdf')).toBe(true);
    expect(await storage.size('/docs/b.pdf')).toBe(9);
    expect(await (await storage.read('/docs/b.pdf')).text()).toBe('pdf bytes');
    await storage.delete('/docs/b.pdf');
    expect(await inner.exists('/docs/b.pdf')).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the fetch again after one that failed', async () => {
    const inner = new MemoryFileStorage();
    // Fails once, then delivers. The wrapper has to forget the rejected promise, or the second
    // `exists` would repeat the old error.
    const load = vi
      .fn<() => Promise<FileStorage>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(inner);
    const storage = new LazyFileStorage(load);
    await expect(storage.exists('/x')).rejects.toThrow('offline');
    // False is the inner storage's own answer for a valid path without a file, so the second load
    // got through.
    expect(await storage.exists('/x')).toBe(false);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
