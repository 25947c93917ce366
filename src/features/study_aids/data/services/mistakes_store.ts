import { devLog } from '@/core/helpers/logger';
import type { QuizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import { quizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import {
  decodeMistakes,
  encodeMistakes,
  mistakeKey,
  practiseAnswer,
  recordWrong,
} from '@/features/study_aids/data/models/mistake';
import type {
  Mistake,
  MistakeSource,
  PracticeOutcome,
} from '@/features/study_aids/data/models/mistake';
import { StudyAidsSignal, StudyKeys } from '@/features/study_aids/data/services/study_keys';

/** Running totals shown on the account page. */
export interface StudyTotals {
  readonly answered: number;
  readonly learned: number;
}

const NO_TOTALS: StudyTotals = { answered: 0, learned: 0 };

function decodeTotals(text: string | null): StudyTotals {
  if (!text) return NO_TOTALS;
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    const count = (x: unknown): number =>
      typeof x === 'number' && Number.isSafeInteger(x) && x > 0 ? x : 0;
    return { answered: count(v?.answered), learned: count(v?.learned) };
  } catch {
    return NO_TOTALS;
  }
}

interface Loaded {
  mistakes: Map<string, Mistake>;
  totals: StudyTotals;
}

/**
 * The student's open mistakes and totals, kept in the preferences under keys of their own. Read
 * once, then served from memory; every change is written at once (in order, key by key) and then
 * signalled, so the counts on screen read it again. A failing store is logged and never reaches
 * the screens.
 */
export class MistakesStore {
  private loaded: Loaded | null = null;
  private loading: Promise<Loaded> | null = null;
  // Bumped when everything is removed, so a load that was under way cannot bring back what was removed.
  private generation = 0;

  constructor(
    private readonly prefs: QuizPrefs = quizPrefs,
    private readonly now: () => number = () => Date.now(),
  ) {
    StudyAidsSignal.onClear(() => this.forget());
  }

  private load(): Promise<Loaded> {
    if (this.loaded) return Promise.resolve(this.loaded);
    const generation = this.generation;
    this.loading ??= (async () => {
      let mistakes: Mistake[] = [];
      let totals = NO_TOTALS;
      try {
        mistakes = decodeMistakes(await this.prefs.getString(StudyKeys.mistakes));
        totals = decodeTotals(await this.prefs.getString(StudyKeys.totals));
      } catch (error) {
        devLog(`Mistakes not read: ${String(error)}`, 'StudyAids');
      }
      const result = { mistakes: new Map(mistakes.map((m) => [mistakeKey(m), m])), totals };
      if (generation === this.generation) this.loaded = result;
      this.loading = null;
      return result;
    })();
    return this.loading;
  }

  async mistakes(): Promise<Mistake[]> {
    return [...(await this.load()).mistakes.values()];
  }

  async totals(): Promise<StudyTotals> {
    return (await this.load()).totals;
  }

  private async persist(state: Loaded, what: 'mistakes' | 'totals' | 'both'): Promise<void> {
    // Everything was removed meanwhile (log-out): what this change read must not come back.
    if (state !== this.loaded) return;
    try {
      const writes: Promise<void>[] = [];
      if (what !== 'totals') {
        writes.push(
          this.prefs.setString(StudyKeys.mistakes, encodeMistakes([...state.mistakes.values()])),
        );
      }
      if (what !== 'mistakes') {
        writes.push(this.prefs.setString(StudyKeys.totals, JSON.stringify(state.totals)));
      }
      await Promise.all(writes);
      StudyAidsSignal.changed();
    } catch (error) {
      devLog(`Mistakes not saved: ${String(error)}`, 'StudyAids');
    }
  }

  /** A question answered in a quiz or in practice; `wrong` adds it to the mistakes. */
  async recordAnswer(source: MistakeSource, right: boolean): Promise<void> {
    const state = await this.load();
    state.totals = { ...state.totals, answered: state.totals.answered + 1 };
    if (right) return this.persist(state, 'totals');
    const key = mistakeKey(source);
    state.mistakes.set(key, recordWrong(state.mistakes.get(key), source, this.now()));
    return this.persist(state, 'both');
  }

  /**
   * A practice answer to an open mistake: counts it, and applies the learning rule. A key that is
   * not open any more (learned elsewhere meanwhile) only counts.
   */
  async practise(key: string, right: boolean): Promise<PracticeOutcome | null> {
    const state = await this.load();
    state.totals = { ...state.totals, answered: state.totals.answered + 1 };
    const mistake = state.mistakes.get(key);
    if (!mistake) {
      await this.persist(state, 'totals');
      return null;
    }
    const result = practiseAnswer(mistake, right, this.now());
    if (result.mistake) state.mistakes.set(key, result.mistake);
    else {
      state.mistakes.delete(key);
      state.totals = { ...state.totals, learned: state.totals.learned + 1 };
    }
    await this.persist(state, 'both');
    return result.outcome;
  }

  /** Forgets mistakes whose quiz or question is gone; they were not learned, so no total moves. */
  async drop(keys: Iterable<string>): Promise<void> {
    const state = await this.load();
    let any = false;
    for (const key of keys) any = state.mistakes.delete(key) || any;
    if (any) await this.persist(state, 'mistakes');
  }

  /** Forgets what was read (everything is being removed); the next read starts empty. */
  private forget(): void {
    this.generation += 1;
    this.loaded = { mistakes: new Map(), totals: NO_TOTALS };
    this.loading = null;
  }
}

/** The one store of the process. */
export const mistakesStore = new MistakesStore();
