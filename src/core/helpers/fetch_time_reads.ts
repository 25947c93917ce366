import {
  dropUnwrittenFetchTimes,
  libraryBox,
  listTimeKey,
  recordTimeKey,
  unwrittenFetchTime,
} from '@/core/helpers/fetch_times';
import type { BoxName } from '@/core/helpers/hive_service';

/** When lists and records were fetched, as `FetchTimes` noted it. */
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
