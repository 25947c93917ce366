import type { BoxKey } from '@/core/record_store/box_key';
import { printLine } from '@/core/helpers/logger';
import { DeviceSearchIndex, NO_RESULTS } from '@/features/search/data/index/device_search_index';
import type { DeviceResults } from '@/features/search/data/index/device_search_index';
import type { JournalChange } from '@/features/search/data/index/index_change_journal';
import type { Attachment } from '@/features/search/data/index/index_journal_reader';
import {
  docsOfRecord,
  INDEXED_BOXES,
  YEAR_BOXES,
  YearResolver,
} from '@/features/search/data/index/search_documents';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import type { Module } from '@/features/home/module_home/data/models/modules_response';
import type { Subject } from '@/features/home/subjects/data/models/subject_response';

/** Version of the stored form; another version is rebuilt. */
export const INDEX_FORMAT = 1;
/** Longest stretch of work between two pauses for the page. */
const SLICE_MS = 8;
/** Wait after the last change before the index is stored again. */
const SAVE_DELAY_MS = 2000;
/** Stored parts written in one go, so no single write holds the page for long. */
const PARTS_PER_WRITE = 4;

/** The boxes as the index reads them. */
export interface ContentBoxes {
  /** The records of box `name` (lower-cased) in key order; empty when it is not open. */
  entries(name: string): [BoxKey, unknown][];
  /** The keys of box `name` in order; empty when it is not open. */
  keys(name: string): BoxKey[];
  /** The record under `key` of box `name`, if any. */
  get(name: string, key: BoxKey): unknown;
}

/** The side box that keeps the index: text records under text keys. */
export interface IndexBox {
  get(key: string): unknown;
  clear(): Promise<unknown>;
  putAll(entries: [string, string][]): Promise<void>;
}

export interface IndexServiceDeps {
  readonly boxes: ContentBoxes;
  openIndexBox(): Promise<IndexBox>;
  /** The signed-in user's year, or null. */
  yearId(): Promise<number | null>;
  attach(listener: (change: JournalChange) => void, reset: () => void): Promise<Attachment>;
  mark(): number;
  saved(mark: number): Promise<void>;
  /** Lets the page draw before more work is done. */
  pause(): Promise<void>;
  now(): number;
  /** Runs `task` after `ms`; returns the function that cancels it. */
  later(task: () => void, ms: number): () => void;
}

/** How far the index is: `done` of `total` records read while it is being built. */
export interface IndexStatus {
  readonly phase: 'idle' | 'loading' | 'building' | 'ready';
  readonly done: number;
  readonly total: number;
}

interface Meta {
  format: number;
  yearId: number | null;
  docChunks: number;
  parts: string[];
  nextId: number;
  retired: number;
}

const META_KEY = 'meta';

/**
 * Keeps the on-device index: reads the stored one when it is current, otherwise builds it from
 * the boxes in slices that leave the page free to draw; follows every later change of the boxes
 * and stores itself a little after the last one. Searching works at every moment, over what is
 * indexed so far.
 */
export class SearchIndexService {
  private index = new DeviceSearchIndex();
  private status: IndexStatus = { phase: 'idle', done: 0, total: 0 };
  private readonly listeners = new Set<(status: IndexStatus) => void>();
  private started: Promise<void> | null = null;
  private attachment: Attachment | null = null;
  private queue: JournalChange[] = [];
  private applying = false;
  // While the index is being copied for storing, changes wait in the queue.
  private holding = false;
  private generation = 0;
  private cancelSave: (() => void) | null = null;
  private saving: Promise<void> | null = null;
  private box: IndexBox | null = null;
  private yearId: number | null = null;
  private readonly years: YearResolver;
  private lectures: Map<number, LectureModel> | null = null;

  constructor(private readonly deps: IndexServiceDeps) {
    this.years = new YearResolver({
      subjects: () => this.records<Subject>('subjectdata'),
      modules: () => this.records<Module>('moduledata'),
      lecture: (id) => this.lectureById(id),
    });
  }

  get current(): IndexStatus {
    return this.status;
  }

