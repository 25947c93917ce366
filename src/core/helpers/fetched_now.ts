import type { BoxName } from '@/core/helpers/hive_service';

/** The key of the time a list (the records of one parent in `box`) was fetched. */
export function listTimeKey(box: BoxName, parent: string): string {
  return `t:${box}#${parent}`;
}

/** The key of the time the record stored under `key` in `box` was fetched. */
export function recordTimeKey(box: BoxName, key: string): string {
  return `t:${box}/${key}`;
}

/** Where noted fetch times go once the writer (`fetch_times`) is loaded. */
export type FetchTimeSink = (timeKey: string, time: number) => void;

// The writer is loaded with the first screen that shows a fetch time, with the offline library,
// or a moment after the main screen's first frame (start-up sees to it): the first screen
// carries only this holder.
const held = new Map<string, number>();
let sink: FetchTimeSink | null = null;

function note(timeKey: string): void {
  const time = Date.now();
  if (sink) sink(timeKey, time);
  else held.set(timeKey, time);
}

/**
 * What the repositories call once a fetched list or record is stored: the time goes to the
 * writer, or is held until it loads. Noting never fails the caller.
 */
export const FetchedNow = {
  /** The list of `parent` in `box` was fetched just now. */
  list(box: BoxName, parent: string): void {
    note(listTimeKey(box, parent));
  },

  /** The record under `key` in `box` was fetched just now. */
  record(box: BoxName, key: string): void {
    note(recordTimeKey(box, key));
  },
};

/** Hands `next` every held time, then each later one as it is noted (null holds them again). */
export function takeFetchTimes(next: FetchTimeSink | null): void {
  sink = next;
  if (!next) return;
  for (const [timeKey, time] of held) next(timeKey, time);
  held.clear();
}
