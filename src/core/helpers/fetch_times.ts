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

/**
 * Notes when each list and record was fetched from the backend, kept beside the records in a box
 * of their own so the records' bytes and keys stay as they are. Noting never fails the caller;
 * `fetch_time_reads` answers the times.
 */
export const FetchTimes = {
  /** Notes that the list of `parent` in `box` was fetched just now. */
  noteList(box: BoxName, parent: string): void {
    pending.set(listTimeKey(box, parent), Date.now());
    scheduleFlush();
  },

  /** Notes that the record under `key` in `box` was fetched just now. */
  noteRecord(box: BoxName, key: string): void {
    pending.set(recordTimeKey(box, key), Date.now());
    scheduleFlush();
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
