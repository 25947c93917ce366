import type { PracticeItem } from '@/features/study_aids/data/repositories/practice_repo';
import type { PracticeRound } from '@/features/study_aids/data/models/practice_session';

/** The states of a practice page. Every state is a new object, so each one redraws. */
export class PracticeLoading {
  static readonly instance = new PracticeLoading();
}

/** Nothing to practise in this scope. */
export class PracticeEmpty {
  static readonly instance = new PracticeEmpty();
}

/** Before the start: the open mistakes of the scope, newest first. */
export class PracticeIntro {
  constructor(readonly items: readonly PracticeItem[]) {}
}

/** One question of the session, with what the student did on it so far. */
export class PracticeQuestion {
  constructor(
    readonly item: PracticeItem,
    /** 1-based place in the session and the session's length (which grows by the repeats). */
    readonly number: number,
    readonly total: number,
    readonly round: PracticeRound,
  ) {}
}

/** The session is over. */
export class PracticeFinished {
  constructor(
    readonly learned: number,
    readonly stillToPractise: number,
  ) {}
}

export type PracticeState =
  PracticeLoading | PracticeEmpty | PracticeIntro | PracticeQuestion | PracticeFinished;

/** The result line of a finished session: "4 learned, 3 still to practise". */
export function resultText(learned: number, still: number): string {
  return `${learned} learned, ${still} still to practise`;
}
