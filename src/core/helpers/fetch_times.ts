import { listTimeKey, recordTimeKey, takeFetchTimes } from '@/core/helpers/fetched_now';
import { HiveService, LibraryBoxNames } from '@/core/helpers/hive_service';
import type { BoxName } from '@/core/helpers/hive_service';
import { printLine } from '@/core/helpers/logger';
import type { Box } from '@/core/record_store/box';

// Notes made while one answer is being stored reach the disk in one write, a moment later: a save
// of a whole module notes hundreds of fetches and must not double the number of writes.
const FLUSH_DELAY_MS = 200;
const pending = new Map<string, number>();
let flushTimer: ReturnType<typeof setTimeout> | null = null;

/** A time noted but not yet written, or undefined. */
export function unwrittenFetchTime(timeKey: string): number | undefined {
  return pending.get(timeKey);
}

/** Drops unwritten notes of the given keys, or all of them. */
export function dropUnwrittenFetchTimes(timeKeys?: readonly string[]): void {
  if (!timeKeys) pending.clear();
  else for (const key of timeKeys) pending.delete(key);
}

/** The library box, or null before the store is ready. */
export function libraryBox(): Box<unknown> | null {
  try {
    return HiveService.box<unknown>(LibraryBoxNames.offlineLibrary);
  } catch {
    return null;
  }
}

function scheduleFlush(): void {
  if (flushTimer !== null) return;
  flushTimer = setTimeout(() => void FetchTimes.flush(), FLUSH_DELAY_MS);
}

function noteAt(timeKey: string, time: number): void {
  pending.set(timeKey, time);
  scheduleFlush();
}

/**
 * Notes when each list and record was fetched from the backend, kept beside the records in a box
 * of their own so the records' bytes and keys stay as they are. Noting never fails the caller;
 * `FetchTimeReads` answers the times.
 */
export const FetchTimes = {
  /** Notes that the list of `parent` in `box` was fetched just now. */
  noteList(box: BoxName, parent: string): void {
    noteAt(listTimeKey(box, parent), Date.now());
  },

  /** Notes that the record under `key` in `box` was fetched just now. */
  noteRecord(box: BoxName, key: string): void {
    noteAt(recordTimeKey(box, key), Date.now());
  },

  /** Writes the notes made so far in one write. */
  async flush(): Promise<void> {
    if (flushTimer !== null) clearTimeout(flushTimer);
    flushTimer = null;
    if (pending.size === 0) return;
    const box = libraryBox();
    if (!box) return;
    const entries = new Map(pending);
    try {
      await box.putAll(entries);
      for (const [key, time] of entries) if (pending.get(key) === time) pending.delete(key);
    } catch (error) {
      printLine(`Could not store fetch times: ${String(error)}`);
    }
  },
};

/** When lists and records were fetched, as `FetchTimes` noted them. */
export const FetchTimeReads = {
  /** The time stored under a fetch-time key, or null. */
  timeOf(timeKey: string): number | null {
    const noted = unwrittenFetchTime(timeKey);
    if (noted !== undefined) return noted;
    const stored = libraryBox()?.get(timeKey);
    return typeof stored === 'number' ? stored : null;
  },

  /** When the list of `parent` in `box` was last fetched, or null. */
  listFetchedAt(box: BoxName, parent: string): number | null {
    return FetchTimeReads.timeOf(listTimeKey(box, parent));
  },

  /**
   * When the record under `key` was last fetched, by itself or as part of its parent's list
   * (`parent`), whichever is later; null when neither was noted.
   */
  recordFetchedAt(box: BoxName, key: string, parent?: string): number | null {
    const own = FetchTimeReads.timeOf(recordTimeKey(box, key));
    const list = parent === undefined ? null : FetchTimeReads.listFetchedAt(box, parent);
    if (own === null) return list;
    return list === null ? own : Math.max(own, list);
  },

  /** Forgets the given fetch-time keys (a removed module's). */
  async forget(timeKeys: readonly string[]): Promise<void> {
    dropUnwrittenFetchTimes(timeKeys);
    const box = libraryBox();
    if (box) await box.deleteAll(timeKeys.filter((key) => box.containsKey(key)));
  },
};

// From now on the repositories' notes (`FetchedNow`), and those held until now, are written here.
takeFetchTimes(noteAt);
