/*
 * Checks that `afterStore` holds back a page's code until the remaining boxes are open. The store
 * and preferences live in memory, and initialization returns while some boxes are still closed,
 * which is the state a deep link meets.
 */
import { describe, expect, it } from 'vitest';
import { appAdapters } from '@/app_records';
import { BoxNames, HiveService } from '@/core/helpers/hive_service';
import { RecordStore } from '@/core/record_store/record_store';
import { afterStore } from '@/core/routing/after_store';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';
import { MemoryStorageBackend } from '@/platform/record_store/memory_storage_backend';

describe('a page reached before every box has opened', () => {
  it('gets its code once the boxes behind the first frame are open too', async () => {
    const store = new RecordStore(new MemoryStorageBackend());
    await HiveService.initialize({
      store,
      preferences: new MemoryKeyValueStore(),
      adapters: appAdapters,
    });
    // Guards the test itself: with this box already open, the wait below would prove nothing.
    expect(store.isBoxOpen(BoxNames.lectureData)).toBe(false);
    // The loader resolves at once, so any waiting comes from the boxes.
    const code = await afterStore(async () => 'the page')();
    expect(code).toBe('the page');
    expect(store.isBoxOpen(BoxNames.lectureData)).toBe(true);
    expect(store.isBoxOpen(BoxNames.writtenQuizLinksData)).toBe(true);
  });
});
