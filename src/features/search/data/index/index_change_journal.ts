import type { BoxKey } from '@/core/record_store/box_key';
import type { BoxChange } from '@/core/record_store/box';

/** Name of the side box that keeps the search index. */
export const SEARCH_INDEX_BOX = 'searchIndex';
/** Preference set while the stored index lags behind the content boxes. */
export const INDEX_BEHIND_KEY = 'search_index_behind';

// Content and year boxes, lower-cased: changes of other boxes do not concern the index.
const WATCHED = new Set([
  'lecturedata',
  'lecturereportsdata',
  'quizmodeldata',
  'writtenquizdata',
  'subjectdata',
  'moduledata',
]);
// Past this many changed keys the journal stops listing them and asks for a rebuild instead.
const MAX_PENDING_KEYS = 50_000;

/** A change of one box, as the journal hands it over: keys, or null for every record. */
export type JournalChange = readonly [box: string, keys: readonly BoxKey[] | null];

export interface JournalDeps {
  onChange(listener: (box: string, change: BoxChange) => void): () => void;
  readonly preferences: {
    getInt(key: string): Promise<number | null>;
    setInt(key: string, value: number): Promise<void>;
    remove(key: string): Promise<void>;
  };
  deleteIndexBox(): Promise<void>;
}

/** What the index learns when it attaches. */
export interface Attachment {
  /** The stored index missed changes of an earlier run: it must be rebuilt. */
  readonly behindAtStart: boolean;
  /** Changes of this run so far, in order (or null when there were too many to list). */
  readonly pending: readonly JournalChange[] | null;
  /** Stops forwarding changes. */
  readonly detach: () => void;
}

type Forward = (change: JournalChange) => void;

let deps: JournalDeps | null = null;
let behindAtStart: Promise<boolean> = Promise.resolve(false);
let pending: JournalChange[] | null = [];
let pendingKeys = 0;
let forward: Forward | null = null;
let onForget: (() => void) | null = null;
let flagged = false;
let sequence = 0;

function record(box: string, change: BoxChange): void {
  if (!WATCHED.has(box)) return;
  sequence++;
  if (!flagged && deps) {
    flagged = true;
    void deps.preferences.setInt(INDEX_BEHIND_KEY, 1).catch(() => undefined);
  }
  const entry: JournalChange = [box, change];
  if (forward) {
    forward(entry);
    return;
  }
  if (!pending) return;
  pendingKeys += change ? change.length : 1;
  if (pendingKeys > MAX_PENDING_KEYS) pending = null;
  else pending.push(entry);
}

/**
 * Notes every change of the content boxes from start-up on, so that the search index (loaded
 * only when search is first used) can catch up with them, and marks the stored index as behind
 * until the index saves itself again. Small on purpose: it runs on the first screen.
 */
export const SearchIndexJournal = {
  /** Starts listening; called once the record store is open. */
  start(journalDeps: JournalDeps): void {
    deps = journalDeps;
    pending = [];
    pendingKeys = 0;
    forward = null;
    onForget = null;
    flagged = false;
    behindAtStart = journalDeps.preferences
      .getInt(INDEX_BEHIND_KEY)
      .then((v) => v === 1)
      .catch(() => true);
    journalDeps.onChange(record);
  },

  /**
   * Hands the changes so far to the index and forwards later ones to `listener`; `reset` is
   * called when the index is removed (log-out).
   */
  async attach(listener: Forward, reset: () => void): Promise<Attachment> {
    const behind = await behindAtStart;
    const changes = pending;
    pending = [];
    pendingKeys = 0;
    forward = listener;
    onForget = reset;
    return {
      behindAtStart: behind,
      pending: changes,
      detach: () => {
        if (forward === listener) forward = null;
        if (onForget === reset) onForget = null;
      },
    };
  },

  /** A mark of how far the changes went; give it to `saved` once what it covers is stored. */
  mark(): number {
    return sequence;
  },

  /** The stored index covers every change up to `mark`: unless more came since, it is current. */
  async saved(mark: number): Promise<void> {
    behindAtStart = Promise.resolve(false);
    if (mark !== sequence || !deps) return;
    flagged = false;
    await deps.preferences.remove(INDEX_BEHIND_KEY).catch(() => undefined);
    // A change that came while the flag was being removed raises it again.
    if (mark !== sequence) {
      flagged = true;
      await deps.preferences.setInt(INDEX_BEHIND_KEY, 1).catch(() => undefined);
    }
  },

  /** Removes the stored index and the index in memory (log-out); never throws. */
  async forget(): Promise<void> {
    const reset = onForget;
    forward = null;
    onForget = null;
    pending = [];
    pendingKeys = 0;
    flagged = false;
    behindAtStart = Promise.resolve(false);
    reset?.();
    if (!deps) return;
    await Promise.all([
      deps.deleteIndexBox().catch(() => undefined),
      deps.preferences.remove(INDEX_BEHIND_KEY).catch(() => undefined),
    ]);
  },
};

/** What `startSearchIndexJournal` needs of the record store. */
export interface JournalStore {
  onChange(listener: (box: string, change: BoxChange) => void): () => void;
  deleteBoxFromDisk(name: string): Promise<void>;
}

/** Starts the journal over the app's record store and preferences. */
export function startSearchIndexJournal(
  store: JournalStore,
  preferences: JournalDeps['preferences'],
): void {
  SearchIndexJournal.start({
    onChange: (listener) => store.onChange(listener),
    preferences,
    deleteIndexBox: () => store.deleteBoxFromDisk(SEARCH_INDEX_BOX),
  });
}
