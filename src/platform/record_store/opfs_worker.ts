// The dedicated worker that does all OPFS I/O of the record store with synchronous access
// handles: appends are in place and cost one write plus one flush. Holding a sync access handle
// on a box's lock file is the box's lock; a second page asking for it is refused at once.
import type { OpfsRequest, OpfsResponse } from '@/platform/record_store/opfs_protocol';
import { readAcceptedFrames } from '@/platform/record_store/frame_check';
import type { OpenRead } from '@/platform/record_store/storage_backend';
import { boxFileName } from '@/platform/record_store/storage_backend';

interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface FileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move?(newName: string): Promise<void>;
}

interface DirectoryHandle {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsRequest>) => void) | null;
  postMessage(message: OpfsResponse, transfer?: Transferable[]): void;
}

interface OpenBox {
  lock: SyncHandle;
  data: SyncHandle | null;
  // getSize() costs about half a millisecond, as much as a small write: track the size instead.
  size: number;
}

const scope = self as unknown as WorkerScope;
const boxes = new Map<string, OpenBox>();
let directory: Promise<DirectoryHandle> | null = null;
// One request at a time: a request's awaits must not interleave with another's handle changes.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(() => handle(request));
};

async function handle(request: OpfsRequest): Promise<void> {
  try {
    const value = await run(request);
    const transfer = value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : [];
    scope.postMessage({ id: request.id, ok: true, value }, transfer);
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({ id: request.id, ok: false, error: { name: e.name, message: e.message } });
  }
}

function dir(): Promise<DirectoryHandle> {
  if (!directory) throw new Error('The record-store worker was not initialised.');
  return directory;
}

async function openDirectory(path: string[]): Promise<DirectoryHandle> {
  const storage = (
    navigator as unknown as { storage: { getDirectory(): Promise<DirectoryHandle> } }
  ).storage;
  let current = await storage.getDirectory();
  for (const part of path) current = await current.getDirectoryHandle(part, { create: true });
  return current;
}

function locked(box: string): Error {
  const error = new Error(`Box "${box}" is already open in another tab or window of this app.`);
  error.name = 'BoxLockedError';
  return error;
}

// A sync access handle refused for lack of room answers a short (or nonsensical) count instead
// of throwing; the only reason it writes less is that the origin's quota or the disk is full.
function shortWrite(written: number, wanted: number): Error {
  const error = new Error(`Only ${written} of ${wanted} bytes could be written: no room left.`);
  error.name = 'QuotaExceededError';
  return error;
}

function held(box: string): OpenBox {
  const open = boxes.get(box);
  if (!open) throw new Error(`Box "${box}" is not locked by this page.`);
  return open;
}

async function data(box: string, known?: FileHandle): Promise<OpenBox & { data: SyncHandle }> {
  const open = held(box);
  if (!open.data) {
    const file = known ?? (await (await dir()).getFileHandle(boxFileName(box, 'data')));
    open.data = await file.createSyncAccessHandle();
    open.size = open.data.getSize();
  }
  return open as OpenBox & { data: SyncHandle };
}

function closeData(box: string): void {
  const open = boxes.get(box);
  if (open?.data) {
    open.data.close();
    open.data = null;
  }
}

async function removeIfPresent(name: string): Promise<void> {
  try {
    // Recursive: a folder left where a box file belongs is removed with it.
    await (await dir()).removeEntry(name, { recursive: true });
  } catch (error) {
    if ((error as Error).name !== 'NotFoundError') throw error;
  }
}

async function move(file: FileHandle, newName: string): Promise<void> {
  if (typeof file.move !== 'function') throw new Error('This browser cannot move OPFS files.');
  await file.move(newName);
}

async function fileExists(box: string, role: 'data' | 'compaction'): Promise<boolean> {
  return (await existingFile(box, role)) !== null;
}

async function existingFile(box: string, role: 'data' | 'compaction'): Promise<FileHandle | null> {
  try {
    return await (await dir()).getFileHandle(boxFileName(box, role));
  } catch (error) {
    const name = (error as Error).name;
    if (name === 'NotFoundError' || name === 'TypeMismatchError') return null;
    throw error;
  }
}

async function restoreCompaction(box: string): Promise<void> {
  closeData(box);
  const file = await (await dir()).getFileHandle(boxFileName(box, 'compaction'));
  await move(file, boxFileName(box, 'data'));
}

async function readWhole(box: string): Promise<Uint8Array> {
  const open = await data(box);
  const bytes = new Uint8Array(open.size);
  const read = open.data.read(bytes, { at: 0 });
  return read === bytes.length ? bytes : bytes.slice(0, read);
}

