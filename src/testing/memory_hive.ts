import { appAdapters } from '@/app_records';
import { HiveService } from '@/core/helpers/hive_service';
import { RecordStore } from '@/core/record_store/record_store';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';
import { MemoryDisk, MemoryStorageBackend } from '@/platform/record_store/memory_storage_backend';

export interface MemoryHive {
  readonly store: RecordStore;
  readonly backend: MemoryStorageBackend;
  /** Ends this "process" and starts the record store again over the same disk. */
  restart(): Promise<MemoryHive>;
}

/** Prepares `HiveService` over an in-memory disk with the app's adapters, every box open. */
export async function startMemoryHive(disk: MemoryDisk = new MemoryDisk()): Promise<MemoryHive> {
  const preferences = new MemoryKeyValueStore();
  const launch = async (): Promise<MemoryHive> => {
    const backend = new MemoryStorageBackend(disk);
    const store = new RecordStore(backend);
    await HiveService.initialize({ store, preferences, adapters: appAdapters });
    // Tests read any box at once, as the app does once its first screen is up.
    await HiveService.whenAllOpen();
    return {
      store,
      backend,
      restart: async () => {
        await store.close();
        return launch();
      },
    };
  };
  return launch();
}
