import type { BoxKey } from '@/core/record_store/box_key';
import type { BoxChange } from '@/core/record_store/box';

/** Name of the side box that keeps the search index. */
export const SEARCH_INDEX_BOX = 'searchIndex';
/** Preference set while the stored index lags behind the content boxes. */
export const INDEX_BEHIND_KEY = 'search_index_behind';

// Content and year boxes, lower-cased: changes of other boxes do not concern the index.
const WATCHED = /^(?:lecture|lecturereports|quizmodel|writtenquiz|subject|module)data$/;
// Past this many changes the journal stops listing them and asks for a rebuild instead.
const MAX_PENDING = 20_000;

/** A change of one box, as the journal hands it over: keys, or null for every record. */
export type JournalChange = readonly [box: string, keys: readonly BoxKey[] | null];

/** What `startSearchIndexJournal` needs of the record store. */
export interface JournalStore {
  onChange(listener: (box: string, change: BoxChange) => void): () => void;
  deleteBoxFromDisk(name: string): Promise<void>;
}

/** What the journal needs of the preferences. */
export interface JournalPreferences {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the journal forwards changes once the index is attached. */
export type Forward = (change: JournalChange) => void;

/**
 * One run's journal, shared with `index_journal_reader.ts` (loaded with the search screen);
 * only what runs from start-up stays here, with the first screen.
 */
export const j = {
  store: null as JournalStore | null,
  prefs: null as JournalPreferences | null,
  behind: Promise.resolve(false),
  pending: [] as JournalChange[] | null,
  forward: null as Forward | null,
  reset: null as (() => void) | null,
  flagged: false,
  sequence: 0,
};

function record(box: string, change: BoxChange): void {
  if (!WATCHED.test(box)) return;
  j.sequence++;
  if (!j.flagged) {
    j.flagged = true;
    void j.prefs?.setInt(INDEX_BEHIND_KEY, 1).catch(() => undefined);
  }
  if (j.forward) j.forward([box, change]);
  else if (j.pending && j.pending.push([box, change]) > MAX_PENDING) j.pending = null;
}

/**
 * Starts noting every change of the content boxes, from start-up on, so that the search index
 * (loaded only when search is first used) can catch up with them; the stored index counts as
 * behind until it is stored again.
 */
export function startSearchIndexJournal(store: JournalStore, prefs: JournalPreferences): void {
  Object.assign(j, { store, prefs, pending: [], forward: null, reset: null, flagged: false });
  j.behind = prefs
    .getInt(INDEX_BEHIND_KEY)
    .then((v) => v === 1)
    .catch(() => true);
  store.onChange(record);
}

/** Removes the stored index and the index in memory (log-out); never throws. */
export async function forgetSearchIndex(): Promise<void> {
  const reset = j.reset;
  Object.assign(j, { pending: [], forward: null, reset: null, flagged: false });
  j.behind = Promise.resolve(false);
  reset?.();
  await Promise.all([
    j.store?.deleteBoxFromDisk(SEARCH_INDEX_BOX).catch(() => undefined),
    j.prefs?.remove(INDEX_BEHIND_KEY).catch(() => undefined),
  ]);
}
