import { appAdapters } from '@/app_records';
import { HiveService } from '@/core/helpers/hive_service';
import { RecordStore } from '@/core/record_store/record_store';
import type { Platform } from '@/platform/platform';
import type { RecordStorageBackend } from '@/platform/record_store/storage_backend';

/** Opens the app's record store over `backend` (the store's code is fetched with this module). */
export async function openAppRecordStore(
  platform: Platform,
  backend: RecordStorageBackend,
): Promise<void> {
  await HiveService.initialize({
    store: new RecordStore(backend),
    preferences: platform.preferences,
    adapters: appAdapters,
  });
}
