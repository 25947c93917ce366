import { printLine } from '@/core/helpers/logger';
import { BinaryWriter } from '@/core/record_store/binary_writer';
import { checkKey, compareKeys, searchKey } from '@/core/record_store/box_key';
import type { BoxKey } from '@/core/record_store/box_key';
import {
  beginGroup,
  CheckedFrames,
  DELETED,
  groupBytes,
  scanFrameKeysFrom,
  writeFrame,
} from '@/core/record_store/frame_codec';
import { frozenInDevelopment } from '@/core/record_store/frozen_records';
import { RecordStoreError } from '@/core/record_store/record_store_error';
import type { AdapterLookup } from '@/core/record_store/type_adapter';
import { acceptFrames } from '@/platform/record_store/frame_check';
import type { FramePiece } from '@/platform/record_store/frame_check';
import { BoxLockedError } from '@/platform/record_store/storage_backend';
import type { OpenRead, RecordStorageBackend } from '@/platform/record_store/storage_backend';

/** Key-value pairs for `putAll`: a map, pairs, or a plain object with text keys. */
export type BoxEntries<T> =
  ReadonlyMap<BoxKey, T> | Iterable<readonly [BoxKey, T]> | Readonly<Record<string, T>>;

/** Compaction runs when more than this many frames are dead... */
const COMPACT_MIN_DEAD = 60;
/** ...and they outnumber this share of the live entries. */
const COMPACT_DEAD_RATIO = 0.15;
// Adding or removing more keys than this in one write re-sorts once, not key by key.
const BULK_INSERT = 32;
// Compaction walks and copies this many frames between looks at the clock,
const COMPACT_STEP = 500;
// and lets the page draw once it has held it this long: a timer's wait costs a few milliseconds
// of its own, too many to pay after every step.
const COMPACT_SLICE_MS = 8;

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

type BoxState = 'open' | 'closed' | 'unwritable';

/** What a write changed: the keys put or removed, or null when every record went. */
export type BoxChange = readonly BoxKey[] | null;

/** A record read from the file at open whose value is decoded when it is first wanted. */
class StoredFrame {
  constructor(
    readonly frames: CheckedFrames,
    readonly offset: number,
    readonly length: number,
  ) {}
}

// What `read` answers for a record that turned out not to be readable.
const UNREADABLE: unique symbol = Symbol('unreadable');

/**
 * One open box: every record in memory, in key order, backed by an append-only file of frames.
 * Writes to one box run one after another; each resolves once its bytes are flushed, and only
 * then do the records become visible. A write that fails leaves the box as it was. Records are
 * handed out as they are held: readers must not change them (development builds freeze them).
 *
 * Opening checks every frame's checksum and reads every key, but decodes a record's value only
 * when it is first read, so a large box opens at the cost of its keys. A record whose checked
 * bytes still cannot be decoded is dropped when it is first read, with a printed line; the
 * other records stay.
 */
export class Box<T = unknown> {
  private readonly entries = new Map<BoxKey, T | StoredFrame>();
  private sorted: BoxKey[] | null = null;
  // Whether an integer key was ever stored: without any, the keys sort in the built-in order.
  private intKeys = false;
  private frameCount = 0;
  private fileLength = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private state: BoxState = 'open';
  // Average bytes per frame of the last write.
  private frameSizeHint = 256;

  /** Use `RecordStore.openBox`; a box is created by opening it. */
  constructor(
    /** Lower-cased box name. */
    readonly name: string,
    private readonly backend: RecordStorageBackend,
    private readonly adapters: AdapterLookup,
    private readonly onGone: (box: Box<T>) => void,
    // Told after each write that changed records, once the change is visible.
    private readonly onChange: (box: Box<T>, change: BoxChange) => void = () => undefined,
  ) {}

