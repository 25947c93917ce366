import { Cubit } from '@/core/state/cubit';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import { fisherYates } from '@/features/quiz/data/services/shuffle_question';
import { mistakeKey, newestFirst } from '@/features/study_aids/data/models/mistake';
import { FRESH_ROUND } from '@/features/study_aids/data/models/practice_session';
import type {
  PracticeRound,
  PracticeSession,
} from '@/features/study_aids/data/models/practice_session';
import type {
  PracticeItem,
  PracticeRepo,
} from '@/features/study_aids/data/repositories/practice_repo';
import type { MistakesStore } from '@/features/study_aids/data/services/mistakes_store';
import type { PracticeSessionStore } from '@/features/study_aids/data/services/practice_session_store';
import { inScope, scopeQuery } from '@/features/study_aids/logic/practice_scope';
import type { PracticeScope } from '@/features/study_aids/logic/practice_scope';
import {
  PracticeEmpty,
  PracticeFinished,
  PracticeIntro,
  PracticeLoading,
  PracticeQuestion,
} from '@/features/study_aids/logic/practice_state';
import type { PracticeState } from '@/features/study_aids/logic/practice_state';

export type PracticeOrder = 'newest' | 'shuffled';

function itemCount(item: PracticeItem): { tapes: number; subs: number } {
  if (item.kind === QuizType.mcq) return { tapes: 0, subs: 0 };
  return {
    tapes: item.question.tapes?.length ?? 0,
    subs: item.question.subQuestions?.length ?? 0,
  };
}

function withMark(
  marks: readonly (readonly [number, boolean])[],
  index: number,
  mark: boolean,
): (readonly [number, boolean])[] {
  return [...marks.filter(([j]) => j !== index), [index, mark]];
}

/**
 * A practice session of the open mistakes of one scope. Each question is asked with its own card;
 * a right answer short of learning it comes back at the end of the session, a wrong one waits for
 * the next session. Every step is stored at once, so the session survives leaving and reload.
 */
export class PracticeCubit extends Cubit<PracticeState> {
  private session: PracticeSession | null = null;
  private readonly items = new Map<string, PracticeItem>();
  private intro: PracticeItem[] = [];
  private counting = false;

  constructor(
    private readonly scope: PracticeScope,
    private readonly deps: {
      mistakes: MistakesStore;
      sessions: PracticeSessionStore;
      repo: PracticeRepo;
      shuffle?: <T>(items: readonly T[]) => T[];
    },
  ) {
    super(PracticeLoading.instance);
  }

  protected override equals(a: PracticeState, b: PracticeState): boolean {
    return a === b;
  }

  private publish(state: PracticeState): void {
    if (!this.isClosed) this.emit(state);
  }

  /** Goes on with the stored session of this scope, or offers the open mistakes. */
  async open(): Promise<void> {
    this.publish(PracticeLoading.instance);
    const [stored, mistakes] = await Promise.all([
      this.deps.sessions.load(),
      this.deps.mistakes.mistakes(),
    ]);
    const open = new Set(mistakes.map(mistakeKey));
    if (
      stored &&
      stored.scope === scopeQuery(this.scope) &&
      stored.position < stored.queue.length
    ) {
      // What is still to come must still be open; the question on screen stays for its result.
      const done = stored.queue.slice(0, stored.position);
      const shownKey = stored.queue[stored.position];
      const rest = stored.queue
        .slice(stored.position)
        .filter((key, i) => (i === 0 && stored.round.outcome !== null) || open.has(key));
      const { items, vanished } = await this.deps.repo.resolve([...new Set(rest)]);
      void this.deps.mistakes.drop(vanished);
      for (const item of items) this.items.set(item.key, item);
      const kept = rest.filter((key) => this.items.has(key));
      if (kept.length > 0) {
        const round = kept[0] === shownKey ? stored.round : FRESH_ROUND;
        this.session = { ...stored, queue: [...done, ...kept], round };
        void this.deps.sessions.save(this.session);
        this.showCurrent();
        return;
      }
    }
    await this.offer();
  }

  /** The open mistakes of the scope, with the vanished ones dropped. */
  private async offer(): Promise<void> {
    const mistakes = newestFirst(
      (await this.deps.mistakes.mistakes()).filter((m) => inScope(this.scope, m)),
    );
    const { items, vanished } = await this.deps.repo.resolve(mistakes.map(mistakeKey));
    await this.deps.mistakes.drop(vanished);
    for (const item of items) this.items.set(item.key, item);
    this.intro = items;
    this.publish(items.length > 0 ? new PracticeIntro(items) : PracticeEmpty.instance);
  }

