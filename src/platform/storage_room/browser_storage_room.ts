/*
 * Wraps the browser's storage manager so that a missing manager, a missing method or a rejected
 * call becomes a plain answer instead of an error.
 */
import type { StorageFigures, StorageRoom } from '@/platform/storage_room/storage_room';

/** `navigator.storage` where the browser has it (secure pages); nothing is known elsewhere. */
export class BrowserStorageRoom implements StorageRoom {
  private get manager(): StorageManager | undefined {
    // The typeof check avoids a ReferenceError where no navigator global exists.
    return typeof navigator === 'undefined' ? undefined : navigator.storage;
  }

  async persist(): Promise<boolean> {
    try {
      return (await this.manager?.persist?.()) ?? false;
    } catch {
      return false;
    }
  }

  async isPersisted(): Promise<boolean> {
    try {
      return (await this.manager?.persisted?.()) ?? false;
    } catch {
      return false;
    }
  }

  async estimate(): Promise<StorageFigures> {
    try {
      const figures = await this.manager?.estimate?.();
      // Each figure falls back on its own, and a reported 0 stays 0 because only null or undefined
      // is replaced.
      return { usage: figures?.usage ?? null, quota: figures?.quota ?? null };
    } catch {
      return { usage: null, quota: null };
    }
  }
}