  /**
   * Opens the box's files and reads every frame: takes the lock, restores or discards an
   * interrupted compaction, cuts a damaged tail off. Fails with a `RecordStoreError`.
   */
  async load(): Promise<void> {
    try {
      await this.backend.lock(this.name);
    } catch (error) {
      throw storeError(error, `Cannot open box "${this.name}"`);
    }
    try {
      const onPiece = (piece: FramePiece): void => {
        const frames = new CheckedFrames(piece.bytes, piece.masked, this.adapters, this.fileLength);
        this.frameCount += frames.index((key, offset, length, hasValue) => {
          if (typeof key === 'number') this.intKeys = true;
          if (hasValue) this.entries.set(key, new StoredFrame(frames, offset, length));
          else this.entries.delete(key);
        });
        this.fileLength += piece.bytes.length;
      };
      const read = this.backend.readForOpen
        ? await this.backend.readForOpen(this.name, onPiece)
        : await this.readForOpen(onPiece);
      if (read.restored) printLine(`Restoring the compacted file of box "${this.name}".`);
      if (read.validLength !== this.fileLength) {
        throw new RecordStoreError(
          `Box "${this.name}": ${this.fileLength} bytes were handed over of ${read.validLength}.`,
          'io',
        );
      }
      if (read.validLength < read.fileLength) {
        printLine(
          `Repairing damaged box "${this.name}": discarding ${read.fileLength - read.validLength} bytes from offset ${read.validLength}.`,
        );
        await this.backend.truncate(this.name, read.validLength);
      }
    } catch (error) {
      this.state = 'closed';
      this.entries.clear();
      await this.backend.unlock(this.name).catch(() => undefined);
      throw storeError(error, `Cannot open box "${this.name}"`);
    }
  }

  // The record under `key`, decoded now if it was not yet (and kept so with `keep`).
  private read(key: BoxKey, stored: T | StoredFrame, keep = true): T | typeof UNREADABLE {
    if (!(stored instanceof StoredFrame)) return stored;
    try {
      const value = frozenInDevelopment(stored.frames.value(stored.offset, stored.length)) as T;
      if (keep) this.entries.set(key, value);
      return value;
    } catch (error) {
      printLine(
        `Skipping the unreadable record under key ${JSON.stringify(key)} of box "${this.name}": ${String(error)}`,
      );
      this.entries.delete(key);
      this.removeSorted(key);
      return UNREADABLE;
    }
  }

  // `readForOpen` for backends that do not offer it, through their single calls.
  private async readForOpen(onPiece: (piece: FramePiece) => void): Promise<OpenRead> {
    const hasData = await this.backend.exists(this.name, 'data');
    const hasCompaction = await this.backend.exists(this.name, 'compaction');
    if (!hasData && hasCompaction) await this.backend.restoreCompaction(this.name);
    else if (hasCompaction) await this.backend.deleteCompaction(this.name);
    else if (!hasData) await this.backend.create(this.name);
    const bytes = await this.backend.read(this.name);
    const validLength = acceptFrames(bytes);
    if (validLength > 0) onPiece({ bytes: bytes.subarray(0, validLength), masked: null });
    return { restored: !hasData && hasCompaction, fileLength: bytes.length, validLength };
  }

  /** Whether the box is still open (not closed or deleted). */
  get isOpen(): boolean {
    return this.state !== 'closed';
  }

  /** Number of records. */
  get length(): number {
    return this.entries.size;
  }

  /** The record under `key`, or undefined. */
  get(key: BoxKey): T | undefined {
    if (!this.entries.has(key)) return undefined;
    const value = this.read(key, this.entries.get(key) as T | StoredFrame);
    return value === UNREADABLE ? undefined : value;
  }

  /**
   * The record under `key`, or undefined, as `get` answers it, but a record not read yet is
   * decoded for this call only and stays in its stored form: a caller that reads every record
   * once (an index built from the box) leaves no decoded copy of the box behind.
   */
  peek(key: BoxKey): T | undefined {
    if (!this.entries.has(key)) return undefined;
    const value = this.read(key, this.entries.get(key) as T | StoredFrame, false);
    return value === UNREADABLE ? undefined : value;
  }

  /** Whether a record is stored under `key`. */
  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  /** All keys: integers ascending, then texts by UTF-16 code units. */
  keys(): BoxKey[] {
    return [...this.sortedKeys()];
  }

  /** All keys in no set order: cheaper than `keys` for a caller that orders them itself. */
  unorderedKeys(): BoxKey[] {
    return [...this.entries.keys()];
  }

  /** All records, in key order. */
  values(): T[] {
    return this.entriesInOrder().map((pair) => pair[1]);
  }

  /** All key-record pairs, in key order. */
  entriesInOrder(): [BoxKey, T][] {
    const out: [BoxKey, T][] = [];
    const keys = this.sortedKeys();
    for (let i = 0; i < keys.length;) {
      const key = keys[i];
      const value = this.read(key, this.entries.get(key) as T | StoredFrame);
      if (value !== UNREADABLE) out.push([key, value]);
      // An unreadable record leaves the sorted keys: the next one is then at the same place.
      if (value !== UNREADABLE || keys[i] === key) i++;
    }
    return out;
  }

