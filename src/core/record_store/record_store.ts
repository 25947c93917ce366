import { Box, storeError } from '@/core/record_store/box';
import type { BoxChange } from '@/core/record_store/box';
import { RecordStoreError } from '@/core/record_store/record_store_error';
import { AdapterRegistry } from '@/core/record_store/type_adapter';
import type { TypeAdapter } from '@/core/record_store/type_adapter';
import { isValidBoxFileName } from '@/platform/record_store/storage_backend';
import type { RecordStorageBackend } from '@/platform/record_store/storage_backend';

/**
 * The embedded record store: adapters by type identifier and named boxes over one storage
 * backend. Box names are case-insensitive; they are lower-cased for lookups and file names.
 */
export class RecordStore {
  readonly adapters = new AdapterRegistry();
  private readonly open = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  private readonly changeListeners = new Set<StoreChangeListener>();

  constructor(readonly backend: RecordStorageBackend) {}

  /** Registers the adapter of a record type; throws when its type identifier is taken or out of range. */
  registerAdapter<T extends object>(adapter: TypeAdapter<T>): void {
    this.adapters.register(adapter);
  }

  /** Whether an adapter is registered under `typeId`. */
  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.isRegistered(typeId);
  }

  /**
   * Opens the box `name` (or answers the one already open). Fails with a `RecordStoreError`:
   * code 'locked' when another page or process holds it, 'decode' when a stored value cannot
   * be read, 'io' when the backend fails. `backend` puts the box on other storage than the
   * store's (a box kept in memory for one run when its files cannot be used).
   */
  async openBox<T = unknown>(name: string, backend = this.backend): Promise<Box<T>> {
    const key = boxName(name);
    const existing = this.open.get(key);
    if (existing) return existing as Box<T>;
    let pending = this.opening.get(key);
    if (!pending) {
      const box = new Box<unknown>(
        key,
        backend,
        this.adapters,
        (gone) => {
          if (this.open.get(key) === gone) this.open.delete(key);
        },
        (_, change) => this.tellChange(key, change),
      );
      pending = box.load().then(() => {
        this.open.set(key, box);
        return box;
      });
      this.opening.set(key, pending);
      void pending.then(
        () => this.opening.delete(key),
        () => this.opening.delete(key),
      );
    }
    return (await pending) as Box<T>;
  }

  /**
   * Calls `listener` after every write that changed records of any box, with the box's
   * lower-cased name and the keys put or removed (null when all of them went). Returns the
   * function that stops it.
   */
  onChange(listener: StoreChangeListener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private tellChange(box: string, change: BoxChange): void {
    for (const listener of [...this.changeListeners]) {
      try {
        listener(box, change);
      } catch {
        // A listener's failure must not turn a stored write into a failed one.
      }
    }
  }

  /** Whether the box `name` is open. */
  isBoxOpen(name: string): boolean {
    return this.open.has(boxName(name));
  }

  /** The open box `name`; throws a 'closed' `RecordStoreError` when it is not open. */
  box<T = unknown>(name: string): Box<T> {
    const box = this.open.get(boxName(name));
    if (!box) throw new RecordStoreError(`Box "${name}" is not open.`, 'closed');
    return box as Box<T>;
  }

  /** Names of the open boxes (lower-cased). */
  openBoxNames(): string[] {
    return [...this.open.keys()];
  }

  /**
   * Deletes the stored data of box `name` (data, compaction and lock files), closing it first
   * when it is open. Refuses with a 'locked' error when another page or process holds it.
   */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const key = boxName(name);
    await this.opening.get(key)?.catch(() => undefined);
    const box = this.open.get(key);
    if (box) return box.deleteFromDisk();
    try {
      await this.backend.lock(key);
    } catch (error) {
      throw storeError(error, `Cannot delete box "${key}"`);
    }
    try {
      await this.backend.delete(key);
    } catch (error) {
      throw storeError(error, `Cannot delete box "${key}"`);
    } finally {
      await this.backend.unlock(key).catch(() => undefined);
    }
  }

  /** Deletes the stored data of every open box. */
  async deleteFromDisk(): Promise<void> {
    await Promise.all([...this.opening.values()].map((p) => p.catch(() => undefined)));
    await Promise.all([...this.open.values()].map((box) => box.deleteFromDisk()));
  }

  /** Closes every open box, releasing their locks. */
  async close(): Promise<void> {
    await Promise.all([...this.opening.values()].map((p) => p.catch(() => undefined)));
    await Promise.all([...this.open.values()].map((box) => box.close()));
  }
}

/** Told of a change of box `box` (lower-cased name); see `RecordStore.onChange`. */
export type StoreChangeListener = (box: string, change: BoxChange) => void;

/** The stored form of a box name: lower-cased, and checked to be a safe file name. */
export function boxName(name: string): string {
  const key = name.toLowerCase();
  if (!isValidBoxFileName(key)) {
    throw new RecordStoreError(
      `Invalid box name ${JSON.stringify(name)}: use letters, digits, '_', '-' or '.', at most 128.`,
      'encode',
    );
  }
  return key;
}
