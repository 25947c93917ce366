// Runs inside headless Chromium: each exported step does one measured run of the record store on
// OPFS, or of IndexedDB on the same records in the same page, and returns milliseconds.
import { RecordStore } from '@/core/record_store/record_store';
import type { Box } from '@/core/record_store/box';
import {
  SampleLecture,
  sampleLecture,
  sampleLectureAdapter,
  sampleLinkAdapter,
} from '@/core/record_store/testing/sample_records';
import { createOpfsBackend } from '@/platform/record_store/opfs_storage_backend';
import type { RecordStorageBackend } from '@/platform/record_store/storage_backend';

const backend: RecordStorageBackend = createOpfsBackend({ directory: ['bench'] });
let store = newStore();
let idb: IDBDatabase | null = null;
const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
  type: 'longtask',
  buffered: false,
});

function newStore(): RecordStore {
  const s = new RecordStore(backend);
  s.registerAdapter(sampleLectureAdapter);
  s.registerAdapter(sampleLinkAdapter);
  return s;
}

function lectures(count: number, from = 0, prefix = 'k'): [string, SampleLecture][] {
  return Array.from({ length: count }, (_, i) => [`${prefix}${from + i}`, sampleLecture(from + i)]);
}

function bigLecture(i: number): SampleLecture {
  const base = sampleLecture(i);
  const notes = `<p>${'Long notes of a lecture with tables and pictures. '.repeat(200)}</p>`;
  return new SampleLecture(
    base.id,
    base.title,
    base.description,
    base.date,
    base.order,
    base.subjectId,
    base.isActive,
    base.rating,
    base.tags,
    base.links,
    notes,
    base.createdAt,
  );
}

