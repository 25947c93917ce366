/*
 * Keeps box files as byte arrays in maps on a disk object that several backends can share, so a
 * test can reopen a box or compete for its lock. Stored arrays are replaced, not written in place,
 * and reads return copies, so bytes a caller holds don't change under it. Operations that can fail
 * first look for a matching entry in `faults`, and where the fault strikes decides which files are
 * left for the next open.
 */
import { readAcceptedFrames } from '@/platform/record_store/frame_check';
import type { FramePiece, PieceSizes } from '@/platform/record_store/frame_check';
import { BoxLockedError, boxFileName } from '@/platform/record_store/storage_backend';
import type {
  BoxFileRole,
  OpenRead,
  RecordStorageBackend,
} from '@/platform/record_store/storage_backend';

/** Files and locks shared by memory backends, like one disk shared by several processes. */
export class MemoryDisk {
  /** File contents by file name. */
  readonly files = new Map<string, Uint8Array>();
  /** Lock holders by box name. */
  readonly locks = new Map<string, MemoryStorageBackend>();
}

/** A fault a test arranges for the next call of an operation. */
export interface MemoryFault {
  /**
   * Other operations can't be made to fail; a fault waits in the list until its operation is
   * called.
   */
  operation: 'append' | 'truncate' | 'replaceWithCompacted' | 'read' | 'delete';
  /** For 'append': how many of the bytes reach the file before the failure (default none). */
  keepBytes?: number;
}

/**
 * Backend over a `MemoryDisk`, for unit tests; `faults` makes chosen operations fail once. With
 * `pieces`, it offers `readForOpen`, handing the file over cut as the browser's worker cuts it;
 * without, the store opens boxes through the single calls.
 */
export class MemoryStorageBackend implements RecordStorageBackend {
  readonly kind = 'memory';
  readonly faults: MemoryFault[] = [];
  readonly readForOpen?: (box: string, onPiece: (piece: FramePiece) => void) => Promise<OpenRead>;

  constructor(
    readonly disk: MemoryDisk = new MemoryDisk(),
    options: { pieces?: PieceSizes } = {},
  ) {
    const { pieces } = options;
    if (pieces) this.readForOpen = (box, onPiece) => this.readInPieces(box, onPiece, pieces);
  }

  /**
   * Settles which file counts before reading. A compaction file becomes the data file only if
   * there is no data file; beside one it is a leftover and is deleted. With neither, an empty data
   * file is created. The pieces are then cut from a single copy of the file, and `onPiece` runs
   * before the promise resolves.
   */
  private async readInPieces(
    box: string,
    onPiece: (piece: FramePiece) => void,
    pieces: PieceSizes,
  ): Promise<OpenRead> {
    const hasData = await this.exists(box, 'data');
    const hasCompaction = await this.exists(box, 'compaction');
    if (!hasData && hasCompaction) await this.restoreCompaction(box);
    else if (hasCompaction) await this.deleteCompaction(box);
    else if (!hasData) await this.create(box);
    const file = await this.read(box);
    const readAt = (target: Uint8Array, at: number): number => {
      const part = file.subarray(at, at + target.length);
      target.set(part);
      return part.length;
    };
    const validLength = readAcceptedFrames(file.length, readAt, onPiece, pieces);
    // `validLength` is below `fileLength` when the file has a damaged or cut tail; the tail itself
    // is left in the file.
    return { restored: !hasData && hasCompaction, fileLength: file.length, validLength };
  }

  /** Releases every lock of this backend, as the end of a process does. */
  crash(): void {
    // The lock files stay on the disk, unlike after `unlock`. They don't block a later `lock`,
    // which goes by the `locks` map alone.
    for (const [box, holder] of this.disk.locks) if (holder === this) this.disk.locks.delete(box);
  }

  /**
   * Takes the earliest fault for the operation out of the list, so it strikes once. Two 'append'
   * faults fail the next two appends, whatever other operations run between them.
   */
  private fault(operation: MemoryFault['operation']): MemoryFault | undefined {
    const i = this.faults.findIndex((f) => f.operation === operation);
    return i < 0 ? undefined : this.faults.splice(i, 1)[0];
  }

