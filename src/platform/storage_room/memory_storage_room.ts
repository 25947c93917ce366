/*
 * Stands in for the browser's storage with figures and a grant that a test can set directly.
 */
import type { StorageFigures, StorageRoom } from '@/platform/storage_room/storage_room';

/** Storage figures held in memory, for tests. */
export class MemoryStorageRoom implements StorageRoom {
  persisted = false;
  grantPersist = true;
  constructor(public figures: StorageFigures = { usage: 0, quota: 1024 * 1024 * 1024 }) {}

  async persist(): Promise<boolean> {
    // A refusal leaves the flag as it was, so storage persisted earlier still answers true.
    if (this.grantPersist) this.persisted = true;
    return this.persisted;
  }
  async isPersisted(): Promise<boolean> {
    return this.persisted;
  }
  async estimate(): Promise<StorageFigures> {
    return this.figures;
  }
}
