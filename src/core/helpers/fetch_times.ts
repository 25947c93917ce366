import { HiveService, LibraryBoxNames } from '@/core/helpers/hive_service';
import type { BoxName } from '@/core/helpers/hive_service';
import { printLine } from '@/core/helpers/logger';
import type { Box } from '@/core/record_store/box';

/** Key prefix of fetch times in the library box. */
export const FETCH_TIME_PREFIX = 't:';

/** The key of the time a list (the records of one parent in `box`) was fetched. */
export function listTimeKey(box: BoxName, parent: string): string {
  return `${FETCH_TIME_PREFIX}${box}#${parent}`;
}

/** The key of the time the record stored under `key` in `box` was fetched. */
export function recordTimeKey(box: BoxName, key: string): string {
  return `${FETCH_TIME_PREFIX}${box}/${key}`;
}

// Notes made while one answer is being stored reach the disk in one write, a moment later: a save
// of a whole module notes hundreds of fetches and must not double the number of writes.
const FLUSH_DELAY_MS = 200;
const pending = new Map<string, number>();
let flushTimer: ReturnType<typeof setTimeout> | null = null;
let now: () => number = () => Date.now();

function libraryBox(): Box<unknown> | null {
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

/**
 * When each list and record was fetched from the backend, kept beside the records in a box of
 * its own so the records' bytes and keys stay as they are. Noting never fails the caller.
 */
export const FetchTimes = {
  /** Notes that the list of `parent` in `box` was fetched just now. */
  noteList(box: BoxName, parent: string): void {
    pending.set(listTimeKey(box, parent), now());
    scheduleFlush();
  },

  /** Notes that the record under `key` in `box` was fetched just now. */
  noteRecord(box: BoxName, key: string): void {
    pending.set(recordTimeKey(box, key), now());
    scheduleFlush();
  },

  /** The time stored under a fetch-time key, or null. */
  timeOf(timeKey: string): number | null {
    const noted = pending.get(timeKey);
    if (noted !== undefined) return noted;
    const stored = libraryBox()?.get(timeKey);
    return typeof stored === 'number' ? stored : null;
  },

  /** When the list of `parent` in `box` was last fetched, or null. */
  listFetchedAt(box: BoxName, parent: string): number | null {
    return FetchTimes.timeOf(listTimeKey(box, parent));
  },

  /**
   * When the record under `key` was last fetched, by itself or as part of its parent's list
   * (`parent`), whichever is later; null when neither was noted.
   */
  recordFetchedAt(box: BoxName, key: string, parent?: string): number | null {
    const own = FetchTimes.timeOf(recordTimeKey(box, key));
    const list = parent === undefined ? null : FetchTimes.listFetchedAt(box, parent);
    if (own === null) return list;
    return list === null ? own : Math.max(own, list);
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

  /** Forgets the given fetch-time keys (a removed module's). */
  async forget(timeKeys: readonly string[]): Promise<void> {
    for (const key of timeKeys) pending.delete(key);
    const box = libraryBox();
    if (box) await box.deleteAll(timeKeys.filter((key) => box.containsKey(key)));
  },

  /** Replaces the clock and drops unwritten notes (tests). */
  resetForTests(clock: () => number = () => Date.now()): void {
    if (flushTimer !== null) clearTimeout(flushTimer);
    flushTimer = null;
    pending.clear();
    now = clock;
  },
};
