// @vitest-environment node
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordStore } from '@/core/record_store/record_store';
import {
  sampleLecture,
  sampleLectureAdapter,
  sampleLinkAdapter,
} from '@/core/record_store/testing/sample_records';
import type { SampleLecture } from '@/core/record_store/testing/sample_records';
import { MemoryDisk, MemoryStorageBackend } from '@/platform/record_store/memory_storage_backend';
import { NodeFsStorageBackend } from '@/platform/record_store/node_fs_storage_backend';
import type { RecordStorageBackend } from '@/platform/record_store/storage_backend';

let dir = '';
// A fresh directory for each test keeps box and lock files of one test from being met by the next.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'record-store-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Each call makes a separate store, so two calls over the same directory act as two independent
 * openers. The adapters are registered before a box is opened, because the sample records are
 * encoded and decoded through them.
 */
function storeOver(backend: RecordStorageBackend): RecordStore {
  const store = new RecordStore(backend);
  store.registerAdapter(sampleLectureAdapter);
  store.registerAdapter(sampleLinkAdapter);
  return store;
}

/**
 * Leaves 81 records: 80 text keys, plus the integer keys 0, 1 and 2, less two deletions. The 70
 * rewrites hit only those three keys, so 67 of them are superseded, which gives compaction
 * something to drop.
 */
async function workload(store: RecordStore): Promise<void> {
  const box = await store.openBox<SampleLecture | string>('LectureData');
  await box.putAll(Array.from({ length: 80 }, (_, i) => [`12_${i}`, sampleLecture(i)] as const));
  for (let i = 0; i < 70; i++) await box.put(i % 3, `rewrite ${i}`);
  await box.deleteAll(['12_5', '12_6']);
  // Callers look at the files right after this, with the store still open, so pending work has to
  // finish first.
  await box.idle();
}

describe('Node file backend', () => {
  it('writes the same bytes as the memory backend, and each opens the other', async () => {
    const node = storeOver(new NodeFsStorageBackend(dir, { durable: false }));
    const memoryBackend = new MemoryStorageBackend();
    const memory = storeOver(memoryBackend);
    await workload(node);
    await workload(memory);
    const fileBytes = new Uint8Array(await readFile(join(dir, 'lecturedata.box')));
    expect(fileBytes).toEqual(memoryBackend.disk.files.get('lecturedata.box'));
    // Gives up the lock on the box; the second store over this directory could not open it
    // otherwise.
    await node.close();

    const disk = new MemoryDisk();
    disk.files.set('lecturedata.box', fileBytes);
    // The box was created as 'LectureData' and is opened here in lower case, the form its file
    // name takes.
    const fromNode = await storeOver(new MemoryStorageBackend(disk)).openBox('lecturedata');
    const reopened = await storeOver(new NodeFsStorageBackend(dir)).openBox('lecturedata');
    expect(fromNode.entriesInOrder()).toEqual(reopened.entriesInOrder());
    expect(reopened.length).toBe(81);
    expect(reopened.get('12_7')).toEqual(sampleLecture(7));
  });

  it('compacts by replacing the data file and leaves no compaction file', async () => {
    const store = storeOver(new NodeFsStorageBackend(dir));
    await workload(store);
    // The lock file exists as long as the box is open and goes when the store closes, so the two
    // listings differ by just that name.
    expect((await readdir(dir)).sort()).toEqual(['lecturedata.box', 'lecturedata.lock']);
    await store.close();
    expect(await readdir(dir)).toEqual(['lecturedata.box']);
  });

  it('refuses a box another opener holds, and takes over a lock left by a dead process', async () => {
    const first = storeOver(new NodeFsStorageBackend(dir));
    await (await first.openBox('userdata')).put('k', 'v');
    // Both stores run in this same process, so the lock must hold between openers and not merely
    // between processes. Deleting the box is refused in the same way.
    await expect(
      storeOver(new NodeFsStorageBackend(dir)).openBox('userdata'),
    ).rejects.toMatchObject({ code: 'locked' });
    await expect(
      storeOver(new NodeFsStorageBackend(dir)).deleteBoxFromDisk('userdata'),
    ).rejects.toMatchObject({
      code: 'locked',
    });
    // Closing removes the first store's own lock, so the one written next is the only lock the
    // last open meets.
    await first.close();

    // A process id far above any real one stands for a process that has ended.
    await writeFile(join(dir, 'userdata.lock'), '999999999');
    const box = await storeOver(new NodeFsStorageBackend(dir)).openBox('userdata');
    expect(box.get('k')).toBe('v');
  });

  it('restores the compacted file after a crash between deleting and moving', async () => {
    const store = storeOver(new NodeFsStorageBackend(dir));
    await (
      await store.openBox('q')
    ).putAll([
      ['a', 1],
      ['b', 2],
    ]);
    await store.close();
    // Rebuilds the state between the two steps of the replacement: the complete compacted file is
    // there under its .cbox name, while the data file is already gone.
    await writeFile(join(dir, 'q.cbox'), await readFile(join(dir, 'q.box')));
    await rm(join(dir, 'q.box'));
    const box = await storeOver(new NodeFsStorageBackend(dir)).openBox('q');
    expect(box.entriesInOrder()).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    // No q.cbox is left because it has become q.box; q.lock is there because the box is still
    // open.
    expect((await readdir(dir)).sort()).toEqual(['q.box', 'q.lock']);
  });
});