  /** Stores `value` under `key`; resolves once it is on disk. */
  put(key: BoxKey, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /**
   * Stores every pair in one write, which a crash leaves whole or not at all; resolves once all
   * of them are on disk. A later pair of the same key wins.
   */
  putAll(entries: BoxEntries<T>): Promise<void> {
    return this.replaceGroup([], entries);
  }

  /**
   * Replaces a group of records in one write: removes the records under `removed` (those that
   * exist and are not in `entries`) and stores `entries`. The write is one group of frames on
   * disk, so a crash during it leaves either the old records or the new ones, never a part.
   */
  replaceGroup(removed: Iterable<BoxKey>, entries: BoxEntries<T>): Promise<void> {
    let pairs: (readonly [BoxKey, T])[];
    let keys: BoxKey[];
    let writer: BinaryWriter;
    let group: number;
    try {
      this.checkOpen();
      pairs = toPairs(entries);
      keys = [...new Set(removed)];
      keys.forEach((k) => checkKey(k));
      writer = this.writerFor(pairs.length + keys.length);
      group = beginGroup(writer);
      this.writePairs(writer, pairs);
    } catch (error) {
      return Promise.reject(storeError(error, `Cannot write to box "${this.name}"`));
    }
    return this.enqueue(async () => {
      this.checkWritable();
      // Which records exist is known only once the writes queued before this one are done; a
      // key that is stored again needs no deletion, so the order of the frames does not matter.
      await this.commitGroup(writer, group, pairs, keys);
    });
  }

  /**
   * Ends a group whose puts are already in `writer`: adds the deletions of the `removed` keys
   * that exist and are not stored again, appends it, and applies it to the records in memory.
   * Runs inside the write queue, where which records exist is known.
   */
  private async commitGroup(
    writer: BinaryWriter,
    group: number,
    pairs: readonly (readonly [BoxKey, T])[],
    removed: readonly BoxKey[],
  ): Promise<void> {
    const stored = removed.length > 0 ? new Set(pairs.map((p) => p[0])) : null;
    const gone = removed.filter((k) => this.entries.has(k) && !stored!.has(k));
    for (const key of gone) writeFrame(writer, key, DELETED);
    const frames = gone.length + pairs.length;
    if (frames === 0) return;
    await this.append(groupBytes(writer, group, frames));
    // Many keys gone: the ordered key list is rebuilt when next asked for, not cut key by key.
    if (gone.length > BULK_INSERT) this.sorted = null;
    for (const key of gone) {
      this.entries.delete(key);
      this.removeSorted(key);
    }
    this.applyPuts(pairs);
    this.frameCount += frames;
    this.scheduleCompaction();
    this.onChange(this, [...gone, ...pairs.map((p) => p[0])]);
  }

  /**
   * `replaceGroup` for a long list, without one long task: `pause` is awaited first, then the
   * pairs are read, and after another pause the keys to remove; the records are encoded a slice
   * of `slice` at a time with `pause` awaited before each (the page draws and answers in
   * between), then written as one group in one append. `removed` and
   * `entries` are read only when the write begins (after the first pause), so a lazy iterable
   * costs the caller nothing now. The write takes its place in the queue at once: writes asked
   * for later wait behind it.
   */
  replaceGroupInSlices(
    removed: Iterable<BoxKey>,
    entries: BoxEntries<T>,
    pause: () => Promise<void>,
    slice = 250,
  ): Promise<void> {
    try {
      this.checkOpen();
    } catch (error) {
      return Promise.reject(storeError(error, `Cannot write to box "${this.name}"`));
    }
    return this.enqueue(async () => {
      this.checkWritable();
      await pause();
      let pairs: (readonly [BoxKey, T])[];
      let keys: BoxKey[];
      let writer: BinaryWriter;
      let group: number;
      try {
        // Reading the pairs, reading the keys to remove and each slice: a task each.
        pairs = toPairs(entries);
        await pause();
        keys = [...new Set(removed)];
        keys.forEach((k) => checkKey(k));
        writer = this.writerFor(pairs.length + keys.length);
        group = beginGroup(writer);
        for (let i = 0; i < pairs.length; i += slice) {
          await pause();
          this.writePairs(writer, pairs.slice(i, i + slice));
        }
      } catch (error) {
        throw storeError(error, `Cannot write to box "${this.name}"`);
      }
      this.checkWritable();
      await this.commitGroup(writer, group, pairs, keys);
    });
  }

  /** Removes the record under `key`. */
  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /**
   * Removes the records under `keys`, writing one deletion frame per key that exists, in one
   * write that a crash leaves whole or not at all.
   */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.replaceGroup(keys, []);
  }

