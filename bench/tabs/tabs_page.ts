// Runs inside headless Chromium, in two tabs of one origin: the first opened owns the store's
// files, the second mirrors it. Each step does one measured write from this tab and answers
// milliseconds.
import type { RecordStore } from '@/core/record_store/record_store';
import { openSharedStore } from '@/core/record_store/tab_sharing';
import {
  sampleLecture,
  sampleLectureAdapter,
  sampleLinkAdapter,
} from '@/core/record_store/testing/sample_records';
import type { SampleLecture } from '@/core/record_store/testing/sample_records';
import { createOpfsBackend } from '@/platform/record_store/opfs_storage_backend';
import { BrowserTabCoordination } from '@/platform/record_store/tab_coordination';

const BOX = 'lectures';

async function prepare(store: RecordStore): Promise<void> {
  store.registerAdapter(sampleLectureAdapter);
  store.registerAdapter(sampleLinkAdapter);
  // The page before this one may still be letting its files go.
  for (let tries = 0; ; tries++) {
    try {
      await store.openBox(BOX);
      return;
    } catch (error) {
      if (tries > 40) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

function lectures(count: number, prefix: string): [string, SampleLecture][] {
  return Array.from({ length: count }, (_, i) => [`${prefix}${i}`, sampleLecture(i)]);
}

const shared = await openSharedStore({
  tabs: new BrowserTabCoordination(),
  files: createOpfsBackend({ directory: ['tabs-bench'] }),
  prepareOwnerStore: prepare,
});
await prepare(shared.store);
shared.ready();
const box = () => shared.store.box<SampleLecture>(BOX);

(globalThis as unknown as { bench: unknown }).bench = {
  owner: shared.owner,
  /** Fills the box with `count` records when it is empty (the data already on disk later). */
  async seed(count: number): Promise<number> {
    if (box().length === 0) await box().putAll(lectures(count, 'seed_'));
    return box().length;
  },
  /** One putAll of 1,000 records under keys of their own. */
  async putAll(run: string): Promise<number> {
    const entries = lectures(1000, `${run}_`);
    const start = performance.now();
    await box().putAll(entries);
    return performance.now() - start;
  },
  /** One awaited put of one record. */
  async put(run: string): Promise<number> {
    const record = sampleLecture(7);
    const start = performance.now();
    await box().put(`${run}_one`, record);
    return performance.now() - start;
  },
  count: () => box().length,
};
document.title = 'ready';
