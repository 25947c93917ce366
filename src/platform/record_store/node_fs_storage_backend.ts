/*
 * Stores each box as files in one directory and keeps one open handle per box, together with the
 * file size that appends write from. Reads, appends and truncations share that handle, which is
 * opened on first use. Whatever renames, removes or unlocks the files closes it first, so the next
 * use opens the file then in place. When `durable` is on, changes to the data are flushed before
 * the call resolves, and renames are followed by a directory sync.
 */
import { constants } from 'node:fs';
import { mkdir, open, readFile, rename, rm, stat, unlink } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { BoxLockedError, boxFileName } from '@/platform/record_store/storage_backend';
import type { BoxFileRole, RecordStorageBackend } from '@/platform/record_store/storage_backend';

interface OpenData {
  handle: FileHandle;
  /**
   * Offset at which the next append starts. It has to follow each change of the file's length.
   */
  size: number;
}

/**
 * Backend over a directory of the Node file system, for tests, benchmarks and tools. The lock is
 * a file created exclusively, holding the owner's process id; a lock left by a process that no
 * longer runs is taken over.
 */
export class NodeFsStorageBackend implements RecordStorageBackend {
  readonly kind = 'node-fs';
  private readonly data = new Map<string, OpenData>();
  private readonly durable: boolean;

  /** `durable: false` skips fsync (throwaway test directories only). */
  constructor(
    readonly directory: string,
    options: { durable?: boolean } = {},
  ) {
    this.durable = options.durable ?? true;
  }

  private path(box: string, file: BoxFileRole | 'lock'): string {
    return join(this.directory, boxFileName(box, file));
  }

  async lock(box: string): Promise<void> {
    await mkdir(this.directory, { recursive: true });
    const path = this.path(box, 'lock');
    // The second attempt is only for retrying after a stale lock file was removed. If the file
    // exists again by then, the box counts as locked whoever owns it.
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        // `O_EXCL` makes creation fail with EEXIST when the file exists, so checking and creating
        // are a single step.
        const handle = await open(path, constants.O_CREAT | constants.O_EXCL | constants.O_WRONLY);
        await handle.writeFile(String(process.pid));
        await handle.close();
        return;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        const owner = Number((await readFile(path, 'utf8').catch(() => '')).trim());
        if (attempt === 0 && !isRunning(owner)) {
          // A failed removal is not reported here: if the file is still there, the next attempt
          // ends in `BoxLockedError`.
          await unlink(path).catch(() => undefined);
          continue;
        }
        throw new BoxLockedError(`Box "${box}" is already open in process ${owner || 'unknown'}.`);
      }
    }
  }

  async unlock(box: string): Promise<void> {
    // The data handle goes before the lock, so this backend has no handle open on the box once
    // another process can take it.
    await this.closeData(box);
    await unlink(this.path(box, 'lock')).catch(ignoreMissing);
  }

  async exists(box: string, file: BoxFileRole): Promise<boolean> {
    try {
      return (await stat(this.path(box, file))).isFile();
    } catch (error) {
      // Only a missing file means false; other errors, such as a denied permission, are rethrown.
      ignoreMissing(error);
      return false;
    }
  }

  async create(box: string): Promise<void> {
    await mkdir(this.directory, { recursive: true });
    // Append mode creates a missing file and leaves the contents of an existing one alone.
    const handle = await open(this.path(box, 'data'), 'a');
    await handle.close();
  }

  async restoreCompaction(box: string): Promise<void> {
    await this.closeData(box);
    await rename(this.path(box, 'compaction'), this.path(box, 'data'));
    await this.syncDirectory();
  }

  async deleteCompaction(box: string): Promise<void> {
    await rm(this.path(box, 'compaction'), { force: true });
  }

  async read(box: string): Promise<Uint8Array> {
    const { handle, size } = await this.openData(box);
    const out = new Uint8Array(size);
    let done = 0;
    // One read may return fewer bytes than asked for, so it repeats from where it stopped. Zero
    // bytes means the file is shorter than the remembered size, and the result is cut to what was
    // read.
    while (done < size) {
      const { bytesRead } = await handle.read(out, done, size - done, done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done === size ? out : out.subarray(0, done);
  }

  async append(box: string, bytes: Uint8Array): Promise<void> {
    const open = await this.openData(box);
    let done = 0;
    try {
      while (done < bytes.length) {
        const { bytesWritten } = await open.handle.write(
          bytes,
          done,
          bytes.length - done,
          open.size + done,
        );
        done += bytesWritten;
      }
      if (this.durable) await open.handle.datasync();
    } finally {
      // Runs after a failure too, because part of the bytes may have landed. If 20 of 50 bytes
      // reach a 100-byte file, the size becomes 120, matching the file.
      open.size = (await open.handle.stat()).size;
    }
  }

  async truncate(box: string, length: number): Promise<void> {
    const open = await this.openData(box);
    await open.handle.truncate(length);
    if (this.durable) await open.handle.datasync();
    open.size = Math.min(open.size, length);
  }

  async replaceWithCompacted(box: string, bytes: Uint8Array): Promise<void> {
    const compaction = this.path(box, 'compaction');
    const handle = await open(compaction, 'w');
    try {
      await handle.writeFile(bytes);
      // Must come before the rename; otherwise a crash could leave the data file's name on
      // contents that never reached the disk.
      if (this.durable) await handle.sync();
    } finally {
      await handle.close();
    }
    // Closed only once the new file is complete, so a failed write leaves the data file and its
    // handle usable. A handle kept past the rename would still refer to the replaced file.
    await this.closeData(box);
    // rename replaces the data file atomically: a crash leaves the old file or the new one.
    await rename(compaction, this.path(box, 'data'));
    await this.syncDirectory();
  }

  async delete(box: string): Promise<void> {
    await this.closeData(box);
    // Recursive: a folder left where a box file belongs is removed with it.
    await rm(this.path(box, 'data'), { force: true, recursive: true });
    await rm(this.path(box, 'compaction'), { force: true, recursive: true });
  }

  private async openData(box: string): Promise<OpenData> {
    let open_ = this.data.get(box);
    if (!open_) {
      // 'r+' does not create the file, so a box without a data file rejects here with ENOENT.
      const handle = await open(this.path(box, 'data'), 'r+');
      open_ = { handle, size: (await handle.stat()).size };
      this.data.set(box, open_);
    }
    return open_;
  }

  private async closeData(box: string): Promise<void> {
    const open_ = this.data.get(box);
    if (!open_) return;
    // Forgotten before the close is awaited, so a call arriving meanwhile opens a new handle
    // instead of getting the closing one.
    this.data.delete(box);
    await open_.handle.close();
  }

  private async syncDirectory(): Promise<void> {
    // Windows is left out because a directory can't be synced this way there.
    if (!this.durable || process.platform === 'win32') return;
    const dir = await open(this.directory, 'r');
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  }
}

/**
 * Signal 0 sends nothing and only tests whether the process exists. EPERM means it exists but may
 * not be signalled, so it counts as running. Zero and negative ids are refused first because
 * `kill` takes them as process groups.
 */
function isRunning(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function ignoreMissing(error: unknown): void {
  if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
}
