import { devLog } from '@/core/helpers/logger';
import type { ApiResult } from '@/core/networking/api_result';
import { Cubit } from '@/core/state/cubit';
import { defaultQuizSettings } from '@/features/quiz/data/models/quiz_settings';
import type { QuizSettings } from '@/features/quiz/data/models/quiz_settings';
import type { QuizProgressService } from '@/features/quiz/data/models/quiz_progress';
import type { QuizType } from '@/features/quiz/data/models/quiz_type';
import { QuizSettingsCache } from '@/features/quiz/data/services/quiz_settings_cache';
import { fisherYates } from '@/features/quiz/data/services/shuffle_question';
import { SoundService } from '@/features/quiz/data/services/sound_service';
import {
  QuizCompleted,
  QuizError,
  QuizInitial,
  QuizLoaded,
  QuizLoading,
  QuizRestart,
  quizStatesEqual,
} from '@/features/quiz/logic/quiz_state';
import type { QuizState } from '@/features/quiz/logic/quiz_state';

/** What both quiz records have in common. */
export interface QuizRecord<T extends { id: number | null } = { id: number | null }> {
  readonly id: number | null;
  readonly title: string | null;
  readonly lectureId: number | null;
  questions: T[] | null;
}

/** One question answered (multiple choice) or one item self-marked (written). */
export interface QuizAnswerEvent {
  readonly kind: QuizType;
  readonly quizId: string;
  readonly questionId: number;
  readonly lectureId: number | null;
  readonly subjectId: number | null;
  readonly right: boolean;
}

/** A quiz record of the same class with a question list of its own. */
function ownCopy<Q extends QuizRecord>(quiz: Q): Q {
  const Record = quiz.constructor as new (init: Q) => Q;
  return new Record({ ...quiz, questions: quiz.questions ? [...quiz.questions] : null });
}

/** Where an engine keeps its progress. */
export interface ProgressCache<P> {
  loadCachedData(quizId: string): Promise<P>;
  cacheQuizProgress(quizId: string, progress: P): Promise<void>;
  clearCachedData(quizId: string): Promise<void>;
}

export interface QuizEngineDeps {
  /** Plays an answer sound; never waited for. */
  playSound?: (name: string) => void;
  settingsCache?: QuizSettingsCache;
  /** Told of every answer that counts; never waited for. */
  answerLog?: (event: QuizAnswerEvent) => void;
}

/**
 * What the multiple-choice and the written engine share: loading the quiz with its saved progress
 * and settings, the shuffled order, moving between questions, finishing and restarting. Every
 * change of the progress starts a save that nobody waits for.
 */
export abstract class QuizEngine<
  Q extends QuizRecord,
  P extends QuizProgressService & { quiz: Q | null },
