import type { BoxKey } from '@/core/record_store/box_key';
import { printLine } from '@/core/helpers/logger';
import { NO_RESULTS } from '@/features/search/data/index/device_results';
import type { DeviceResults } from '@/features/search/data/index/device_results';
import { IndexClient } from '@/features/search/data/index/index_client';
import type { IndexPort } from '@/features/search/data/index/index_client';
import { docsKey, partKey } from '@/features/search/data/index/index_protocol';
import type {
  AheadAnswer,
  AheadRequest,
  StoredForm,
  StoredParts,
} from '@/features/search/data/index/index_protocol';
import type { JournalChange } from '@/features/search/data/index/index_change_journal';
import type { Attachment } from '@/features/search/data/index/index_journal_reader';
import {
  docsOfRecord,
  INDEXED_BOXES,
  YEAR_BOXES,
  yearFieldsOf,
  YearResolver,
} from '@/features/search/data/index/search_documents';
import type { LectureYearFields, SearchDoc } from '@/features/search/data/index/search_documents';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import type { Module } from '@/features/home/module_home/data/models/modules_response';
import type { Subject } from '@/features/home/subjects/data/models/subject_response';

/** Version of the stored form; another version is rebuilt. */
export const INDEX_FORMAT = 2;
/**
 * Longest stretch of work between two pauses for the page. Short: on a busy phone the page's
 * thread is also taken away midway, which stretches a slice several times over.
 */
const SLICE_MS = 4;
/** Wait after the last change before the index is stored again. */
const SAVE_DELAY_MS = 2000;
/**
 * Characters of stored parts written in one go (encoded on the index's thread; the page checks
 * the frames before writing them), so no single write holds the page for long; a part is itself
 * a few thousand characters.
 */
const CHARS_PER_WRITE = 24_000;
/** The first write's characters: checking its frames runs the store's checks for the first time. */
const CHARS_FIRST_WRITE = 4_000;
/**
 * Characters of documents handed to the index's thread in one message at most (copying them
 * holds the page), whatever the time a slice has left: a quiz's questions are read quickly and
 * are long.
 */
export const CHARS_PER_HANDOVER = 32_000;
/** Texts one key stroke on from the latest whose results are asked for ahead. */
const AHEAD_TEXTS = 12;
/** First letters whose results are asked for ahead (a first letter follows a cleared field). */
const AHEAD_LETTERS = 40;
/** Results kept ahead besides the first letters'. */
const AHEAD_KEPT = 64;
/** Work on the index's thread per request ahead. */
const AHEAD_BUDGET_MS = 6;

/** The boxes as the index reads them. */
export interface ContentBoxes {
  /** The records of box `name` (lower-cased) in key order; empty when it is not open. */
  entries(name: string): [BoxKey, unknown][];
  /** The keys of box `name` in order; empty when it is not open. */
  keys(name: string): BoxKey[];
  /** `keys`, listed with `pause` awaited between steps: a large box's keys take a while to order. */
  keysInSteps(name: string, pause: () => Promise<void>): Promise<BoxKey[]>;
  /**
   * The record under `key` of box `name`, if any, read without keeping a decoded copy in the
   * box: the index reads each record once, and the copies would stay on the page's heap.
   */
  get(name: string, key: BoxKey): unknown;
}

/** The side box that keeps the index: text records under text keys. */
export interface IndexBox {
  get(key: string): unknown;
  clear(): Promise<unknown>;
  /** Writes records the index's thread encoded (`StoredParts`), as one write. */
  appendFrames(frames: Uint8Array): Promise<void>;
}

