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
  jobItemPrefix: 'job.item:',
  jobDonePrefix: 'job.done:',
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

/**
 * The library's part of the record store: the save in progress (its plan and finished items,
 * written in batches so a save of hundreds of items costs a few writes), the saved entries and the
 * Wi-Fi-only setting. Values are JSON texts, so the box needs no record adapter.
 */
export class OfflineLibraryStore {
  private readonly pending = new Map<string, unknown>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> = Promise.resolve();

  storedJob(): { job: StoredJob; items: JobItem[]; done: Map<string, number> } | null {
    const b = box();
    const job = parse<StoredJob>(b.get(LibraryKeys.job));
    if (!job) return null;
    const items: JobItem[] = [];
    const done = new Map<string, number>();
    for (const key of b.keys()) {
      const text = String(key);
      if (text.startsWith(LibraryKeys.jobItemPrefix)) {
        const item = parse<JobItem>(b.get(key));
        if (item) items.push(item);
      } else if (text.startsWith(LibraryKeys.jobDonePrefix)) {
        const bytes = b.get(key);
        done.set(
          text.slice(LibraryKeys.jobDonePrefix.length),
          typeof bytes === 'number' ? bytes : 0,
        );
      }
    }
    return { job, items, done };
  }

  /** Starts keeping a job: its record, its plan and what is already finished, in one write. */
  async beginJob(job: StoredJob, items: readonly JobItem[], done: Iterable<string>): Promise<void> {
    await this.clearJob();
    const entries = new Map<string, unknown>([[LibraryKeys.job, JSON.stringify(job)]]);
    for (const item of items)
      entries.set(LibraryKeys.jobItemPrefix + itemId(item), JSON.stringify(item));
    for (const id of done) entries.set(LibraryKeys.jobDonePrefix + id, 0);
    await box().putAll(entries);
  }

  addItems(items: readonly JobItem[]): void {
    for (const item of items)
      this.pending.set(LibraryKeys.jobItemPrefix + itemId(item), JSON.stringify(item));
    this.schedule();
  }

  markDone(item: JobItem, bytes: number): void {
    this.pending.set(LibraryKeys.jobDonePrefix + itemId(item), bytes);
    this.schedule();
  }

  /** Writes what was noted so far. */
  flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.pending.size === 0) return this.writing;
    const entries = new Map(this.pending);
    this.pending.clear();
    this.writing = this.writing
      .then(() => box().putAll(entries))
      .catch((error: unknown) => printLine(`Could not keep the save's progress: ${String(error)}`));
    return this.writing;
  }

  /** Forgets the job (finished or cancelled). */
  async clearJob(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending.clear();
    await this.writing;
    const b = box();
    const keys = b.keys().filter((key) => {
      const text = String(key);
      return (
        text === LibraryKeys.job ||
        text.startsWith(LibraryKeys.jobItemPrefix) ||
        text.startsWith(LibraryKeys.jobDonePrefix)
      );
    });
    await b.deleteAll(keys);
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
