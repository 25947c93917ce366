import { printLine } from '@/core/helpers/logger';
import type { Box } from '@/core/record_store/box';
import type { RecordStore } from '@/core/record_store/record_store';
import { isRecordStoreError } from '@/core/record_store/record_store_error';

/**
 * After a failed opening: a box another program holds is left alone and opens empty in memory;
 * any other is deleted and opened again, and when that fails too it opens empty in memory.
 */
export async function repairBox<T>(
  store: RecordStore,
  name: string,
  error: unknown,
): Promise<Box<T>> {
  if (isRecordStoreError(error, 'locked')) return openInMemory<T>(store, name);
  try {
    await store.deleteBoxFromDisk(name);
    return await store.openBox<T>(name);
  } catch (second) {
    printLine('Error recreating box ' + name + ': ' + String(second));
    return openInMemory<T>(store, name);
  }
}

/** The last resort for one box: empty, in memory, for this run; its files stay as they are. */
export async function openInMemory<T>(store: RecordStore, name: string): Promise<Box<T>> {
  printLine(`Box ${name} starts empty and is kept in memory until the app is closed.`);
  // Fetched only for this last resort: no healthy start needs it.
  const { MemoryStorageBackend } = await import('@/platform/record_store/memory_storage_backend');
  return store.openBox<T>(name, new MemoryStorageBackend());
}

/**
 * Deletes the stored data of the boxes `names`. One that cannot be deleted opens empty in memory
 * (the adapters must be registered), so its old records are not read; answers whether all went.
 */
export async function wipeBoxes(store: RecordStore, names: readonly string[]): Promise<boolean> {
  let all = true;
  for (const name of names) {
    try {
      await store.deleteBoxFromDisk(name);
    } catch (error) {
      printLine(`Error clearing box ${name}: ${String(error)}`);
      await openInMemory(store, name);
      all = false;
    }
  }
  return all;
}
