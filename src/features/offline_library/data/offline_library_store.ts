import { HiveService, LibraryBoxNames } from '@/core/helpers/hive_service';
import { printLine } from '@/core/helpers/logger';
import type { Box } from '@/core/record_store/box';
import { itemId } from '@/features/offline_library/data/models/job_item';
import { ANY_SAVED_KEY } from '@/features/offline_library/data/models/library_flags';
import type { JobItem } from '@/features/offline_library/data/models/job_item';

/** What a save keeps: a whole module, or one subject of it. */
export interface SaveTarget {
  readonly kind: 'module' | 'subject';
  /** The module's or the subject's id, as decimal text. */
  readonly id: string;
  readonly name: string;
  /** The module the target belongs to (the module itself for a module). */
  readonly moduleId: string;
}

/** The save in progress, kept so that a reload resumes it. */
export interface StoredJob {
  readonly id: string;
  readonly target: SaveTarget;
  readonly withFiles: boolean;
  readonly refresh: boolean;
  readonly createdAt: number;
}

/** A file of a saved module, with the service that keeps it. */
export interface SavedFile {
  readonly kind: 'pdf' | 'audio';
  readonly url: string;
}

/** What one saved module or subject holds on the device. */
export interface SavedEntry {
  readonly target: SaveTarget;
  readonly withFiles: boolean;
  readonly savedAt: number;
  readonly refreshedAt: number;
  /** True when every item was stored; false after a cancel or items that could not be fetched. */
  readonly complete: boolean;
  readonly failed: number;
  readonly subjects: readonly string[];
  /** Keys of the lectures in the lecture box ("subjectId_lectureId"). */
  readonly lectures: readonly string[];
  readonly mcq: readonly string[];
  readonly written: readonly string[];
  readonly pictures: readonly string[];
  readonly files: readonly SavedFile[];
}

export const LibraryKeys = {
  job: 'job',
  /** The plan, a part of it per key ("job.items:0", "job.items:1"…), each a JSON array of items. */
  jobItemsPrefix: 'job.items:',
  /** What finished, a batch per key, each a JSON object of item ids and their bytes. */
  jobDonePrefix: 'job.done:',
  /** One item per key ("job.item:<item id>"), as saves kept them before the plan came in parts. */
  jobItemPrefix: 'job.item:',
  savedPrefix: 'saved:',
  wifiOnly: 'setting:wifiOnly',
} as const;

export function savedKey(target: Pick<SaveTarget, 'kind' | 'id'>): string {
  return `${LibraryKeys.savedPrefix}${target.kind}:${target.id}`;
}

function parse<T>(value: unknown): T | null {
  if (typeof value !== 'string') return null;
  try {
    return JSON.parse(value) as T;
  } catch {
    return null;
  }
}

function box(): Box<unknown> {
  return HiveService.box<unknown>(LibraryBoxNames.offlineLibrary);
}

const FLUSH_DELAY_MS = 300;
// Items per part of a stored plan: a save of a large module is a handful of records.
const PLAN_PART = 250;

/**
 * The library's part of the record store: the save in progress (its plan and finished items,
 * written in batches of one record each, so a save of hundreds of items costs a few writes and
 * leaves a few keys to remove), the saved entries and the Wi-Fi-only setting. Values are JSON
 * texts, so the box needs no record adapter.
 */
export class OfflineLibraryStore {
  private pendingItems: JobItem[] = [];
  private pendingDone = new Map<string, number>();
  private nextPart = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> = Promise.resolve();

  storedJob(): { job: StoredJob; items: JobItem[]; done: Map<string, number> } | null {
    const b = box();
    const job = parse<StoredJob>(b.get(LibraryKeys.job));
    if (!job) return null;
    const items: JobItem[] = [];
    const done = new Map<string, number>();
    let parts = 0;
    const numbered = (prefix: string, text: string): void => {
      const n = Number(text.slice(prefix.length));
      if (Number.isInteger(n)) parts = Math.max(parts, n + 1);
    };
    for (const key of b.keys()) {
      const text = String(key);
      const value = b.get(key);
      if (text.startsWith(LibraryKeys.jobItemsPrefix)) {
        numbered(LibraryKeys.jobItemsPrefix, text);
        const part = parse<JobItem[]>(value);
        if (Array.isArray(part)) items.push(...part);
      } else if (text.startsWith(LibraryKeys.jobItemPrefix)) {
        const item = parse<JobItem>(value);
        if (item) items.push(item);
      } else if (text.startsWith(LibraryKeys.jobDonePrefix)) {
        if (typeof value === 'number')
          done.set(text.slice(LibraryKeys.jobDonePrefix.length), value);
        else {
          numbered(LibraryKeys.jobDonePrefix, text);
          for (const [id, bytes] of Object.entries(parse<Record<string, number>>(value) ?? {}))
            done.set(id, typeof bytes === 'number' ? bytes : 0);
        }
      }
    }
    // Parts written from here on are numbered after the stored ones.
    this.nextPart = parts;
    return { job, items, done };
  }