export interface IndexServiceDeps {
  readonly boxes: ContentBoxes;
  /** Starts the thread the index lives on (a worker, or the page where there is none). */
  port(): IndexPort;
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
 * the boxes; follows every later change of the boxes and stores itself a little after the last
 * one. The index itself lives on a thread of its own; the page reads the records and turns them
 * into documents in slices that leave it free to draw. Searching works at every moment, over
 * what is indexed so far.
 */
export class SearchIndexService {
  private client: IndexClient | null = null;
  private status: IndexStatus = { phase: 'idle', done: 0, total: 0 };
  private readonly listeners = new Set<(status: IndexStatus) => void>();
  private started: Promise<void> | null = null;
  private attachment: Attachment | null = null;
  private queue: JournalChange[] = [];
  private applying = false;
  private generation = 0;
  private cancelSave: (() => void) | null = null;
  private saving: Promise<void> | null = null;
  private box: IndexBox | null = null;
  private yearId: number | null = null;
  private readonly years: YearResolver;
  // What tells the year of each lecture, for the quizzes that name one.
  private lectures: Map<number, LectureYearFields> | null = null;
  // Documents read since the last hand-over to the index's thread.
  private batch: [string, SearchDoc[]][] = [];
  // Characters of the documents in `batch`.
  private batchChars = 0;
  // Results asked for ahead of the key strokes, by text, each with `aheadFirst` rows per group;
  // forgotten at every change of the index.
  private ahead = new Map<string, DeviceResults>();
  private aheadFirst = 0;
  private aheadGeneration = 0;
  private firstLetters: readonly string[] | null = null;
  private nextAhead: Pick<AheadRequest, 'query' | 'also' | 'letters'> | null = null;
  private asking = false;
  private lastMs = 0;
  private lastAhead = false;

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

  /**
   * Milliseconds the last search took on the index's thread while it was waited for: none when
   * its results had been asked for ahead.
   */
  get lastSearchMs(): number {
    return this.lastMs;
  }

  /** Whether the last search was answered by results asked for ahead. */
  get lastAnsweredAhead(): boolean {
    return this.lastAhead;
  }

