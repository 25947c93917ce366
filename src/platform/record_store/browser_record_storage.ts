import { MemoryStorageBackend } from '@/platform/record_store/memory_storage_backend';
import { createOpfsBackend, isOpfsAvailable } from '@/platform/record_store/opfs_storage_backend';
import type { RecordStorageBackend } from '@/platform/record_store/storage_backend';

/**
 * The record store's files in a browser or WebView: the Origin Private File System, through its
 * worker. Without OPFS (very old browsers) the store still works, for this visit only.
 */
export function browserRecordStorage(): RecordStorageBackend {
  return isOpfsAvailable()
    ? createOpfsBackend({ directory: ['tevalo', 'boxes'] })
    : new MemoryStorageBackend();
}
