import { appAdapters } from '@/app_records';
import { HiveService } from '@/core/helpers/hive_service';
import { RecordStore } from '@/core/record_store/record_store';
import { startSearchIndexJournal } from '@/features/search/data/index/index_change_journal';
import type { Platform } from '@/platform/platform';
import type { RecordStorageBackend } from '@/platform/record_store/storage_backend';

/** Opens the app's record store over `backend` (the store's code is fetched with this module). */
export async function openAppRecordStore(
  platform: Platform,
  backend: RecordStorageBackend,
): Promise<void> {
  const store = new RecordStore(backend);
  await HiveService.initialize({ store, preferences: platform.preferences, adapters: appAdapters });
  // From here on every write of the content boxes is noted for the search index.
  startSearchIndexJournal(store, platform.preferences);
}
