/*
 * Checks that a save in progress can be read back from an in-memory record store. The job is
 * written through the store object or straight into the box, then read with `storedJob()`.
 * `markDone` and `addItems` only note progress, so the tests call `flush()` instead of waiting for
 * the 300 ms timer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LibraryBoxNames } from '@/core/helpers/hive_service';
import type { JobItem } from '@/features/offline_library/data/models/job_item';
import { OfflineLibraryStore } from '@/features/offline_library/data/offline_library_store';
import type { StoredJob } from '@/features/offline_library/data/offline_library_store';
import { startMemoryHive } from '@/testing/memory_hive';
import type { MemoryHive } from '@/testing/memory_hive';

let hive: MemoryHive;
beforeEach(async () => {
  hive = await startMemoryHive();
});

const JOB: StoredJob = {
  id: 'j1',
  target: { kind: 'module', id: '4', name: 'Cardiology', moduleId: '4' },
  withFiles: false,
  refresh: false,
  createdAt: 1,
};
const items = (n: number, kind: JobItem['kind'] = 'lecture'): JobItem[] =>
  Array.from({ length: n }, (_, i) => ({ kind, arg: `10_${i}` }));

describe('the stored save', () => {
  it('keeps a large plan and its finished items in a few records and reads them back after a restart', async () => {
    const store = new OfflineLibraryStore();
    await store.beginJob(JOB, items(600), ['lecture:10_0']);
    store.markDone({ kind: 'lecture', arg: '10_1' }, 120);
    store.addItems(items(2, 'picture'));
    await store.flush();
    store.markDone({ kind: 'picture', arg: '10_0' }, 24_000);
    await store.flush();

    hive = await hive.restart();
    const again = new OfflineLibraryStore().storedJob();
    expect(again?.job).toEqual(JOB);
    expect(again?.items).toEqual([...items(600), ...items(2, 'picture')]);
    // Ids handed to `beginJob` come without a size, so they are stored with 0 bytes.
    expect([...(again?.done ?? [])]).toEqual([
      ['lecture:10_0', 0],
      ['lecture:10_1', 120],
      ['picture:10_0', 24_000],
    ]);
    // Eight keys: the job, plan parts of 250, 250 and 100 items, a batch for the item finished
    // beforehand, a plan part and a batch from the first flush, and a batch from the second.
    expect(hive.store.box(LibraryBoxNames.offlineLibrary).keys().length).toBeLessThan(10);
  });

  it('a resumed save writes its progress beside the stored parts, never over them', async () => {
    const first = new OfflineLibraryStore();
    await first.beginJob(JOB, items(3), []);
    first.markDone({ kind: 'lecture', arg: '10_0' }, 1);
    await first.flush();

    hive = await hive.restart();
    const second = new OfflineLibraryStore();
    // Called for its side effect: it finds parts 0 and 1 and sets the next number to 2. Without it
    // numbering would start at 0, and the flush would replace `job.items:000000` and
    // `job.done:000001`, losing the three planned items and the first finished one.
    second.storedJob();
    second.markDone({ kind: 'lecture', arg: '10_1' }, 2);
    second.addItems(items(1, 'picture'));
    await second.flush();

    const read = new OfflineLibraryStore().storedJob();
    expect(read?.items).toHaveLength(4);
    expect([...(read?.done.keys() ?? [])]).toEqual(['lecture:10_0', 'lecture:10_1']);
  });

  it('reads a save kept one item per record, and forgets every record of it', async () => {
    const box = hive.store.box(LibraryBoxNames.offlineLibrary);
    // In this layout a done key ends in the item id and holds a bare number; the reader tells it
    // from a batch, which is JSON text, by the value's type.
    await box.putAll(
      new Map<string, unknown>([
        ['job', JSON.stringify(JOB)],
        ['job.item:lecture:10_0', JSON.stringify({ kind: 'lecture', arg: '10_0' })],
        ['job.item:lecture:10_1', JSON.stringify({ kind: 'lecture', arg: '10_1' })],
        ['job.done:lecture:10_0', 300],
        ['setting:wifiOnly', true],
      ]),
    );
    const store = new OfflineLibraryStore();
    const read = store.storedJob();
    expect(read?.items.map((i) => i.arg)).toEqual(['10_0', '10_1']);
    expect([...(read?.done ?? [])]).toEqual([['lecture:10_0', 300]]);

    await store.clearJob();
    expect(store.storedJob()).toBeNull();
    expect(box.keys()).toEqual(['setting:wifiOnly']);
  });
});
