/*
 * Checks the viewer's document cache against in-memory storage and a clock the tests move by hand:
 * expiry, dropping the least recently shown, and recovery from a bad index. Each test starts with
 * empty storage and a fresh cache.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PdfDocumentCache } from '@/features/pdf_viewer/data/services/pdf_document_cache';
import { MemoryFileStorage } from '@/platform/file_storage/file_storage';

const DAY = 24 * 60 * 60 * 1000;
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (b: Uint8Array | null) => (b ? new TextDecoder().decode(b) : null);

let storage: MemoryFileStorage;
/**
 * The cache reads this variable through a closure, so adding to it ages the entries at once,
 * without timers.
 */
let now: number;
let cache: PdfDocumentCache;

beforeEach(() => {
  storage = new MemoryFileStorage();
  now = 1_000_000;
  // A limit of 3 lets a fourth document trigger the dropping.
  cache = new PdfDocumentCache(storage, { now: () => now, maxEntries: 3 });
});

describe('PdfDocumentCache', () => {
  it('serves a stored document until it is ten days old', async () => {
    await cache.put('https://h.example/a.pdf', bytes('A'));
    // An age of exactly ten days still counts as fresh, because the cache compares with "greater
    // than"; one millisecond more expires it.
    now += 10 * DAY;
    expect(text(await cache.get('https://h.example/a.pdf'))).toBe('A');
    now += 1;
    expect(await cache.get('https://h.example/a.pdf')).toBeNull();
    // The stale copy is gone from storage, not only hidden.
    expect(storage.paths().filter((p) => p.endsWith('.pdf'))).toEqual([]);
  });

  it('keeps the most recently shown documents up to its limit', async () => {
    for (const name of ['a', 'b', 'c']) {
      await cache.put(`https://h.example/${name}.pdf`, bytes(name));
      // Gives each document its own time of use, so the order is never a tie.
      now += 1;
    }
    // Showing "a" moves its time from +0 to +3. That leaves "b" at +1 as the oldest when "d"
    // arrives at +4.
    await cache.get('https://h.example/a.pdf');
    now += 1;
    await cache.put('https://h.example/d.pdf', bytes('d'));
    expect(text(await cache.get('https://h.example/a.pdf'))).toBe('a');
    expect(await cache.get('https://h.example/b.pdf')).toBeNull();
    expect(text(await cache.get('https://h.example/d.pdf'))).toBe('d');
    expect(storage.paths().filter((p) => p.endsWith('.pdf'))).toHaveLength(3);
  });

  it('the default limit is a hundred documents', async () => {
    const big = new PdfDocumentCache(storage, { now: () => now });
    // The 101st put exceeds the limit by one, so document 0 goes and 1 to 100 stay.
    for (let i = 0; i < 101; i += 1) {
      await big.put(`https://h.example/${i}.pdf`, bytes(String(i)));
      now += 1;
    }
    expect(await big.get('https://h.example/0.pdf')).toBeNull();
    expect(text(await big.get('https://h.example/1.pdf'))).toBe('1');
    expect(storage.paths().filter((p) => p.endsWith('.pdf'))).toHaveLength(100);
  });

  it('a damaged index is a miss, and the next put repairs it', async () => {
    // Text that does not parse is read as an empty index, and the next put writes a whole new one
    // over it.
    storage.put('/cache/pdf_documents/index.json', '{not json');
    expect(await cache.get('https://h.example/a.pdf')).toBeNull();
    await cache.put('https://h.example/a.pdf', bytes('A'));
    expect(text(await cache.get('https://h.example/a.pdf'))).toBe('A');
  });

  it('an index entry cannot point outside its folder', async () => {
    // The key below, joined to the cache folder, would lead to this file. Index entries whose key
    // is not 32 hex digits are filtered out, so the lookup finds no entry.
    storage.put('/secret.pdf', 'secret');
    storage.put(
      '/cache/pdf_documents/index.json',
      JSON.stringify([
        { url: 'https://h.example/a.pdf', key: '../../secret', storedAt: now, usedAt: now },
      ]),
    );
    expect(await cache.get('https://h.example/a.pdf')).toBeNull();
  });
});