  /** Calls `listener` with each new status; returns the function that stops it. */
  subscribe(listener: (status: IndexStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Searches what is indexed so far; never rejects. With `first`, only the first that many
   * results of each group come, beside the size of each group.
   */
  async search(query: string, first?: number): Promise<DeviceResults> {
    if (!this.client) return NO_RESULTS;
    this.flush();
    const known = first === this.aheadFirst ? this.ahead.get(query) : undefined;
    this.lastAhead = known !== undefined;
    if (known) {
      this.lastMs = 0;
      return known;
    }
    try {
      const client = this.link();
      const results = await client.request<DeviceResults>({ op: 'search', query, first });
      this.lastMs = client.lastWorkMs;
      return results;
    } catch (error) {
      printLine(`Search on the device failed: ${String(error)}`);
      return NO_RESULTS;
    }
  }

  /**
   * Asks in the background for the results (`first` rows per group) of the texts likeliest to
   * be typed next after `text`, and of first letters, so that those key strokes find their
   * results at once instead of waiting for the index's thread. Only while the index is ready:
   * while it is built or changed, results asked for ahead would not last.
   */
  lookAhead(text: string, first: number): void {
    if (!this.client || this.status.phase !== 'ready') return;
    if (first !== this.aheadFirst) {
      this.forgetAhead();
      this.aheadFirst = first;
    }
    // The latest text's next texts first, on their own: their answer comes soonest.
    this.askAhead(text.trim() ? { query: text, also: [], letters: 0 } : this.lettersAhead());
  }

  // First letters not asked for yet (and which they are, the first time).
  private lettersAhead(): Pick<AheadRequest, 'query' | 'also' | 'letters'> {
    const letters = this.firstLetters;
    return { query: null, also: letters ?? [], letters: letters ? 0 : AHEAD_LETTERS };
  }

  // One request ahead at a time, of a few milliseconds' work on the index's thread, so that a
  // key stroke's own search never waits long behind it; the latest text's goes next, first
  // letters when there is nothing newer.
  private askAhead(request: Pick<AheadRequest, 'query' | 'also' | 'letters'>): void {
    const client = this.client;
    if (!client) return;
    if (this.asking) {
      this.nextAhead = request;
      return;
    }
    const also = request.also.filter((t) => !this.ahead.has(t));
    if (request.query === null && also.length === 0 && request.letters === 0) return;
    const generation = this.aheadGeneration;
    this.asking = true;
    client
      .request<AheadAnswer>({
        op: 'ahead',
        ...request,
        also,
        max: AHEAD_TEXTS,
        first: this.aheadFirst,
        budgetMs: AHEAD_BUDGET_MS,
      })
      .then((answer) => {
        if (generation !== this.aheadGeneration) return;
        if (answer.letters) this.firstLetters = answer.letters;
        for (const [text, results] of answer.answers) this.keepAhead(text, results);
        this.nextAhead ??=
          answer.left.length > 0
            ? { query: null, also: answer.left, letters: 0 }
            : this.lettersAhead();
      })
      .catch(() => undefined)
      .finally(() => {
        this.asking = false;
        const next = this.nextAhead;
        this.nextAhead = null;
        if (next) this.askAhead(next);
      });
  }

  private keepAhead(text: string, results: DeviceResults): void {
    this.ahead.set(text, results);
    if (this.ahead.size <= AHEAD_KEPT + (this.firstLetters?.length ?? 0)) return;
    // The oldest go first; the first letters stay.
    for (const kept of this.ahead.keys()) {
      if (this.firstLetters?.includes(kept)) continue;
      this.ahead.delete(kept);
      return;
    }
  }

  // The index changes: what was asked for ahead no longer holds.
  private forgetAhead(): void {
    this.aheadGeneration++;
    this.ahead.clear();
    this.firstLetters = null;
    this.nextAhead = null;
  }

  /** Loads or builds the index once; resolves when it is ready. Never rejects. */
  start(): Promise<void> {
    this.started ??= this.run().catch((error: unknown) => {
      printLine(`The search index could not be prepared: ${String(error)}`);
      this.setStatus({ phase: 'ready', done: 0, total: 0 });
    });
    return this.started;
  }

  private link(): IndexClient {
    this.client ??= new IndexClient(this.deps.port());
    return this.client;
  }

  private async run(): Promise<void> {
    const generation = this.generation;
    // Starting the index's thread and the first calls of this code are a task of their own.
    await this.deps.pause();
    if (generation !== this.generation) return;
    this.link();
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
      this.forgetAhead();
      this.link().post({ op: 'clear' });
      // Looking for a stored index and building are tasks of their own.
      await this.deps.pause();
      if (generation !== this.generation) return;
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
    if (!Array.isArray(meta.parts) || typeof meta.docChunks !== 'number') return false;
    const keys = [
      ...Array.from({ length: meta.docChunks }, (_, i) => docsKey(i)),
      ...meta.parts.map(partKey),
    ];
    const client = this.link();
    this.forgetAhead();
    client.post({ op: 'importBegin' });
    this.setStatus({ phase: 'loading', done: 0, total: keys.length });
    let sliceStart = this.deps.now();
    for (let i = 0; i < keys.length; i++) {
      const data = box.get(keys[i]);
      if (typeof data !== 'string') throw new Error(`Stored index lacks ${keys[i]}`);
      client.post({ op: 'import', key: keys[i], data });
      if (this.deps.now() - sliceStart > SLICE_MS) {
        this.setStatus({ phase: 'loading', done: i + 1, total: keys.length });
        await this.deps.pause();
        if (generation !== this.generation) return false;
        sliceStart = this.deps.now();
      }
    }
    this.forgetAhead();
    await client.request({
      op: 'importEnd',
      counters: { nextId: meta.nextId, retired: meta.retired },
    });
    return generation === this.generation;
  }

  private async build(generation: number): Promise<void> {
    // Keys first, a box per slice, then each record read in its slice: a box reads a record
    // when first asked for it.
    const all: (readonly [string, BoxKey[]])[] = [];
    for (const name of INDEXED_BOXES) {
      all.push([name, await this.deps.boxes.keysInSteps(name, this.deps.pause)]);
      await this.deps.pause();
      if (generation !== this.generation) return;
    }
    // The subjects and modules that tell a lecture's year, in slices of their own: the first
    // records a fresh page decodes pay for the decoder's first runs.
    const subjects = await this.readInSlices<Subject>('subjectdata', generation);
    const modules = await this.readInSlices<Module>('moduledata', generation);
    if (!subjects || !modules) return;
    this.years.prepare(subjects, modules);
    const total = all.reduce((n, [, keys]) => n + keys.length, 0);
    let done = 0;
    // The lectures read on the way tell the quizzes' year, without reading the box twice.
    this.lectures = new Map();
    this.setStatus({ phase: 'building', done, total });
    for (const [name, keys] of all) {
      // A box's first read is slow (the store prepares its file): it starts a slice.
      this.flush();
      await this.deps.pause();
      if (generation !== this.generation) return;
      let sliceStart = this.deps.now();
      for (const key of keys) {
        const record = this.deps.boxes.get(name, key);
        // A slow read (the store's first in a part of its file) leaves the record's indexing to
        // the next slice.
        if (this.deps.now() - sliceStart > SLICE_MS) {
          await this.deps.pause();
          if (generation !== this.generation) return;
          sliceStart = this.deps.now();
        }
        this.indexRecord(name, key, record);
        done++;
        if (this.sliceSpent(sliceStart)) {
          this.flush();
          this.setStatus({ phase: 'building', done, total });
          await this.deps.pause();
          if (generation !== this.generation) return;
          sliceStart = this.deps.now();
        }
      }
    }
    this.flush();
    this.setStatus({ phase: 'building', done, total });
  }

  // Every record of box `name`, read in slices; null when the run was stopped meanwhile.
  private async readInSlices<T>(name: string, generation: number): Promise<T[] | null> {
    const records: T[] = [];
    let sliceStart = this.deps.now();
    for (const key of this.deps.boxes.keys(name)) {
      const record = this.deps.boxes.get(name, key);
      if (record !== undefined) records.push(record as T);
      if (this.deps.now() - sliceStart > SLICE_MS) {
        await this.deps.pause();
        if (generation !== this.generation) return null;
        sliceStart = this.deps.now();
      }
    }
    await this.deps.pause();
    return generation === this.generation ? records : null;
  }

  private indexRecord(box: string, key: BoxKey, record: unknown): void {
    const source = `${box}/${key}`;
    if (box === 'lecturedata' && this.lectures && record && typeof record === 'object') {
      const lecture = record as LectureModel;
      if (lecture.id != null) this.lectures.set(lecture.id, yearFieldsOf(lecture));
    }
    const year = this.yearId === null ? null : this.years.yearOf(box, record);
    const docs =
      record === undefined || (year !== null && year !== this.yearId)
        ? []
        : docsOfRecord(box, record);
    this.batch.push([source, docs]);
    for (const doc of docs) this.batchChars += doc.title.length + doc.text.length;
  }

  // Whether the slice begun at `start` has had its time, or read as much as one handover takes.
  private sliceSpent(start: number): boolean {
    return this.deps.now() - start > SLICE_MS || this.batchChars > CHARS_PER_HANDOVER;
  }

  // Hands the documents read so far to the index's thread.
  private flush(): void {
    if (this.batch.length === 0 || !this.client) return;
    this.forgetAhead();
    this.client.post({ op: 'set', entries: this.batch });
    this.batch = [];
    this.batchChars = 0;
  }

  private enqueue(change: JournalChange): void {
    this.queue.push(change);
    if (this.status.phase === 'ready') void this.drain();
  }

  // Applies queued changes in slices, then stores the index a little later.
  private async drain(): Promise<void> {
    if (this.applying) return;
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
        if (box === 'lecturedata' && keys === null) this.lectures = null;
        if (!INDEXED_BOXES.includes(box)) continue;
        const work: readonly BoxKey[] = keys === null ? this.replaceAll(box) : keys;
        for (const key of work) {
          this.indexRecord(box, key, this.deps.boxes.get(box, key));
          if (this.sliceSpent(sliceStart)) {
            this.flush();
            await this.deps.pause();
            if (generation !== this.generation) return;
            sliceStart = this.deps.now();
          }
        }
      }
      this.flush();
      if (changed) this.scheduleSave(SAVE_DELAY_MS);
    } finally {
      if (generation === this.generation) this.applying = false;
    }
  }