async function reset(): Promise<void> {
  await store.close();
  store = newStore();
  for (const name of ['open10k', 'put1k', 'empty', 'big', 'compact'])
    await store.deleteBoxFromDisk(name);
  store = newStore();
  idb?.close();
  await new Promise<void>((resolve, reject) => {
    const req = indexedDB.deleteDatabase('bench');
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  });
  idb = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('bench', 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('open10k');
      req.result.createObjectStore('put1k');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idbDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

async function setup(): Promise<{ fileBytes: number; bigBytes: number }> {
  await reset();
  const records = lectures(10_000);
  const box = await store.openBox<SampleLecture>('open10k');
  await box.putAll(records);
  const tx = idb!.transaction('open10k', 'readwrite');
  for (const [k, v] of records) tx.objectStore('open10k').put(v, k);
  await idbDone(tx);

  const big = await store.openBox<SampleLecture>('big');
  let i = 0;
  while ((await backend.read('big')).length < 50 * 1024 * 1024) {
    await big.putAll(
      Array.from({ length: 250 }, () => [`b${i}`, bigLecture(i++)] as [string, SampleLecture]),
    );
  }
  const bigBytes = (await backend.read('big')).length;
  // The 50 MB box stays closed until its own phase, so the other phases run on a normal heap.
  await big.close();
  await store.openBox('empty');
  await store.openBox('put1k');
  return { fileBytes: (await backend.read('open10k')).length, bigBytes };
}

async function openBoxRun(): Promise<number> {
  await store.box('open10k').close();
  const t0 = performance.now();
  const box = await store.openBox<SampleLecture>('open10k');
  const t1 = performance.now();
  if (box.length !== 10_000 || !(box.get('k9999') instanceof SampleLecture))
    throw new Error('open10k is incomplete');
  return t1 - t0;
}

async function idbGetAllRun(): Promise<number> {
  const t0 = performance.now();
  const tx = idb!.transaction('open10k', 'readonly');
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const req = tx.objectStore('open10k').getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const t1 = performance.now();
  if (all.length !== 10_000) throw new Error('IndexedDB is incomplete');
  return t1 - t0;
}

let putRun = 0;
async function put1kRun(): Promise<number> {
  const records = lectures(1000, 0, `r${putRun++}_`);
  const box = store.box<SampleLecture>('put1k');
  const t0 = performance.now();
  await box.putAll(records);
  return performance.now() - t0;
}

async function idbPut1kRun(): Promise<number> {
  const records = lectures(1000, 0, `r${putRun++}_`);
  const t0 = performance.now();
  const tx = idb!.transaction('put1k', 'readwrite');
  const os = tx.objectStore('put1k');
  for (const [k, v] of records) os.put(v, k);
  await idbDone(tx);
  return performance.now() - t0;
}

let singleKey = 0;
async function singlePutsRun(name: string, count: number): Promise<number[]> {
  const box: Box<SampleLecture> = await store.openBox(name);
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const record = sampleLecture(i);
    const t0 = performance.now();
    await box.put(`s${singleKey++}`, record);
    times.push(performance.now() - t0);
  }
  return times;
}

async function compactRun(): Promise<{
  ms: number;
  frames: number;
  longTasks: number;
  longestTask: number;
}> {
  const box = await store.openBox<SampleLecture>('compact');
  if (box.length === 0) await box.putAll(lectures(10_500));
  // 1,500 overwrites: 12,000 frames, just below the automatic trigger.
  await box.putAll(lectures(1_500, 0));
  await box.idle();
  const frames = 12_000;
  longTasks.length = 0;
  const t0 = performance.now();
  await box.compact();
  const ms = performance.now() - t0;
  // Long-task entries arrive after the task ends; give them a moment.
  await new Promise((r) => setTimeout(r, 100));
  const during = longTasks.filter((t) => t.startTime + t.duration >= t0 && t.startTime <= t0 + ms);
  return {
    ms,
    frames,
    longTasks: during.length,
    longestTask: Math.max(0, ...during.map((t) => t.duration)),
  };
}

/** In a new document, after `setup` ran in an earlier one: the boxes the warm phases use. */
async function reattach(): Promise<void> {
  idb = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('bench', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  for (const name of ['open10k', 'empty', 'put1k']) await store.openBox(name);
}

/**
 * The first open of the 10,000-record box in this document, as start-up does it: a new backend
 * (its worker starts), then the box, every checksum verified. Every record is checked readable
 * afterwards, outside the timing.
 */
async function freshOpenRun(): Promise<number> {
  const t0 = performance.now();
  const fresh = new RecordStore(createOpfsBackend({ directory: ['bench'] }));
  fresh.registerAdapter(sampleLectureAdapter);
  fresh.registerAdapter(sampleLinkAdapter);
  const box = await fresh.openBox<SampleLecture>('open10k');
  const t1 = performance.now();
  const all = box.values();
  if (all.length !== 10_000 || !all.every((r) => r instanceof SampleLecture))
    throw new Error('open10k is incomplete');
  await fresh.close();
  return t1 - t0;
}

/** IndexedDB in the same condition: opened in this document, then `getAll` of the 10,000. */
async function freshGetAllRun(): Promise<number> {
  const t0 = performance.now();
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('bench', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const req = db.transaction('open10k', 'readonly').objectStore('open10k').getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const t1 = performance.now();
  db.close();
  if (all.length !== 10_000) throw new Error('IndexedDB is incomplete');
  return t1 - t0;
}

/** Where the time of a fresh-page open goes (used while tuning): phases in ms from the start. */
async function profileFreshOpen(): Promise<Record<string, number>> {
  const t0 = performance.now();
  const fresh = createOpfsBackend({ directory: ['bench'] });
  await fresh.exists('open10k', 'data');
  const ready = performance.now() - t0;
  await fresh.lock('open10k');
  const locked = performance.now() - t0;
  const pieces: number[] = [];
  await fresh.readForOpen!('open10k', () => void pieces.push(performance.now() - t0));
  const read = performance.now() - t0;
  await fresh.unlock('open10k');
  fresh.terminate();
  return {
    ready,
    locked,
    firstPiece: pieces[0],
    lastPiece: pieces[pieces.length - 1],
    read,
    pieces: pieces.length,
  };
}

const api = {
  profileFreshOpen,
  setup,
  freshOpenRun,
  freshGetAllRun,
  reattach,
  openBoxRun,
  idbGetAllRun,
  put1kRun,
  idbPut1kRun,
  singlePutsRun,
  compactRun,
  reset,
};
(globalThis as unknown as { bench: typeof api }).bench = api;
document.title = 'ready';

// Where the time of an open goes (used while tuning).
import { decodeFrames } from '@/core/record_store/frame_codec';
import { acceptFrames, maskHighBits } from '@/platform/record_store/frame_check';
async function profileOpen(): Promise<Record<string, number>> {
  const box = store.box('open10k');
  await box.close();
  await backend.lock('open10k');
  let t = performance.now();
  const bytes = await backend.read('open10k');
  const read = performance.now() - t;
  t = performance.now();
  acceptFrames(bytes);
  const checksums = performance.now() - t;
  t = performance.now();
  const masked = maskHighBits(bytes);
  const masking = performance.now() - t;
  t = performance.now();
  decodeFrames(bytes, masked, store.adapters, () => undefined);
  const decode = performance.now() - t;
  // The worker's side alone: read, check, prepare the texts and hand the pieces over.
  t = performance.now();
  let pieces = 0;
  await backend.readForOpen!('open10k', () => void pieces++);
  const handOver = performance.now() - t;
  const raw: number[] = [];
  for (let i = 0; i < 100; i++) {
    // A fresh buffer each time: the backend takes the one it is given.
    const b = new Uint8Array(450);
    t = performance.now();
    await backend.append('empty', b);
    raw.push(performance.now() - t);
  }
  const append = raw.sort((x, y) => x - y)[50];
  const exists: number[] = [];
  for (let i = 0; i < 50; i++) {
    t = performance.now();
    await backend.exists('empty', 'data');
    exists.push(performance.now() - t);
  }
  const roundTrip = exists.sort((x, y) => x - y)[25];
  await backend.unlock('open10k');
  await store.openBox('open10k');
  return { read, checksums, masking, decode, handOver, pieces, append, roundTrip };
}
(globalThis as unknown as { profileOpen: typeof profileOpen }).profileOpen = profileOpen;

// Steps of the browser tests of the OPFS backend.
import { RecordStoreError } from '@/core/record_store/record_store_error';
import { MemoryStorageBackend } from '@/platform/record_store/memory_storage_backend';
const check = {
  async put(name: string, pairs: [string, number][]): Promise<void> {
    await (await store.openBox<number>(name)).putAll(pairs);
  },
  async entries(name: string): Promise<[string | number, unknown][]> {
    return (await store.openBox(name)).entriesInOrder();
  },
  async openError(name: string): Promise<{ code: string; message: string } | null> {
    try {
      await store.openBox(name);
      return null;
    } catch (error) {
      return error instanceof RecordStoreError
        ? { code: error.code, message: error.message }
        : { code: 'other', message: String(error) };
    }
  },
  async deleteError(name: string): Promise<string | null> {
    try {
      await store.deleteBoxFromDisk(name);
      return null;
    } catch (error) {
      return error instanceof RecordStoreError ? error.code : 'other';
    }
  },
  async close(name: string): Promise<void> {
    await store.box(name).close();
  },
  /** Runs one workload on OPFS and on memory; answers whether the files are byte for byte equal and reopen the same. */
  async sameBytesAsMemory(
    name: string,
  ): Promise<{ equal: boolean; size: number; reopened: number }> {
    const memory = new MemoryStorageBackend();
    const other = new RecordStore(memory);
    other.registerAdapter(sampleLectureAdapter);
    other.registerAdapter(sampleLinkAdapter);
    for (const s of [store, other]) {
      const box = await s.openBox<SampleLecture | string>(name);
      await box.putAll(lectures(300));
      for (let i = 0; i < 80; i++) await box.put(`k${i % 4}`, `rewrite ${i}`);
      await box.deleteAll(['k10', 'k11']);
      await box.idle();
    }
    const a = await backend.read(name);
    const b = memory.disk.files.get(`${name}.box`) ?? new Uint8Array(0);
    await store.box(name).close();
    // Open the memory-written bytes from OPFS: replace the file, then reopen.
    await backend.lock(name);
    await backend.truncate(name, 0);
    // A copy: the backend takes the bytes it is given, and `b` is the memory disk's own file.
    await backend.append(name, b.slice());
    await backend.unlock(name);
    const reopened = await store.openBox(name);
    return {
      equal: a.length === b.length && a.every((x, i) => x === b[i]),
      size: a.length,
      reopened: reopened.length,
    };
  },
};
(globalThis as unknown as { check: typeof check }).check = check;

// Files of the bench folder, reached past the worker (only while no box of theirs is open).
async function benchFolder(): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle('bench', { create: true });
}
async function readFileBytes(name: string): Promise<Uint8Array | null> {
  try {
    const file = await (await (await benchFolder()).getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    return null;
  }
}
async function writeFileBytes(name: string, bytes: Uint8Array): Promise<void> {
  const handle = await (await benchFolder()).getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  await writable.write(bytes as Uint8Array<ArrayBuffer>);
  await writable.close();
}

const fileCheck = {
  /**
   * Writes 2,000 records (several pieces of the worker's hand-over) and closes the box; then
   * `damage` changes its files; then the box is opened again. Answers what it holds and which of
   * its files exist with what size.
   */
  async reopenAfter(
    name: string,
    damage: 'cut' | 'flip' | 'cutGroup' | 'compactionOnly' | 'strayCompaction',
  ): Promise<{
    length: number;
    last: boolean;
    before: number;
    data: number | null;
    compaction: number | null;
  }> {
    const box = await store.openBox<SampleLecture>(name);
    if (damage === 'cut' || damage === 'flip') {
      // One write per record, so a damaged frame takes only itself and what follows with it.
      await Promise.all(lectures(2000).map(([key, lecture]) => box.put(key, lecture)));
    } else if (damage === 'cutGroup') {
      // A first half written alone, then the rest as one group, which a cut drops whole.
      await Promise.all(lectures(1000).map(([key, lecture]) => box.put(key, lecture)));
      await box.putAll(lectures(1000, 1000));
    } else {
      await box.putAll(lectures(2000));
    }
    await box.close();
    const bytes = (await readFileBytes(`${name}.box`))!;
    const folder = await benchFolder();
    if (damage === 'cut' || damage === 'cutGroup') {
      // The last frame loses its final byte, as when a crash cuts a write short.
      await folder.removeEntry(`${name}.box`);
      await writeFileBytes(`${name}.box`, bytes.subarray(0, bytes.length - 1));
    } else if (damage === 'flip') {
      // One bit of a frame in the middle of the file: it and everything after it go.
      const flipped = bytes.slice();
      flipped[Math.floor(bytes.length / 2)] ^= 0x04;
      await writeFileBytes(`${name}.box`, flipped);
    } else if (damage === 'compactionOnly') {
      // A compaction that stopped between removing the data file and moving its own into place.
      await writeFileBytes(`${name}.cbox`, bytes);
      await folder.removeEntry(`${name}.box`);
    } else {
      await writeFileBytes(`${name}.cbox`, new Uint8Array([1, 2, 3]));
    }
    const again = await store.openBox<SampleLecture>(name);
    const length = again.length;
    const last = again.get('k1999') instanceof SampleLecture;
    await again.close();
    const data = (await readFileBytes(`${name}.box`))?.length ?? null;
    const compaction = (await readFileBytes(`${name}.cbox`))?.length ?? null;
    await store.deleteBoxFromDisk(name);
    return { length, last, before: bytes.length, data, compaction };
  },
};
(globalThis as unknown as { fileCheck: typeof fileCheck }).fileCheck = fileCheck;