  /** Removes every record (the data file is emptied); resolves with how many there were. */
  clear(): Promise<number> {
    return this.enqueue(async () => {
      this.checkWritable();
      const count = this.entries.size;
      await this.guard(() => this.backend.truncate(this.name, 0), 'Cannot clear box');
      this.entries.clear();
      this.sorted = [];
      this.frameCount = 0;
      this.fileLength = 0;
      if (count > 0) this.onChange(this, null);
      return count;
    });
  }

  /** Rewrites the data file with only the live frames. */
  compact(): Promise<void> {
    return this.enqueue(() => this.compactNow());
  }

  /** Resolves once every write and compaction queued so far has finished. */
  async idle(): Promise<void> {
    for (;;) {
      const pending = this.queue;
      await pending;
      if (pending === this.queue) return;
    }
  }

  /** Waits for pending writes, then releases the box's lock; the box can be opened again. */
  close(): Promise<void> {
    return this.enqueue(async () => {
      if (this.state === 'closed') return;
      this.state = 'closed';
      this.onGone(this);
      await this.backend.unlock(this.name).catch(() => undefined);
    });
  }

  /** Closes the box and deletes its data and compaction files and its lock. */
  deleteFromDisk(): Promise<void> {
    return this.enqueue(async () => {
      if (this.state === 'closed') throw closedError(this.name);
      this.state = 'closed';
      this.onGone(this);
      this.entries.clear();
      this.sorted = [];
      try {
        await this.guard(() => this.backend.delete(this.name), 'Cannot delete box');
      } finally {
        await this.backend.unlock(this.name).catch(() => undefined);
        this.onChange(this, null);
      }
    });
  }

  // Sized from the frames written last so a large list rarely grows the buffer midway.
  private writerFor(pairs: number): BinaryWriter {
    return new BinaryWriter(this.adapters, pairs * this.frameSizeHint + 64);
  }

  private writePairs(writer: BinaryWriter, pairs: readonly (readonly [BoxKey, T])[]): void {
    const start = writer.length;
    for (let i = 0; i < pairs.length; i++) {
      const pair = pairs[i];
      checkKey(pair[0]);
      writeFrame(writer, pair[0], pair[1]);
    }
    if (pairs.length > 0) this.frameSizeHint = Math.ceil((writer.length - start) / pairs.length);
  }

  // Makes stored pairs visible, after their bytes are on disk.
  private applyPuts(pairs: readonly (readonly [BoxKey, T])[]): void {
    if (this.sorted !== null) {
      let added = 0;
      for (let i = 0; i < pairs.length && added <= BULK_INSERT; i++) {
        if (!this.entries.has(pairs[i][0])) added++;
      }
      if (added > BULK_INSERT) this.sorted = null;
    }
    for (let i = 0; i < pairs.length; i++) {
      const [key, value] = pairs[i];
      if (typeof key === 'number') this.intKeys = true;
      if (this.sorted !== null && !this.entries.has(key)) this.insertSorted(key);
      this.entries.set(key, frozenInDevelopment(value));
    }
  }

  /**
   * The live records as frames in key order, as a file holding only them would be: records not
   * read yet are copied as they were stored, without decoding them.
   */
  liveFrames(): Uint8Array {
    const keys = this.sortedKeys();
    let size = 64;
    for (const key of keys) {
      const stored = this.entries.get(key);
      size += stored instanceof StoredFrame ? stored.length : this.frameSizeHint;
    }
    const writer = new BinaryWriter(this.adapters, size);
    for (const key of keys) {
      const stored = this.entries.get(key) as T | StoredFrame;
      if (stored instanceof StoredFrame) {
        writer.writeRawBytes(stored.frames.frame(stored.offset, stored.length));
      } else {
        writeFrame(writer, key, stored);
      }
    }
    return writer.toBytes();
  }