  /** Calls `listener` with each new status; returns the function that stops it. */
  subscribe(listener: (status: IndexStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Searches what is indexed so far; never throws. */
  search(query: string): DeviceResults {
    try {
      return this.index.search(query);
    } catch (error) {
      printLine(`Search on the device failed: ${String(error)}`);
      return NO_RESULTS;
    }
  }

  /** Loads or builds the index once; resolves when it is ready. Never rejects. */
  start(): Promise<void> {
    this.started ??= this.run().catch((error: unknown) => {
      printLine(`The search index could not be prepared: ${String(error)}`);
      this.setStatus({ phase: 'ready', done: 0, total: 0 });
    });
    return this.started;
  }

  private async run(): Promise<void> {
    const generation = this.generation;
    this.setStatus({ phase: 'loading', done: 0, total: 0 });
    this.attachment = await this.deps.attach(
      (change) => this.enqueue(change),
      () => this.reset(),
    );
    if (generation !== this.generation) return;
    this.yearId = await this.deps.yearId();
    const { behindAtStart, pending } = this.attachment;
    let loaded = false;
    try {
      this.box = await this.deps.openIndexBox();
      if (!behindAtStart && pending !== null) loaded = await this.load(generation);
    } catch (error) {
      printLine(`The stored search index is unreadable and is rebuilt: ${String(error)}`);
      loaded = false;
    }
    if (generation !== this.generation) return;
    if (loaded) {
      this.queue.unshift(...(pending ?? []));
    } else {
      this.index = new DeviceSearchIndex();
      await this.build(generation);
      if (generation !== this.generation) return;
      this.scheduleSave(0);
    }
    this.setStatus({ phase: 'ready', done: this.status.total, total: this.status.total });
    await this.drain();
  }

  // Reads the stored index; false when there is none for this year and format.
  private async load(generation: number): Promise<boolean> {
    const box = this.box;
    const rawMeta = box?.get(META_KEY);
    if (!box || typeof rawMeta !== 'string') return false;
    const meta = JSON.parse(rawMeta) as Meta;
    if (meta.format !== INDEX_FORMAT || meta.yearId !== this.yearId) return false;
    const index = new DeviceSearchIndex();
    const keys = [
      ...Array.from({ length: meta.docChunks }, (_, i) => `docs:${i}`),
      ...meta.parts.map((p) => `part:${p}`),
    ];
    this.setStatus({ phase: 'loading', done: 0, total: keys.length });
    let sliceStart = this.deps.now();
    for (let i = 0; i < keys.length; i++) {
      const data = box.get(keys[i]);
      if (typeof data !== 'string') throw new Error(`Stored index lacks ${keys[i]}`);
      if (keys[i].startsWith('docs:')) index.importDocs(data);
      else index.importPart(keys[i].slice('part:'.length), data);
      if (this.deps.now() - sliceStart > SLICE_MS) {
        this.setStatus({ phase: 'loading', done: i + 1, total: keys.length });
        await this.deps.pause();
        if (generation !== this.generation) return false;
        sliceStart = this.deps.now();
      }
    }
    index.restoreCounters(meta);
    this.index = index;
    return true;
  }

  private async build(generation: number): Promise<void> {
    // Keys first, each record read in its slice: a box reads a record when first asked for it.
    const all = INDEXED_BOXES.map((name) => [name, this.deps.boxes.keys(name)] as const);
    const total = all.reduce((n, [, keys]) => n + keys.length, 0);
    let done = 0;
    this.setStatus({ phase: 'building', done, total });
    let sliceStart = this.deps.now();
    for (const [name, keys] of all) {
      for (const key of keys) {
        this.indexRecord(name, key, this.deps.boxes.get(name, key));
        done++;
        if (this.deps.now() - sliceStart > SLICE_MS) {
          this.setStatus({ phase: 'building', done, total });
          await this.deps.pause();
          if (generation !== this.generation) return;
          sliceStart = this.deps.now();
        }
      }
    }
    this.setStatus({ phase: 'building', done, total });
  }

  private indexRecord(box: string, key: BoxKey, record: unknown): void {
    const source = `${box}/${key}`;
    const year = this.yearId === null ? null : this.years.yearOf(box, record);
    if (year !== null && year !== this.yearId) {
      this.index.removeSource(source);
      return;
    }
    this.index.setSource(source, record === undefined ? [] : docsOfRecord(box, record));
  }

  private enqueue(change: JournalChange): void {
    this.queue.push(change);
    if (this.status.phase === 'ready') void this.drain();
  }

  // Applies queued changes in slices, then stores the index a little later.
  private async drain(): Promise<void> {
    if (this.applying || this.holding) return;
    this.applying = true;
    const generation = this.generation;
    try {
      let sliceStart = this.deps.now();
      let changed = false;
      while (this.queue.length > 0) {
        const [box, keys] = this.queue.shift() as JournalChange;
        changed = true;
        if (YEAR_BOXES.includes(box)) {
          this.years.invalidate();
          continue;
        }
        if (box === 'lecturedata') this.lectures = null;
        if (!INDEXED_BOXES.includes(box)) continue;
        const work: readonly BoxKey[] = keys === null ? this.replaceAll(box) : keys;
        for (const key of work) {
          this.indexRecord(box, key, this.deps.boxes.get(box, key));
          if (this.deps.now() - sliceStart > SLICE_MS) {
            await this.deps.pause();
            if (generation !== this.generation) return;
            sliceStart = this.deps.now();
          }
        }
      }
      if (changed) this.scheduleSave(SAVE_DELAY_MS);
    } finally {
      if (generation === this.generation) this.applying = false;
    }
  }

  // Every record of the box went (or came back whole): drop its sources, list what it holds now.
  private replaceAll(box: string): BoxKey[] {
    for (const source of this.index.sourcesWithPrefix(`${box}/`)) this.index.removeSource(source);
    return this.deps.boxes.keys(box);
  }

  private scheduleSave(ms: number): void {
    this.cancelSave?.();
    this.cancelSave = this.deps.later(() => {
      this.cancelSave = null;
      void this.save();
    }, ms);
  }

  /** Stores the index now (after any save in progress); resolves when it is stored. */
  async save(): Promise<void> {
    while (this.saving) await this.saving;
    this.saving = this.writeStored().finally(() => {
      this.saving = null;
    });
    return this.saving;
  }

  private async writeStored(): Promise<void> {
    const box = this.box;
    const generation = this.generation;
    if (!box || this.status.phase !== 'ready') return;
    const writes: [string, string][][] = [[]];
    let meta: Meta;
    let mark: number;
    this.holding = true;
    try {
      while (this.applying) await this.deps.pause();
      // Changes not applied yet: their own save comes after them.
      if (this.queue.length > 0 || generation !== this.generation) return;
      mark = this.deps.mark();
      if (this.index.needsRebuild) await this.rebuildFromDocs(generation);
      if (generation !== this.generation) return;
      const index = this.index;
      const push = (key: string, data: string): void => {
        const last = writes[writes.length - 1];
        last.push([key, data]);
        if (last.length >= PARTS_PER_WRITE) writes.push([]);
      };
      let docChunks = 0;
      for (const chunk of index.exportDocs()) push(`docs:${docChunks++}`, chunk);
      const parts: string[] = [];
      await index.exportParts(async (key, data) => {
        parts.push(key);
        push(`part:${key}`, data);
        await this.deps.pause();
      });
      meta = { format: INDEX_FORMAT, yearId: this.yearId, docChunks, parts, ...index.counters() };
    } finally {
      if (generation === this.generation) {
        this.holding = false;
        void this.drain();
      }
    }
    try {
      // The description goes last: a stored index without it is one that was cut short.
      await box.clear();
      for (const group of writes) {
        if (generation !== this.generation) return;
        if (group.length > 0) await box.putAll(group);
        await this.deps.pause();
      }
      if (generation !== this.generation) return;
      await box.putAll([[META_KEY, JSON.stringify(meta)]]);
      await this.deps.saved(mark);
    } catch (error) {
      printLine(`The search index could not be stored: ${String(error)}`);
    }
  }

  // Many retired documents: index the live ones afresh, then swap.
  private async rebuildFromDocs(generation: number): Promise<void> {
    const fresh = new DeviceSearchIndex();
    let sliceStart = this.deps.now();
    for (const [source, docs] of this.index.entries()) {
      fresh.setSource(source, docs);
      if (this.deps.now() - sliceStart > SLICE_MS) {
        await this.deps.pause();
        if (generation !== this.generation) return;
        sliceStart = this.deps.now();
      }
    }
    // Changes that arrived meanwhile wait in the queue and are applied to the fresh index.
    this.index = fresh;
  }

  // Log-out: forget everything; a later start builds for the next user.
  private reset(): void {
    this.generation++;
    this.cancelSave?.();
    this.cancelSave = null;
    this.attachment?.detach();
    this.attachment = null;
    this.index = new DeviceSearchIndex();
    this.queue = [];
    this.applying = false;
    this.holding = false;
    this.box = null;
    this.started = null;
    this.lectures = null;
    this.years.invalidate();
    this.setStatus({ phase: 'idle', done: 0, total: 0 });
  }

  private *records<T>(box: string): Generator<T> {
    for (const [, record] of this.deps.boxes.entries(box)) yield record as T;
  }

  private lectureById(id: number): LectureModel | undefined {
    if (!this.lectures) {
      this.lectures = new Map();
      for (const lecture of this.records<LectureModel>('lecturedata')) {
        if (lecture?.id != null) this.lectures.set(lecture.id, lecture);
      }
    }
    return this.lectures.get(id);
  }

  private setStatus(status: IndexStatus): void {
    this.status = status;
    for (const listener of [...this.listeners]) listener(status);
  }
}
