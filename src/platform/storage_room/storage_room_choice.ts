import { getPlatform } from '@/platform/platform';
import { BrowserStorageRoom } from '@/platform/storage_room/browser_storage_room';
import { MemoryStorageRoom } from '@/platform/storage_room/memory_storage_room';
import type { StorageRoom } from '@/platform/storage_room/storage_room';

let chosen: StorageRoom | null = null;

/**
 * The app's share of the device's storage: the browser's (the WebView reports it the same way) or,
 * with the memory facilities of tests, one in memory. Chosen when first asked, by the code that
 * needs it, so nothing of it is in the start-up code.
 */
export function storageRoom(): StorageRoom {
  chosen ??= getPlatform().kind === 'memory' ? new MemoryStorageRoom() : new BrowserStorageRoom();
  return chosen;
}
