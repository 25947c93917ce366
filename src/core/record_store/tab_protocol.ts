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
import type { TabChannel, TabCoordination } from '@/platform/record_store/tab_coordination';

/** The channel the tabs of one store talk on. */
export const STORE_CHANNEL = 'tevalo-record-store';

/**
 * Every write a mirror hands over ends with a deletion frame of this key plus the write's id
 * (a key no record uses): the owner taking over finds in the files which writes are already
 * there, and a mirror recognises its own write among the changes.
 */
export const WRITE_MARK = '\u0000write:';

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

export function isMessage(value: unknown): value is StoreMessage {
  const t = (value as { t?: unknown } | null)?.t;
  return t === 'req' || t === 'res' || t === 'chg' || t === 'owner';
}

export type ChangeListener = (change: StoreChange) => void;

/** The owner's backend: the real one, telling its listeners of every write once it is on disk. */
export interface BroadcastingBackend extends RecordStorageBackend {
  /** Set once another tab has asked something: from then on every write is told. */
  peers: boolean;
  /** Calls `listener` with every change told; answers the function that stops it. */
  onChange(listener: ChangeListener): () => void;
}

// Calls passed on to the real backend as they are.
const PASSED_ON = [
  'lock',
  'unlock',
  'exists',
  'create',
  'restoreCompaction',
  'deleteCompaction',
  'read',
  'replaceWithCompacted',
  'readForOpen',
] as const;

/** Wraps the real backend; changes are told only while some other tab is there to hear them. */
export function broadcastingBackend(inner: RecordStorageBackend): BroadcastingBackend {
  const listeners = new Set<ChangeListener>();
  const tell = (change: StoreChange): void => {
    if (backend.peers) for (const listener of [...listeners]) listener(change);
  };
  const backend = {
    kind: inner.kind,
    peers: false,
    onChange(listener: ChangeListener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async append(box: string, bytes: Uint8Array) {
      // Copied first: the real backend may take the bytes' buffer.
      const copy = backend.peers ? bytes.slice() : null;
      await inner.append(box, bytes);
      if (copy) tell({ t: 'chg', box, bytes: copy });
    },
    async truncate(box: string, length: number) {
      await inner.truncate(box, length);
      // Only an empty file changes the records; other cuts remove frames no record came from.
      if (length === 0) tell({ t: 'chg', box });
    },
    async delete(box: string) {
      await inner.delete(box);
      tell({ t: 'chg', box });
    },
  } as unknown as BroadcastingBackend;
  const open = backend as unknown as Record<string, unknown>;
  for (const name of PASSED_ON) {
    const call = inner[name] as ((...args: unknown[]) => unknown) | undefined;
    if (call) open[name] = call.bind(inner);
  }
  return backend;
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

/** Answers the other tabs' requests with `server` and tells them every change. */
export function serve(
  backend: BroadcastingBackend,
  channel: TabChannel,
  server: () => Promise<{ handle(request: StoreRequest): Promise<StoreReply> }>,
): void {
  backend.onChange((change) => channel.post(change));
  channel.listen((message) => {
    if (!isMessage(message) || message.t !== 'req') return;
    backend.peers = true;
    void server()
      .then((s) => s.handle(message))
      .then((reply) => channel.post(reply));
  });
}
