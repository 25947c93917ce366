/** How much the app's storage holds and may hold, as the browser reports it. */
export interface StorageFigures {
  /** Bytes in use, or null when the browser does not say. */
  readonly usage: number | null;
  /** Bytes the app may use in all, or null when the browser does not say. */
  readonly quota: number | null;
}

/** The app's share of the device's storage. */
export interface StorageRoom {
  /** Asks the browser to keep the app's storage under pressure; true when it will. Never fails. */
  persist(): Promise<boolean>;
  /** Whether the storage is already kept. Never fails. */
  isPersisted(): Promise<boolean>;
  /** The figures the browser reports; nulls where it has none. Never fails. */
  estimate(): Promise<StorageFigures>;
}

/** The free room of `figures`, or null when the browser gives no quota. */
export function freeRoom(figures: StorageFigures): number | null {
  if (figures.quota === null) return null;
  return Math.max(0, figures.quota - (figures.usage ?? 0));
}

/**
 * A storage room whose implementation is fetched on first use: nothing at start-up asks about
 * storage, so its code stays out of the first screen.
 */
export function deferredStorageRoom(load: () => Promise<StorageRoom>): StorageRoom {
  let room: Promise<StorageRoom> | null = null;
  const get = () => (room ??= load());
  return {
    persist: async () => (await get()).persist(),
    isPersisted: async () => (await get()).isPersisted(),
    estimate: async () => (await get()).estimate(),
  };
}
