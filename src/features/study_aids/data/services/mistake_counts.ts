import { quizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import type { QuizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import { StudyAidsSignal, StudyKeys } from '@/features/study_aids/data/services/study_keys';

/** What a count needs of a stored mistake. */
export interface CountedMistake {
  readonly kind: string;
  readonly quizId: string;
  readonly subjectId: number | null;
}

export interface CountsSnapshot {
  /** Null until the first read has ended. */
  readonly mistakes: readonly CountedMistake[] | null;
  readonly answered: number;
  readonly learned: number;
}

function parsed(text: string | null): unknown {
  try {
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

function count(value: unknown): number {
  return typeof value === 'number' && value > 0 ? Math.floor(value) : 0;
}

/**
 * The counts the first screens show (home, a subject, the lecture page, the account page): read
 * from the stored text and read again whenever the mistakes change, without the code that keeps
 * them.
 */
export class MistakeCounts {
  private current: CountsSnapshot = { mistakes: null, answered: 0, learned: 0 };
  private readonly listeners = new Set<() => void>();
  private started = false;
  private reads = 0;

  constructor(private readonly prefs: QuizPrefs = quizPrefs) {}

  get snapshot(): CountsSnapshot {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (!this.started) {
      this.started = true;
      StudyAidsSignal.subscribe(() => void this.refresh());
      void this.refresh();
    }
    return () => this.listeners.delete(listener);
  }

  async refresh(): Promise<void> {
    const read = ++this.reads;
    let list: unknown = null;
    let totals: unknown = null;
    try {
      list = parsed(await this.prefs.getString(StudyKeys.mistakes));
      totals = parsed(await this.prefs.getString(StudyKeys.totals));
    } catch {
      // An unreadable store shows no counts.
    }
    if (read !== this.reads) return;
    const t = (totals ?? {}) as Record<string, unknown>;
    this.current = {
      // The store writes whole entries; anything that is not an object is left out.
      mistakes: Array.isArray(list)
        ? list.filter((m): m is CountedMistake => typeof m === 'object' && m !== null)
        : [],
      answered: count(t.answered),
      learned: count(t.learned),
    };
    for (const listener of [...this.listeners]) listener();
  }
}

export const mistakeCounts = new MistakeCounts();
