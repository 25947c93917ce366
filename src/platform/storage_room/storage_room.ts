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

/** Storage figures held in memory, for tests. */
export class MemoryStorageRoom implements StorageRoom {
  persisted = false;
  grantPersist = true;
  constructor(public figures: StorageFigures = { usage: 0, quota: 1024 * 1024 * 1024 }) {}

  async persist(): Promise<boolean> {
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

/** `navigator.storage` where the browser has it (secure pages); nothing is known elsewhere. */
export class BrowserStorageRoom implements StorageRoom {
  private get manager(): StorageManager | undefined {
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
      return { usage: figures?.usage ?? null, quota: figures?.quota ?? null };
    } catch {
      return { usage: null, quota: null };
    }
  }
}
