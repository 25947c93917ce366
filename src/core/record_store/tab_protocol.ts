/**
 * What the tabs sharing one record store say to each other, and the owner's backend.
 *
 * One record store shared by every tab of the app. One tab at a time owns the files (it holds
 * the store's lock); every other tab keeps a mirror of the records in memory and hands each of
 * its writes, as the frames it would append, to the owner, which appends them and tells every
 * mirror. When the owner closes or crashes, the next tab waiting for the lock opens the files and
 * serves the others; writes that were never acknowledged are sent again and applied once.
 */
import type { RecordStore } from '@/core/record_store/record_store';
import type { RecordStorageBackend } from '@/platform/record_store/storage_backend';
import type { TabCoordination } from '@/platform/record_store/tab_coordination';

export type StoreOp = 'open' | 'append' | 'clear';

export interface StoreRequest {
  t: 'req';
  id: string;
  box: string;
  op: StoreOp;
  bytes?: Uint8Array;
  /** Sent again to a new owner: it may already be on disk. */
  resent?: boolean;
}

export interface StoreReply {
  t: 'res';
  id: string;
  ok: boolean;
  bytes?: Uint8Array;
  error?: { name: string; message: string };
}

/** Frames the owner appended to a box; none when the box was emptied. */
export interface StoreChange {
  t: 'chg';
  box: string;
  bytes?: Uint8Array;
}

/** A tab has just taken the files over: what was not answered is sent to it again. */
export interface OwnerNotice {
  t: 'owner';
}

export type StoreMessage = StoreRequest | StoreReply | StoreChange | OwnerNotice;

/**
 * The owner's backend: the real one, telling `told` (once set, when another tab has asked
 * something) of every write once it is on disk.
 */
export interface TappedBackend {
  readonly backend: RecordStorageBackend;
  told: ((change: StoreChange) => void) | null;
}

/** Wraps `inner` so that its writes can be told to the other tabs. */
export function tapBackend(inner: RecordStorageBackend): TappedBackend {
  const tap: { backend: RecordStorageBackend; told: TappedBackend['told'] } = {
    backend: inner,
    told: null,
  };
  const tell = (box: string, bytes?: Uint8Array): void => tap.told?.({ t: 'chg', box, bytes });
  tap.backend = new Proxy(inner, {
    get(target, name) {
      const value = Reflect.get(target, name) as unknown;
      if (typeof value !== 'function') return value;
      const call = (value as (...args: unknown[]) => Promise<void>).bind(target);
      switch (name) {
        case 'append':
          return async (box: string, bytes: Uint8Array) => {
            // Copied first: the real backend may take the bytes' buffer.
            const copy = tap.told ? bytes.slice() : null;
            await call(box, bytes);
            if (copy) tell(box, copy);
          };
        case 'truncate':
          return async (box: string, length: number) => {
            await call(box, length);
            // Only an empty file changes the records; other cuts remove frames no record holds.
            if (length === 0) tell(box);
          };
        case 'delete':
          return async (box: string) => {
            await call(box);
            tell(box);
          };
        default:
          return call;
      }
    },
  });
  return tap;
}

export interface SharedStoreOptions {
  tabs: TabCoordination;
  /** The backend over the files, used by the tab that owns them. */
  files: RecordStorageBackend;
  /**
   * Prepares a store over the files as start-up does (adapters, boxes, repair), for a tab that
   * takes the files over after it started as a mirror.
   */
  prepareOwnerStore(store: RecordStore): Promise<void>;
  /** Told when this tab takes the files over, and with what it found. */
  onTakeover?(): void;
}

export interface SharedStore {
  /** The store this tab's code uses: over the files, or a mirror of the owner's. */
  readonly store: RecordStore;
  /** Whether this tab owned the files when it started. */
  readonly owner: boolean;
  /** To call once start-up has prepared `store`: the owner then answers the other tabs. */
  ready(): void;
}
