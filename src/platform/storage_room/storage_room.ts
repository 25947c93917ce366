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