> extends Cubit<QuizState<Q>> {
  abstract readonly type: QuizType;
  protected progressRecord: P;
  private currentSettings: QuizSettings = defaultQuizSettings;
  private routeQuizId = '';
  protected readonly playSound: (name: string) => void;
  private readonly settingsCache: QuizSettingsCache;
  private readonly answerLog: ((event: QuizAnswerEvent) => void) | null;

  protected constructor(
    private readonly cache: ProgressCache<P>,
    deps: QuizEngineDeps,
  ) {
    super(QuizInitial.instance);
    this.progressRecord = this.newProgress();
    this.playSound = deps.playSound ?? ((name) => void SoundService.play(name));
    this.settingsCache = deps.settingsCache ?? new QuizSettingsCache();
    this.answerLog = deps.answerLog ?? null;
  }

  protected abstract newProgress(): P;
  /** The repository's answer reduced to the quiz record (null when it holds none). */
  protected abstract fetchQuiz(quizId: string): Promise<ApiResult<Q | null>>;
  /** Re-applies the stored order to the loaded quiz. */
  protected abstract applyOrder(): void;
  /** The score of "Finish Quiz". */
  protected abstract finishScore(): number;
  /** Empties the answers of the kind. */
  protected abstract resetAnswers(): void;

  /** The subject of the loaded quiz when its record names it. */
  protected subjectId(): number | null {
    return null;
  }

  /** Called once when a run of the quiz ends (finished, or moved past its last question). */
  protected onFinished(): void {}

  /** Tells the answer log about an answer to the question at `position`. */
  protected logAnswer(position: number, right: boolean): void {
    const quiz = this.progressRecord.quiz;
    const questionId = quiz?.questions?.[position]?.id;
    if (!this.answerLog || !quiz || questionId === null || questionId === undefined) return;
    try {
      this.answerLog({
        kind: this.type,
        quizId: this.quizIdText,
        questionId,
        lectureId: quiz.lectureId ?? null,
        subjectId: this.subjectId(),
        right,
      });
    } catch (error) {
      devLog(`Answer not logged: ${String(error)}`, 'Quiz');
    }
  }

  protected override equals(a: QuizState<Q>, b: QuizState<Q>): boolean {
    return quizStatesEqual(a, b);
  }

  /** The progress of the quiz being taken (shared with the screens, changed in place). */
  get progress(): P {
    return this.progressRecord;
  }

  get settings(): QuizSettings {
    return this.currentSettings;
  }

  get isQuizCompleted(): boolean {
    return this.progressRecord.isQuizCompleted;
  }

  get isQuizStarted(): boolean {
    return this.progressRecord.isQuizStarted;
  }

  get questionCount(): number {
    return this.progressRecord.quiz?.questions?.length ?? 0;
  }

  /** The id text the progress is saved under: the loaded quiz's id. */
  protected get quizIdText(): string {
    const id = this.progressRecord.quiz?.id;
    return id === null || id === undefined ? this.routeQuizId : String(id);
  }

  /** Starts a save of the progress as it is now; `wait` for the callers that must. */
  protected save(): Promise<void> {
    const saving = this.cache.cacheQuizProgress(this.quizIdText, this.progressRecord);
    saving.catch((error: unknown) => devLog(`Quiz progress not saved: ${String(error)}`, 'Quiz'));
    return saving;
  }

  async initializeCubit(quizId: string): Promise<void> {
    this.routeQuizId = quizId;
    this.progressRecord = await this.cache.loadCachedData(quizId);
    this.currentSettings = await this.settingsCache.loadSettings(quizId);
    await this.loadQuiz(quizId);
    // A failed load stays on its message: a stored progress must not bring back a quiz the
    // engine refused (for instance one whose questions are gone).
    if (this.state instanceof QuizError) return;
    const quiz = this.progressRecord.quiz;
    if (quiz && this.progressRecord.isQuizStarted) {
      this.applyOrder();
      this.emit(new QuizLoaded(quiz, this.progressRecord.currentQuestionIndex));
    } else if (this.progressRecord.isQuizCompleted) {
      this.checkAndEmitCompletion();
    }
  }

  async loadQuiz(quizId: string): Promise<void> {
    if (!this.routeQuizId) this.routeQuizId = quizId;
    const shown = this.progressRecord.quiz;
    this.emit(shown ? new QuizLoading(shown) : QuizLoading.empty);
    try {
      const result = await this.fetchQuiz(quizId);
      const loaded = result.when<{ quiz: Q | null } | { message: string }>(
        (quiz) => ({ quiz }),
        (error) => ({ message: error.message || 'Failed to load quiz' }),
      );
      if ('message' in loaded) {
        this.emit(new QuizError(loaded.message));
        return;
      }
      const progress = this.progressRecord;
      // The engine reorders its quiz's questions: it works on a copy of its own, never on the
      // record the store holds.
      const quiz = loaded.quiz ? ownCopy(loaded.quiz) : null;
      progress.quiz = quiz;
      if (!quiz || !quiz.questions || quiz.questions.length === 0) {
        this.emit(new QuizError('No questions available in this quiz'));
        return;
      }
      this.applyOrder();
      if (!progress.isQuizCompleted && progress.currentQuestionIndex < this.questionCount) {
        await this.save();
        this.emit(new QuizLoaded(quiz, progress.currentQuestionIndex));
      } else {
        progress.isQuizCompleted = true;
        progress.isQuizStarted = false;
        this.checkAndEmitCompletion();
      }
    } catch (error) {
      this.emit(new QuizError(`Unexpected error: ${String(error)}`));
    }
  }

  startQuiz(): void {
    const quiz = this.progressRecord.quiz;
    if (!quiz) {
      this.emit(new QuizError('Quiz data not loaded yet.'));
      return;
    }
    if (this.progressRecord.isQuizCompleted) return;
    this.progressRecord.isQuizStarted = true;
    this.applyOrder();
    void this.save();
    this.emit(new QuizLoaded(quiz, this.progressRecord.currentQuestionIndex));
  }

  goToQuestion(position: number): void {
    const quiz = this.progressRecord.quiz;
    if (!quiz || this.progressRecord.isQuizCompleted) return;
    if (position < 0 || position >= this.questionCount) return;
    this.progressRecord.currentQuestionIndex = position;
    void this.save();
    this.emit(new QuizLoaded(quiz, position));
  }

  protected checkAndEmitCompletion(): void {
    const quiz = this.progressRecord.quiz;
    if (!quiz || !this.progressRecord.isQuizCompleted) return;
    this.progressRecord.isQuizStarted = false;
    void this.save();
    this.emit(new QuizCompleted(quiz, this.progressRecord.correctAnswers, this.questionCount));
  }

  /** Ends the quiz now, unanswered questions counting as wrong. */
  finishQuiz(): void {
    if (!this.progressRecord.quiz) return;
    const progress = this.progressRecord;
    progress.correctAnswers = this.finishScore();
    progress.isQuizCompleted = true;
    progress.isQuizStarted = false;
    void this.save();
    this.onFinished();
    this.checkAndEmitCompletion();
  }

  /** Forgets the progress and the settings of the quiz and puts the questions back in id order. */
  async resetQuiz(): Promise<void> {
    const quiz = this.progressRecord.quiz;
    if (quiz) {
      const id = this.quizIdText;
      this.cache
        .clearCachedData(id)
        .catch((error: unknown) => devLog(`Quiz progress not cleared: ${String(error)}`, 'Quiz'));
      this.currentSettings = await this.settingsCache.clearSettings(id);
      if (quiz.questions) {
        quiz.questions = [...quiz.questions].sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
      }
    }
    const progress = this.progressRecord;
    progress.isQuizCompleted = false;
    progress.isQuizStarted = false;
    progress.currentQuestionIndex = 0;
    progress.correctAnswers = 0;
    progress.shuffledQuestionOrder = [];
    this.resetAnswers();
    this.emit(QuizRestart.instance);
  }

  async updateSettings(
    shuffleQuestions: boolean,
    autoMoveToNext?: boolean,
    sounds?: boolean,
    hideCorrectAnswersUntilFinish?: boolean,
  ): Promise<void> {
    const s = this.currentSettings;
    if (
      shuffleQuestions === s.shuffleQuestions &&
      (autoMoveToNext === undefined || autoMoveToNext === s.autoMoveToNext) &&
      (sounds === undefined || sounds === s.sounds) &&
      hideCorrectAnswersUntilFinish === undefined
    ) {
      return;
    }
    this.emit(QuizLoading.empty);
    this.currentSettings = s.copyWith(
      shuffleQuestions,
      autoMoveToNext,
      sounds,
      hideCorrectAnswersUntilFinish,
    );
    const quiz = this.progressRecord.quiz;
    if (!quiz) return;
    await this.settingsCache.cacheSettings(this.currentSettings, this.quizIdText);
    this.emit(new QuizLoaded(quiz, this.progressRecord.currentQuestionIndex));
  }

  /** Makes a shuffled order when shuffling is on and none exists, and applies the order. */
  shuffleButton(): void {
    const quiz = this.progressRecord.quiz;
    if (!quiz) return;
    this.emit(QuizLoading.empty);
    const progress = this.progressRecord;
    if (this.currentSettings.shuffleQuestions && progress.shuffledQuestionOrder.length === 0) {
      progress.shuffledQuestionOrder = fisherYates((quiz.questions ?? []).map((q) => q.id));
    }
    this.applyOrder();
    this.emit(new QuizLoaded(quiz, progress.currentQuestionIndex));
  }
}
