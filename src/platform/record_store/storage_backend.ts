import type { FramePiece } from '@/platform/record_store/frame_check';

/**
 * Where a record store keeps its boxes. Each box has a data file, a compaction file while it is
 * being compacted, and a lock held while it is open. Names given here are already lower-cased
 * and checked by `isValidBoxFileName`. Calls for one box never overlap; calls for different
 * boxes may.
 */
export interface RecordStorageBackend {
  /** Short name of the backend, for messages ('memory', 'node-fs', 'opfs'). */
  readonly kind: string;
  /**
   * True when the files belong to another tab, which writes, repairs and compacts them: a box
   * over this backend only mirrors their records and hands its writes over.
   */
  readonly mirror?: boolean;
  /** Takes the box's lock; fails with `BoxLockedError` when another page or process holds it. */
  lock(box: string): Promise<void>;
  /** Releases the box's lock and removes its lock file. */
  unlock(box: string): Promise<void>;
  /** Whether the box's data or compaction file exists. */
  exists(box: string, file: BoxFileRole): Promise<boolean>;
  /** Creates an empty data file when none exists. */
  create(box: string): Promise<void>;
  /** Moves the compaction file into the data file's place (the data file must be missing). */
  restoreCompaction(box: string): Promise<void>;
  /** Deletes the compaction file, if any. */
  deleteCompaction(box: string): Promise<void>;
  /** The whole data file. */
  read(box: string): Promise<Uint8Array>;
  /**
   * Appends `bytes` to the data file in one write; resolves once they are flushed to storage.
   * The bytes are handed over: a backend may take their buffer (a worker's transfer), so the
   * caller must not read or reuse them afterwards.
   */
  append(box: string, bytes: Uint8Array): Promise<void>;
  /** Cuts the data file to `length` bytes, flushed. */
  truncate(box: string, length: number): Promise<void>;
  /**
   * Makes `bytes` the new data file: they are written to the compaction file and flushed first,
   * then that file takes the data file's place. At every moment either the old data file exists
   * or the complete compaction file does; if this fails the old data file is left as it was, or
   * is restorable from the compaction file at the next open. The bytes are handed over, as for
   * `append`.
   */
  replaceWithCompacted(box: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the data and compaction files (the lock is left to `unlock`). */
  delete(box: string): Promise<void>;
  /**
   * Optional fast path of opening a locked box, in one call: settles the files as an open does
   * (a missing data file is replaced by the compaction file, else a compaction file is deleted;
   * with neither, an empty data file is created), then reads the data file and hands its leading
   * run of accepted frames (see `acceptFrames`) to `onPiece`, in file order, in one or more
   * pieces. When `onPiece` throws, no further piece is handed over and the call fails with that
   * error once the backend is done. Without it, the store does the same through the calls above.
   */
  readForOpen?(box: string, onPiece: (piece: FramePiece) => void): Promise<OpenRead>;
}

/** What `readForOpen` found. */
export interface OpenRead {
  /** Whether the data file was restored from the compaction file. */
  readonly restored: boolean;
  /** Length of the data file. */
  readonly fileLength: number;
  /** Where its accepted frames end; the rest is a damaged tail. */
  readonly validLength: number;
}

export type BoxFileRole = 'data' | 'compaction';

/** Another page or process holds the box open. */
export class BoxLockedError extends Error {
  override readonly name = 'BoxLockedError';
}

/** A box name that is safe as a file name: lower-case letters, digits, '_', '-' and '.', not starting with '.'. */
export function isValidBoxFileName(name: string): boolean {
  return /^[a-z0-9_-][a-z0-9_.-]{0,127}$/.test(name);
}

/** File names of a box; the same on every backend, so files move between them. */
export function boxFileName(box: string, file: BoxFileRole | 'lock'): string {
  if (!isValidBoxFileName(box)) throw new Error(`Invalid box name: ${JSON.stringify(box)}`);
  switch (file) {
    case 'data':
      return `${box}.box`;
    case 'compaction':
      return `${box}.cbox`;
    case 'lock':
      return `${box}.lock`;
  }
}