  /** Starts a session over the offered mistakes. */
  start(order: PracticeOrder): void {
    if (this.intro.length === 0) return;
    const keys = this.intro.map((item) => item.key);
    const shuffle = this.deps.shuffle ?? ((list) => fisherYates(list));
    this.session = {
      scope: scopeQuery(this.scope),
      queue: order === 'shuffled' ? shuffle(keys) : keys,
      position: 0,
      learned: 0,
      round: FRESH_ROUND,
    };
    void this.deps.sessions.save(this.session);
    this.showCurrent();
  }

  private showCurrent(): void {
    const session = this.session;
    if (!session) return;
    if (session.position >= session.queue.length) {
      const asked = new Set(session.queue).size;
      this.publish(new PracticeFinished(session.learned, Math.max(0, asked - session.learned)));
      return;
    }
    const item = this.items.get(session.queue[session.position]);
    if (!item) return;
    this.publish(
      new PracticeQuestion(item, session.position + 1, session.queue.length, session.round),
    );
  }

  private get shown(): { session: PracticeSession; item: PracticeItem } | null {
    const session = this.session;
    const item = session ? this.items.get(session.queue[session.position]) : undefined;
    return session && item ? { session, item } : null;
  }

  private changeRound(change: Partial<PracticeRound>): void {
    const session = this.session;
    if (!session) return;
    this.session = { ...session, round: { ...session.round, ...change } };
    void this.deps.sessions.save(this.session);
    this.showCurrent();
  }

  private async count(right: boolean): Promise<void> {
    const current = this.shown;
    if (!current || current.session.round.outcome !== null || this.counting) return;
    this.counting = true;
    try {
      const outcome = await this.deps.mistakes.practise(current.item.key, right);
      this.changeRound({ outcome: outcome ?? 'none' });
    } finally {
      this.counting = false;
    }
  }

  /** A multiple-choice answer: shown at once with the right option, then counted. */
  answerOption(option: number): void {
    const current = this.shown;
    if (!current || current.item.kind !== QuizType.mcq || current.session.round.chosen !== null)
      return;
    this.changeRound({ chosen: option });
    void this.count(option === current.item.question.correctOptionIndex);
  }

  private markItem(which: 'tapeMarks' | 'subMarks', index: number, mark: boolean): void {
    const current = this.shown;
    if (
      !current ||
      current.item.kind !== QuizType.written ||
      current.session.round.outcome !== null
    )
      return;
    const round = current.session.round;
    if (round[which].some(([j]) => j === index)) return;
    const next = { ...round, [which]: withMark(round[which], index, mark) };
    this.changeRound({ [which]: next[which] });
    // The question is answered once every tape and sub-question carries a mark: right when all
    // of them are right.
    const { tapes, subs } = itemCount(current.item);
    if (next.tapeMarks.length >= tapes && next.subMarks.length >= subs) {
      void this.count([...next.tapeMarks, ...next.subMarks].every(([, m]) => m));
    }
  }

  // The written card's actions; the card's position is always the one question shown.

  isTapeQuestionHidden(_position: number, index: number): boolean {
    return !(this.session?.round.peeled.includes(index) ?? false);
  }

  toggleTapeQuestionVisibility(_position: number, index: number): void {
    const round = this.session?.round;
    if (round && !round.peeled.includes(index))
      this.changeRound({ peeled: [...round.peeled, index] });
  }

  answerTapeQuestion(index: number, mark: boolean): void {
    this.markItem('tapeMarks', index, mark);
  }

  isWrittenQuestionHidden(_position: number, index: number): boolean {
    return !(this.session?.round.shown.includes(index) ?? false);
  }

  toggleWrittenQuestionVisibility(_position: number, index: number): void {
    const round = this.session?.round;
    if (round && !round.shown.includes(index)) this.changeRound({ shown: [...round.shown, index] });
  }

  answerWrittenQuestion(index: number, mark: boolean): void {
    this.markItem('subMarks', index, mark);
  }

  /** On to the next question once the shown one is counted. */
  next(): void {
    const current = this.shown;
    if (!current) return;
    const { session, item } = current;
    const outcome = session.round.outcome;
    if (outcome === null) return;
    this.session = {
      ...session,
      queue: outcome === 'again' ? [...session.queue, item.key] : session.queue,
      position: session.position + 1,
      learned: session.learned + (outcome === 'learned' ? 1 : 0),
      round: FRESH_ROUND,
    };
    void this.deps.sessions.save(this.session);
    this.showCurrent();
  }

  /** A new session over what is still open, after a finished one. */
  async again(): Promise<void> {
    this.session = null;
    await this.deps.sessions.clear();
    await this.offer();
  }

  /** The finished session is forgotten when the page goes. */
  override async close(): Promise<void> {
    const session = this.session;
    if (session && session.position >= session.queue.length) void this.deps.sessions.clear();
    return super.close();
  }
}