  // Every record of the box went (or came back whole): drop its sources, list what it holds now.
  private replaceAll(box: string): BoxKey[] {
    this.flush();
    this.forgetAhead();
    this.client?.post({ op: 'removePrefix', prefix: `${box}/` });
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
    const client = this.client;
    const generation = this.generation;
    if (!box || !client || this.status.phase !== 'ready') return;
    try {
      while (this.applying) await this.deps.pause();
      // Changes not applied yet: their own save comes after them.
      if (this.queue.length > 0 || generation !== this.generation) return;
      this.flush();
      // The copy is taken on the index's thread at once: changes after it wait for the next save.
      const mark = this.deps.mark();
      // Taking the copy may index the documents afresh, under new numbers.
      this.forgetAhead();
      const form = await client.request<StoredForm>({ op: 'snapshot' });
      if (generation !== this.generation) return;
      const meta: Meta = {
        format: INDEX_FORMAT,
        yearId: this.yearId,
        docChunks: form.docChunks,
        parts: [...form.parts],
        ...form.counters,
      };
      // The description goes last: a stored index without it is one that was cut short.
      await box.clear();
      // The next parts are asked for while the last are written.
      const take = (chars: number): Promise<StoredParts> => {
        const parts = client.request<StoredParts>({ op: 'take', chars });
        parts.catch(() => undefined);
        return parts;
      };
      let next = take(CHARS_FIRST_WRITE);
      for (;;) {
        const { frames, done } = await next;
        if (generation !== this.generation) return;
        if (!done) next = take(CHARS_PER_WRITE);
        if (frames) await box.appendFrames(frames);
        if (done) break;
        await this.deps.pause();
        if (generation !== this.generation) return;
      }
      // Encoded there too: the page's own encoder would run for the first time here, slowly.
      const description = await client.request<Uint8Array>({
        op: 'encode',
        entries: [[META_KEY, JSON.stringify(meta)]],
      });
      if (generation !== this.generation) return;
      await box.appendFrames(description);
      await this.deps.saved(mark);
    } catch (error) {
      printLine(`The search index could not be stored: ${String(error)}`);
    }
  }

  // Log-out: forget everything; a later start builds for the next user.
  private reset(): void {
    this.generation++;
    this.cancelSave?.();
    this.cancelSave = null;
    this.attachment?.detach();
    this.attachment = null;
    this.forgetAhead();
    this.client?.post({ op: 'clear' });
    this.batch = [];
    this.batchChars = 0;
    this.queue = [];
    this.applying = false;
    this.box = null;
    this.started = null;
    this.lectures = null;
    this.years.invalidate();
    this.setStatus({ phase: 'idle', done: 0, total: 0 });
  }

  private *records<T>(box: string): Generator<T> {
    for (const [, record] of this.deps.boxes.entries(box)) yield record as T;
  }

  private lectureById(id: number): LectureYearFields | undefined {
    if (!this.lectures) {
      this.lectures = new Map();
      for (const key of this.deps.boxes.keys('lecturedata')) {
        const lecture = this.deps.boxes.get('lecturedata', key) as LectureModel | undefined;
        if (lecture?.id != null) this.lectures.set(lecture.id, yearFieldsOf(lecture));
      }
    }
    return this.lectures.get(id);
  }

  private setStatus(status: IndexStatus): void {
    this.status = status;
    for (const listener of [...this.listeners]) listener(status);
  }
}