  /** Starts keeping a job: its record, its plan and what is already finished, in one write. */
  async beginJob(job: StoredJob, items: readonly JobItem[], done: Iterable<string>): Promise<void> {
    await this.clearJob();
    const entries = new Map<string, unknown>([[LibraryKeys.job, JSON.stringify(job)]]);
    for (let i = 0; i < items.length; i += PLAN_PART)
      entries.set(
        this.partKey(LibraryKeys.jobItemsPrefix),
        JSON.stringify(items.slice(i, i + PLAN_PART)),
      );
    const finished = Object.fromEntries([...done].map((id) => [id, 0]));
    if (Object.keys(finished).length > 0)
      entries.set(this.partKey(LibraryKeys.jobDonePrefix), JSON.stringify(finished));
    await box().putAll(entries);
  }

  addItems(items: readonly JobItem[]): void {
    this.pendingItems.push(...items);
    this.schedule();
  }

  markDone(item: JobItem, bytes: number): void {
    this.pendingDone.set(itemId(item), bytes);
    this.schedule();
  }

  /** Writes what was noted so far, as one new part of the plan and one batch of finished items. */
  flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.pendingItems.length === 0 && this.pendingDone.size === 0) return this.writing;
    const entries = new Map<string, unknown>();
    if (this.pendingItems.length > 0)
      entries.set(this.partKey(LibraryKeys.jobItemsPrefix), JSON.stringify(this.pendingItems));
    if (this.pendingDone.size > 0)
      entries.set(
        this.partKey(LibraryKeys.jobDonePrefix),
        JSON.stringify(Object.fromEntries(this.pendingDone)),
      );
    this.pendingItems = [];
    this.pendingDone = new Map();
    this.writing = this.writing
      .then(() => box().putAll(entries))
      .catch((error: unknown) => printLine(`Could not keep the save's progress: ${String(error)}`));
    return this.writing;
  }

  /** Forgets the job (finished or cancelled). */
  async clearJob(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pendingItems = [];
    this.pendingDone = new Map();
    await this.writing;
    const b = box();
    const keys = b.keys().filter((key) => {
      const text = String(key);
      return (
        text === LibraryKeys.job ||
        text.startsWith(LibraryKeys.jobItemsPrefix) ||
        text.startsWith(LibraryKeys.jobItemPrefix) ||
        text.startsWith(LibraryKeys.jobDonePrefix)
      );
    });
    await b.deleteAll(keys);
    this.nextPart = 0;
  }

  // A new part's key: parts are numbered in the order they are written.
  private partKey(prefix: string): string {
    return `${prefix}${String(this.nextPart++).padStart(6, '0')}`;
  }

  entries(): SavedEntry[] {
    const b = box();
    const out: SavedEntry[] = [];
    for (const key of b.keys()) {
      if (!String(key).startsWith(LibraryKeys.savedPrefix)) continue;
      const entry = parse<SavedEntry>(b.get(key));
      if (entry) out.push(entry);
    }
    return out;
  }

  entry(target: Pick<SaveTarget, 'kind' | 'id'>): SavedEntry | null {
    return parse<SavedEntry>(box().get(savedKey(target)));
  }

  async putEntry(entry: SavedEntry): Promise<void> {
    await box().putAll(
      new Map<string, unknown>([
        [savedKey(entry.target), JSON.stringify(entry)],
        [ANY_SAVED_KEY, true],
      ]),
    );
  }

  async deleteEntries(targets: readonly Pick<SaveTarget, 'kind' | 'id'>[]): Promise<void> {
    const keys = targets.map(savedKey).filter((key) => box().containsKey(key));
    await box().deleteAll(keys);
    if (this.entries().length === 0) await box().deleteAll([ANY_SAVED_KEY]);
  }

  wifiOnly(): boolean {
    return box().get(LibraryKeys.wifiOnly) === true;
  }

  async setWifiOnly(on: boolean): Promise<void> {
    await box().put(LibraryKeys.wifiOnly, on);
  }

  private schedule(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => void this.flush(), FLUSH_DELAY_MS);
  }
}
