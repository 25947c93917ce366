/**
 * The situation of a quiz engine, typed by the quiz record it carries. `QuizLoaded` and
 * `QuizCompleted` compare by their quiz object and numbers, `QuizError` by its message; the
 * others by identity, so every `QuizAnswered` reaches the screens.
 */
export type QuizState<Q> =
  | QuizInitial
  | QuizLoading<Q>
  | QuizLoaded<Q>
  | QuizAnswered
  | QuizCompleted<Q>
  | QuizError
  | QuizRestart;

export class QuizInitial {
  private constructor() {}
  static readonly instance = new QuizInitial();
}

export class QuizLoading<Q> {
  constructor(readonly quiz: Q | null) {}
  /** The loading state without a quiz: one shared value. */
  static readonly empty = new QuizLoading<never>(null);
}

export class QuizLoaded<Q> {
  constructor(
    readonly quiz: Q,
    readonly index: number,
  ) {}
  toString(): string {
    return `QuizLoaded { quiz: ${String(this.quiz)}, index: ${this.index} }`;
  }
}

export class QuizAnswered {
  constructor(
    readonly question: number,
    readonly correct: boolean | null,
  ) {}
  toString(): string {
    return `QuizAnswered { question: ${this.question}, correct: ${this.correct} }`;
  }
}

export class QuizCompleted<Q> {
  constructor(
    readonly quiz: Q,
    readonly score: number,
    readonly totalQuestions: number,
  ) {}
  toString(): string {
    return `QuizCompleted { score: ${this.score}/${this.totalQuestions} }`;
  }
}

export class QuizError {
  constructor(readonly message: string) {}
  toString(): string {
    return `QuizError { message: ${this.message} }`;
  }
}

export class QuizRestart {
  private constructor() {}
  static readonly instance = new QuizRestart();
}

/** The equality by which a repeated state is dropped. */
export function quizStatesEqual<Q>(a: QuizState<Q>, b: QuizState<Q>): boolean {
  if (a === b) return true;
  if (a instanceof QuizLoaded && b instanceof QuizLoaded)
    return a.quiz === b.quiz && a.index === b.index;
  if (a instanceof QuizCompleted && b instanceof QuizCompleted)
    return a.quiz === b.quiz && a.score === b.score && a.totalQuestions === b.totalQuestions;
  if (a instanceof QuizError && b instanceof QuizError) return a.message === b.message;
  return false;
}

/** The states in which the questions of a quiz are on screen. */
export function isQuestionState<Q>(state: QuizState<Q>): state is QuizLoaded<Q> | QuizAnswered {
  return state instanceof QuizLoaded || state instanceof QuizAnswered;
}