// Settles the files as an open does, then reads and checks the frames here and sends the
// accepted ones in pieces, each with its masked copy (both transferred, not copied): the page
// decodes one piece while this reads and checks the next.
async function readForOpen(id: number, box: string): Promise<OpenRead> {
  held(box);
  const [dataFile, compaction] = await Promise.all([
    existingFile(box, 'data'),
    existingFile(box, 'compaction'),
  ]);
  const restored = dataFile === null && compaction !== null;
  let file = dataFile;
  if (restored) {
    await restoreCompaction(box);
    file = null;
  } else if (compaction !== null) {
    await removeIfPresent(boxFileName(box, 'compaction'));
  } else if (file === null) {
    file = await (await dir()).getFileHandle(boxFileName(box, 'data'), { create: true });
  }
  // The handle found above saves looking the data file up again.
  const open = await data(box, file ?? undefined);
  const fileLength = open.size;
  const validLength = readAcceptedFrames(
    fileLength,
    (target, at) => open.data.read(target, { at }),
    (piece) => {
      const transfer = [piece.bytes.buffer as ArrayBuffer];
      if (piece.masked) transfer.push(piece.masked.buffer as ArrayBuffer);
      scope.postMessage({ id, piece }, transfer);
    },
  );
  return { restored, fileLength, validLength };
}

async function run(request: OpfsRequest): Promise<boolean | Uint8Array | OpenRead | undefined> {
  switch (request.op) {
    case 'init':
      directory = openDirectory(request.path);
      await directory;
      return undefined;
    case 'lock': {
      if (boxes.has(request.box)) throw locked(request.box);
      const file = await (
        await dir()
      ).getFileHandle(boxFileName(request.box, 'lock'), { create: true });
      try {
        boxes.set(request.box, { lock: await file.createSyncAccessHandle(), data: null, size: 0 });
      } catch (error) {
        const name = (error as Error).name;
        if (name === 'NoModificationAllowedError' || name === 'InvalidStateError')
          throw locked(request.box);
        throw error;
      }
      return undefined;
    }
    case 'unlock': {
      const open = boxes.get(request.box);
      if (!open) return undefined;
      closeData(request.box);
      open.lock.close();
      boxes.delete(request.box);
      await removeIfPresent(boxFileName(request.box, 'lock')).catch(() => undefined);
      return undefined;
    }
    case 'exists':
      return fileExists(request.box, request.file);
    case 'readForOpen':
      return readForOpen(request.id, request.box);
    case 'create':
      held(request.box);
      await (await dir()).getFileHandle(boxFileName(request.box, 'data'), { create: true });
      return undefined;
    case 'restoreCompaction':
      held(request.box);
      await restoreCompaction(request.box);
      return undefined;
    case 'deleteCompaction':
      held(request.box);
      await removeIfPresent(boxFileName(request.box, 'compaction'));
      return undefined;
    case 'read':
      return readWhole(request.box);
    case 'append': {
      const open = await data(request.box);
      const at = open.size;
      try {
        const written = open.data.write(request.bytes, { at });
        if (written !== request.bytes.length) {
          open.data.truncate(at);
          throw shortWrite(written, request.bytes.length);
        }
        open.data.flush();
        open.size = at + written;
      } catch (error) {
        open.size = open.data.getSize();
        throw error;
      }
      return undefined;
    }
    case 'truncate': {
      const open = await data(request.box);
      open.data.truncate(request.length);
      open.data.flush();
      open.size = request.length;
      return undefined;
    }
    case 'replaceWithCompacted': {
      held(request.box);
      const root = await dir();
      const file = await root.getFileHandle(boxFileName(request.box, 'compaction'), {
        create: true,
      });
      const handle = await file.createSyncAccessHandle();
      try {
        handle.truncate(0);
        const written = handle.write(request.bytes, { at: 0 });
        if (written !== request.bytes.length) throw shortWrite(written, request.bytes.length);
        handle.flush();
      } finally {
        handle.close();
      }
      // From here until the move, only the complete compaction file exists; opening the box
      // in that state restores it.
      closeData(request.box);
      await root.removeEntry(boxFileName(request.box, 'data'));
      await move(file, boxFileName(request.box, 'data'));
      return undefined;
    }
    case 'delete':
      held(request.box);
      closeData(request.box);
      await removeIfPresent(boxFileName(request.box, 'data'));
      await removeIfPresent(boxFileName(request.box, 'compaction'));
      return undefined;
  }
}