  private file(box: string, role: BoxFileRole): Uint8Array {
    const bytes = this.disk.files.get(boxFileName(box, role));
    if (!bytes) throw new Error(`File ${boxFileName(box, role)} does not exist.`);
    return bytes;
  }

  async lock(box: string): Promise<void> {
    const holder = this.disk.locks.get(box);
    // The holder is not compared with this backend, so locking a box twice from the same backend
    // fails too.
    if (holder) throw new BoxLockedError(`Box "${box}" is already open elsewhere.`);
    this.disk.locks.set(box, this);
    this.disk.files.set(boxFileName(box, 'lock'), new Uint8Array(0));
  }

  async unlock(box: string): Promise<void> {
    // A backend that doesn't hold the lock changes nothing here, so it can't release another's.
    if (this.disk.locks.get(box) === this) {
      this.disk.locks.delete(box);
      this.disk.files.delete(boxFileName(box, 'lock'));
    }
  }

  async exists(box: string, file: BoxFileRole): Promise<boolean> {
    return this.disk.files.has(boxFileName(box, file));
  }

  async create(box: string): Promise<void> {
    const name = boxFileName(box, 'data');
    if (!this.disk.files.has(name)) this.disk.files.set(name, new Uint8Array(0));
  }

  async restoreCompaction(box: string): Promise<void> {
    // Looked up first, so a missing compaction file throws before the data file is touched.
    const bytes = this.file(box, 'compaction');
    this.disk.files.set(boxFileName(box, 'data'), bytes);
    this.disk.files.delete(boxFileName(box, 'compaction'));
  }

  async deleteCompaction(box: string): Promise<void> {
    this.disk.files.delete(boxFileName(box, 'compaction'));
  }

  async read(box: string): Promise<Uint8Array> {
    if (this.fault('read')) throw new Error('Injected read failure.');
    return this.file(box, 'data').slice();
  }

  /**
   * The file is looked up before the fault is taken, so an append to a missing file throws without
   * using the fault up.
   */
  async append(box: string, bytes: Uint8Array): Promise<void> {
    const old = this.file(box, 'data');
    const fault = this.fault('append');
    const kept = fault ? Math.min(fault.keepBytes ?? 0, bytes.length) : bytes.length;
    const next = new Uint8Array(old.length + kept);
    next.set(old);
    next.set(bytes.subarray(0, kept), old.length);
    // Stored before the throw, to imitate a write cut short: with `keepBytes` 3, a 10-byte append
    // to a 20-byte file leaves 23 bytes and still rejects.
    this.disk.files.set(boxFileName(box, 'data'), next);
    if (fault) throw new Error('Injected append failure.');
  }

  async truncate(box: string, length: number): Promise<void> {
    if (this.fault('truncate')) throw new Error('Injected truncate failure.');
    const old = this.file(box, 'data');
    // A length beyond the end leaves the contents as they are; the file is not padded.
    this.disk.files.set(boxFileName(box, 'data'), old.slice(0, Math.min(length, old.length)));
  }

  async replaceWithCompacted(box: string, bytes: Uint8Array): Promise<void> {
    this.file(box, 'data');
    this.disk.files.set(boxFileName(box, 'compaction'), bytes.slice());
    // Failing here leaves the old data file and the complete compaction file side by side. A later
    // `readForOpen` then deletes the compaction and serves the old data.
    if (this.fault('replaceWithCompacted'))
      throw new Error('Injected failure before the compacted file replaced the data file.');
    await this.restoreCompaction(box);
  }

  async delete(box: string): Promise<void> {
    // Thrown before either file is removed, so a failed delete leaves both.
    if (this.fault('delete')) throw new Error('Injected delete failure.');
    this.disk.files.delete(boxFileName(box, 'data'));
    this.disk.files.delete(boxFileName(box, 'compaction'));
  }
}
