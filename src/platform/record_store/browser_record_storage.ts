import { createOpfsBackend, isOpfsAvailable } from '@/platform/record_store/opfs_storage_backend';
import type { RecordStorageBackend } from '@/platform/record_store/storage_backend';

/**
 * The record store's files in a browser or WebView: the Origin Private File System, through its
 * worker. Without OPFS (very old browsers) the store still works, for this visit only.
 */
export async function browserRecordStorage(): Promise<RecordStorageBackend> {
  if (isOpfsAvailable()) return createOpfsBackend({ directory: ['tevalo', 'boxes'] });
  // Fetched only where it is needed, so every other start loads none of its code.
  const { MemoryStorageBackend } = await import('@/platform/record_store/memory_storage_backend');
  return new MemoryStorageBackend();
}
