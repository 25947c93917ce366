import { INDEX_BEHIND_KEY, j } from '@/features/search/data/index/index_change_journal';
import type { Forward, JournalChange } from '@/features/search/data/index/index_change_journal';

/** What the index learns when it attaches to the journal. */
export interface Attachment {
  /** The stored index missed changes of an earlier run: it must be rebuilt. */
  readonly behindAtStart: boolean;
  /** Changes of this run so far, in order (or null when there were too many to list). */
  readonly pending: readonly JournalChange[] | null;
  /** Stops forwarding changes. */
  readonly detach: () => void;
}

/** The index's side of the journal of box changes. */
export const SearchIndexJournal = {
  /**
   * Hands the changes so far to the index and forwards later ones to `listener`; `reset` is
   * called when the index is removed (log-out).
   */
  async attach(listener: Forward, reset: () => void): Promise<Attachment> {
    // A journal that never started saw no changes: nothing then says the stored index is current.
    const behindAtStart = j.store === null || (await j.behind);
    const pending = j.pending;
    Object.assign(j, { pending: [], forward: listener, reset });
    return {
      behindAtStart,
      pending,
      detach: () => {
        if (j.forward === listener) Object.assign(j, { forward: null, reset: null });
      },
    };
  },

  /** A mark of how far the changes went; give it to `saved` once what it covers is stored. */
  mark(): number {
    return j.sequence;
  },

  /** The stored index covers every change up to `mark`: unless more came since, it is current. */
  async saved(mark: number): Promise<void> {
    j.behind = Promise.resolve(false);
    if (mark !== j.sequence) return;
    j.flagged = false;
    await j.prefs?.remove(INDEX_BEHIND_KEY).catch(() => undefined);
  },
};
