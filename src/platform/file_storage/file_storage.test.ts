/*
 * Checks the path rules and the in-memory storage built on them. `pathSegments` is tried with one
 * good path and one path per kind of refusal; the storage then goes through a download's life,
 * from a partial file to its final name.
 */
import { describe, expect, it } from 'vitest';
import {
  FileStorageError,
  MemoryFileStorage,
  pathSegments,
} from '@/platform/file_storage/file_storage';

describe('pathSegments', () => {
  it('splits an absolute path of plain names', () => {
    expect(pathSegments('/storage/emulated/0/Tevalo/pdf/Lecture Slides.pdf')).toEqual([
      'storage',
      'emulated',
      '0',
      'Tevalo',
      'pdf',
      'Lecture Slides.pdf',
    ]);
  });

  // The first row fails for its missing leading slash, the others on a segment. `/a/b/` splits
  // into `a`, `b` and an empty name, which is refused.
  it.each([
    ['relative', 'a/b.pdf'],
    ['a parent step', '/a/../b.pdf'],
    ['a current step', '/a/./b.pdf'],
    ['an empty segment', '/a//b.pdf'],
    ['a trailing separator', '/a/b/'],
    ['a backslash', '/a/..\\b.pdf'],
    ['a control character', '/a/b\u0000.pdf'],
  ])('refuses %s', (_name, path) => {
    expect(() => pathSegments(path)).toThrow(FileStorageError);
  });
});

describe('MemoryFileStorage', () => {
  it('writes into an existing folder only and moves without replacing', async () => {
    const storage = new MemoryFileStorage();
    await expect(storage.create('/no/such/x')).rejects.toThrow(FileStorageError);
    await storage.createFolder('/a/b');
    const sink = await storage.create('/a/b/x.part');
    await sink.write(new Uint8Array([1, 2]));
    await sink.write(new Uint8Array([3]));
    await sink.close();
    storage.put('/a/b/x', 'old');
    // The refusal must leave the partial file in place, since the same move is repeated once the
    // target is gone.
    await expect(storage.rename('/a/b/x.part', '/a/b/x')).rejects.toThrow('File exists');
    await storage.delete('/a/b/x');
    await storage.rename('/a/b/x.part', '/a/b/x');
    expect(storage.paths()).toEqual(['/a/b/x']);
    expect(await storage.size('/a/b/x')).toBe(3);
    expect(new Uint8Array(await (await storage.read('/a/b/x')).arrayBuffer())).toEqual(
      new Uint8Array([1, 2, 3]),
    );
  });
});