  /**
   * Appends frames encoded elsewhere, in one write, then applies them to the records; resolves
   * once they are on disk. Any write of a box of the same name in another tab (puts, deletions,
   * a group) arrives this way, as the bytes it would have appended itself; records made on
   * another thread come as `encodeWrite` made them. The frames are checked first: damaged ones
   * fail the write with an 'io' `RecordStoreError` and nothing is written. The records stay in
   * their stored form until they are first read.
   */
  appendFrames(bytes: Uint8Array): Promise<void> {
    return this.enqueue(async () => {
      this.checkWritable();
      // Indexed on a copy: the write may take the bytes' buffer.
      const changes = this.indexFrames(bytes.slice());
      await this.append(bytes);
      this.applyChanges(changes);
      this.scheduleCompaction();
    });
  }

  /**
   * Applies frames that the tab owning the files has written (this box only mirrors them): the
   * records change at once, ahead of this box's own queued writes, as they did on disk. No
   * bytes means the box was emptied there.
   */
  applyFrames(bytes?: Uint8Array): void {
    this.checkOpen();
    if (bytes) {
      this.applyChanges(this.indexFrames(bytes));
    } else if (this.entries.size > 0) {
      this.entries.clear();
      this.sorted = [];
      this.onChange(this, null);
    }
  }

  // Frames from another tab, checked and indexed; values are decoded when first read.
  private indexFrames(bytes: Uint8Array): [BoxKey, StoredFrame | null][] {
    if (acceptFrames(bytes) !== bytes.length) {
      throw new RecordStoreError(`Box "${this.name}": the frames handed over are damaged.`, 'io');
    }
    const frames = new CheckedFrames(bytes, null, this.adapters);
    const changes: [BoxKey, StoredFrame | null][] = [];
    frames.index((key, offset, length, hasValue) => {
      changes.push([key, hasValue ? new StoredFrame(frames, offset, length) : null]);
    });
    return changes;
  }

  private applyChanges(changes: readonly (readonly [BoxKey, StoredFrame | null])[]): void {
    if (changes.length > BULK_INSERT) this.sorted = null;
    const changed: BoxKey[] = [];
    for (const [key, stored] of changes) {
      if (stored !== null) {
        if (typeof key === 'number') this.intKeys = true;
        if (this.sorted !== null && !this.entries.has(key)) this.insertSorted(key);
        this.entries.set(key, stored);
      } else if (this.entries.delete(key)) {
        this.removeSorted(key);
      } else {
        continue;
      }
      changed.push(key);
    }
    this.frameCount += changes.length;
    if (changed.length > 0) this.onChange(this, changed);
  }

