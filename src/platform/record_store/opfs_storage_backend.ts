/*
 * Runs the record store's file operations in a dedicated worker and turns the worker's messages
 * back into promises. A call is numbered, waits in `pending` under that number and settles when an
 * answer with the same number arrives. Pieces of an open come before its answer and go to the
 * caller's callback without settling the call. A failure of the worker itself, or stopping it,
 * rejects whatever is waiting and makes later calls fail at once.
 */
import type {
  OpfsOperation,
  OpfsRequest,
  OpfsResponse,
} from '@/platform/record_store/opfs_protocol';
import type { FramePiece } from '@/platform/record_store/frame_check';
import { BoxLockedError } from '@/platform/record_store/storage_backend';
import type {
  BoxFileRole,
  OpenRead,
  RecordStorageBackend,
} from '@/platform/record_store/storage_backend';

type Answer = Extract<OpfsResponse, { ok: true }>;

interface Pending {
  resolve(value: Answer): void;
  reject(error: Error): void;
  onPiece?: (piece: FramePiece) => void;
  // The first failure of `onPiece`; later pieces are dropped and the call fails with it.
  pieceError?: unknown;
}

/** Whether this browser offers the Origin Private File System with workers. */
export function isOpfsAvailable(): boolean {
  // Only the presence of the API is tested, so opening the directory can still fail later. The
  // optional chaining covers pages where `navigator.storage` is undefined.
  return (
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof (navigator.storage as { getDirectory?: unknown } | undefined)?.getDirectory ===
      'function'
  );
}

/**
 * The record-store backend of the browser and WebView: box files in the Origin Private File
 * System, written by a dedicated worker with synchronous access handles. `directory` is a
 * folder path inside the origin's private root (the root itself when empty).
 */
export function createOpfsBackend(
  options: { directory?: string[] } = {},
): RecordStorageBackend & { terminate(): void } {
  const worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), {
    type: 'module',
    name: 'record-store',
  });
  return new OpfsStorageBackend(worker, options.directory ?? []);
}

class OpfsStorageBackend implements RecordStorageBackend {
  readonly kind = 'opfs';
  /**
   * Numbers only grow and are not reused, so a late answer cannot settle a different call.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | null = null;

  constructor(
    private readonly worker: Worker,
    path: string[],
  ) {
    worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
      const response = event.data;
      const waiter = this.pending.get(response.id);
      // A message for a call that `fail` has already rejected finds no entry and is dropped.
      if (!waiter) return;
      if ('piece' in response) {
        // The entry stays in `pending` after a failed piece, so the call is rejected only when the
        // worker's final answer arrives.
        if (waiter.pieceError !== undefined || !waiter.onPiece) return;
        try {
          waiter.onPiece(response.piece);
        } catch (error) {
          // A callback can throw undefined, which the checks against undefined would take for no
          // failure; it is replaced by a real error.
          waiter.pieceError = error ?? new Error(String(error));
        }
        return;
      }
      this.pending.delete(response.id);
      if (response.ok) {
        // A failure in the page's callback turns the worker's success into a rejection. If the
        // worker fails too, its own error is the one reported.
        if (waiter.pieceError !== undefined) waiter.reject(waiter.pieceError as Error);
        else waiter.resolve(response);
      } else {
        const { name, message } = response.error;
        // Only name and message cross from the worker, so the class is rebuilt here for callers
        // that test with `instanceof`.
        if (name === 'BoxLockedError') return waiter.reject(new BoxLockedError(message));
        const error = new Error(message);
        error.name = name;
        waiter.reject(error);
      }
    };
    worker.onerror = (event) =>
      this.fail(new Error(`The record-store worker failed: ${event.message}`));
    // Posted first, and the worker handles requests in order, so later calls need not wait for it.
    // Its rejection is swallowed here because operations that need the directory await the same
    // failed promise in the worker and report the error themselves.
    void this.call({ op: 'init', path }).catch(() => undefined);
  }

  /** Stops the worker; every box's handles are released with it. */
  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('The record-store worker was stopped.'));
  }

  private fail(error: Error): void {
    // Kept for good: `call` rejects with it from now on instead of posting to a worker that may
    // never answer.
    this.failure = error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }

  private call(
    operation: OpfsOperation,
    onPiece?: (piece: FramePiece) => void,
    transfer: Transferable[] = [],
  ): Promise<Answer> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, onPiece });
      this.worker.postMessage({ ...operation, id } satisfies OpfsRequest, transfer);
    });
  }

  async lock(box: string): Promise<void> {
    await this.call({ op: 'lock', box });
  }
  async unlock(box: string): Promise<void> {
    await this.call({ op: 'unlock', box });
  }
  async exists(box: string, file: BoxFileRole): Promise<boolean> {
    return (await this.call({ op: 'exists', box, file })).value === true;
  }
  async create(box: string): Promise<void> {
    await this.call({ op: 'create', box });
  }
  async restoreCompaction(box: string): Promise<void> {
    await this.call({ op: 'restoreCompaction', box });
  }
  async deleteCompaction(box: string): Promise<void> {
    await this.call({ op: 'deleteCompaction', box });
  }
  async read(box: string): Promise<Uint8Array> {
    const { value } = await this.call({ op: 'read', box });
    return value instanceof Uint8Array ? value : new Uint8Array(0);
  }
  async append(box: string, bytes: Uint8Array): Promise<void> {
    await this.call({ op: 'append', box, bytes }, undefined, handedOver(bytes));
  }
  async truncate(box: string, length: number): Promise<void> {
    await this.call({ op: 'truncate', box, length });
  }
  async replaceWithCompacted(box: string, bytes: Uint8Array): Promise<void> {
    await this.call({ op: 'replaceWithCompacted', box, bytes }, undefined, handedOver(bytes));
  }
  async readForOpen(box: string, onPiece: (piece: FramePiece) => void): Promise<OpenRead> {
    const { value } = await this.call({ op: 'readForOpen', box }, onPiece);
    // A missing value or a boolean fails the first test; a byte array is an object too and needs
    // the second.
    if (typeof value !== 'object' || value instanceof Uint8Array)
      throw new Error('The record-store worker answered an open without its outcome.');
    return value;
  }
  async delete(box: string): Promise<void> {
    await this.call({ op: 'delete', box });
  }
}

// Bytes given to a write move to the worker instead of being copied (the caller gives them up).
function handedOver(bytes: Uint8Array): Transferable[] {
  // The whole buffer is detached, even when `bytes` is a view of only part of it, so other views
  // of that buffer become empty too. A buffer of another kind, such as a shared one, cannot be
  // transferred and is left out of the list.
  return bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : [];
}