  private enqueue<R>(op: () => Promise<R>): Promise<R> {
    const result = this.queue.then(op);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private checkOpen(): void {
    if (this.state === 'closed') throw closedError(this.name);
  }

  private checkWritable(): void {
    this.checkOpen();
    if (this.state === 'unwritable') {
      throw new RecordStoreError(
        `Box "${this.name}" cannot be written after a failed write; open it again.`,
        'closed',
      );
    }
  }

  // Appends in one write; on failure, cuts the file back so no partial frame stays in front of
  // later writes. Returns the offset the bytes were written at.
  private async append(bytes: Uint8Array): Promise<number> {
    this.checkWritable();
    const base = this.fileLength;
    // Read before the call: a backend may take the bytes' buffer (a worker's transfer).
    const length = bytes.length;
    try {
      await this.backend.append(this.name, bytes);
    } catch (error) {
      try {
        await this.backend.truncate(this.name, base);
      } catch {
        this.state = 'unwritable';
      }
      throw storeError(error, `Cannot write to box "${this.name}"`);
    }
    this.fileLength += length;
    return base;
  }

  private async guard<R>(op: () => Promise<R>, what: string): Promise<R> {
    try {
      return await op();
    } catch (error) {
      throw storeError(error, `${what} "${this.name}"`);
    }
  }

  private scheduleCompaction(): void {
    // A mirror's files belong to another tab, which compacts them.
    if (this.backend.mirror) return;
    const dead = this.frameCount - this.entries.size;
    if (dead > COMPACT_MIN_DEAD && dead > COMPACT_DEAD_RATIO * this.entries.size) {
      // Queued behind the write that triggered it, so that write resolves without waiting.
      void this.enqueue(() => this.compactNow()).catch((error: unknown) => {
        printLine(`Compacting box "${this.name}" failed: ${String(error)}`);
      });
    }
  }

  private async compactNow(): Promise<void> {
    this.checkWritable();
    if (this.backend.mirror) return;
    if (this.frameCount === this.entries.size) return;
    const file = await this.guard(() => this.backend.read(this.name), 'Cannot compact box');
    if (file.length !== this.fileLength) {
      throw new RecordStoreError(
        `Box "${this.name}" holds ${file.length} bytes on disk but ${this.fileLength} were written.`,
        'io',
      );
    }
    // The live frame of a key is its last frame in the file: copy those bytes as they are, in
    // file order. Every pass goes in steps, so a large box never holds up the page for long.
    let sliceStart = performance.now();
    const pause = async (): Promise<void> => {
      if (performance.now() - sliceStart < COMPACT_SLICE_MS) return;
      await nextTask();
      sliceStart = performance.now();
    };
    const keys: BoxKey[] = [];
    const starts: number[] = [];
    const lengths: number[] = [];
    for (let pos = 0; pos < file.length;) {
      pos = scanFrameKeysFrom(file, pos, COMPACT_STEP, (key, offset, length) => {
        keys.push(key);
        starts.push(offset);
        lengths.push(length);
      });
      if (pos < file.length) await pause();
    }
    // Walking back, the first frame met of a key is its last; it lives if the key holds a record.
    const live = new Uint8Array(keys.length);
    const seen = new Set<BoxKey>();
    let kept = 0;
    let total = 0;
    for (let i = keys.length - 1; i >= 0; i--) {
      if (i % COMPACT_STEP === 0 && i > 0) await pause();
      const key = keys[i];
      if (seen.has(key)) continue;
      seen.add(key);
      if (this.entries.has(key)) {
        live[i] = 1;
        kept++;
        total += lengths[i];
      }
    }
    if (kept !== this.entries.size) {
      throw new RecordStoreError(
        `Box "${this.name}" on disk does not match its records; not compacting.`,
        'io',
      );
    }
    const out = new Uint8Array(total);
    let at = 0;
    for (let i = 0; i < keys.length; i++) {
      if (i > 0 && i % COMPACT_STEP === 0) await pause();
      if (live[i] === 0) continue;
      out.set(file.subarray(starts[i], starts[i] + lengths[i]), at);
      at += lengths[i];
    }
    try {
      await this.backend.replaceWithCompacted(this.name, out);
    } catch (error) {
      // The old file is intact unless the backend lost it midway; then only a reopen (which
      // restores the compacted file) can continue.
      const hasData = await this.backend.exists(this.name, 'data').catch(() => false);
      if (!hasData) this.state = 'unwritable';
      throw storeError(error, `Cannot compact box "${this.name}"`);
    }
    this.frameCount = kept;
    this.fileLength = total;
  }

  private sortedKeys(): BoxKey[] {
    // Text keys alone are sorted natively, which compares UTF-16 code units as `compareKeys`
    // does; a comparator called per comparison holds a phone's page for tens of milliseconds
    // over 10,000 keys.
    this.sorted ??= this.intKeys
      ? [...this.entries.keys()].sort(compareKeys)
      : [...this.entries.keys()].sort();
    return this.sorted;
  }

  private insertSorted(key: BoxKey): void {
    if (this.sorted === null) return;
    const i = searchKey(this.sorted, key);
    if (i < 0) this.sorted.splice(-i - 1, 0, key);
  }

  private removeSorted(key: BoxKey): void {
    if (this.sorted === null) return;
    const i = searchKey(this.sorted, key);
    if (i >= 0) this.sorted.splice(i, 1);
  }
}

function toPairs<T>(entries: BoxEntries<T>): (readonly [BoxKey, T])[] {
  if (entries instanceof Map) return [...(entries as ReadonlyMap<BoxKey, T>)];
  if (typeof (entries as Iterable<unknown>)[Symbol.iterator] === 'function') {
    return [...(entries as Iterable<readonly [BoxKey, T]>)];
  }
  return Object.entries(entries as Readonly<Record<string, T>>);
}

function closedError(name: string): RecordStoreError {
  return new RecordStoreError(`Box "${name}" is closed.`, 'closed');
}

/** Wraps any failure as the store's own error, keeping the cause. */
export function storeError(error: unknown, context: string): RecordStoreError {
  if (error instanceof RecordStoreError) return error;
  if (error instanceof BoxLockedError) {
    return new RecordStoreError(`${context}: ${error.message}`, 'locked', { cause: error });
  }
  const message = error instanceof Error ? error.message : String(error);
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  const full = name === 'QuotaExceededError' || code === 'ENOSPC' || code === 'EDQUOT';
  return new RecordStoreError(`${context}: ${message}`, full ? 'full' : 'io', { cause: error });
}
