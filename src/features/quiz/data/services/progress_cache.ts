import type { QuizProgressService } from '@/features/quiz/data/models/quiz_progress';
import type { QuizType } from '@/features/quiz/data/models/quiz_type';
import { decodeOrder, encodeOrder } from '@/features/quiz/data/services/progress_codec';
import {
  decodePosition,
  ProgressKeyName,
  progressKey,
} from '@/features/quiz/data/services/quiz_keys';
import type { ProgressKeyName as KeyName } from '@/features/quiz/data/services/quiz_keys';
import { quizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import type { QuizPrefs } from '@/features/quiz/data/services/quiz_prefs';

/** The keys every quiz kind keeps: position, score, the two flags and the shuffled order. */
const COMMON_KEYS: readonly KeyName[] = [
  ProgressKeyName.currentQuestionIndex,
  ProgressKeyName.correctAnswers,
  ProgressKeyName.isQuizCompleted,
  ProgressKeyName.isQuizStarted,
  ProgressKeyName.shuffledQuestionOrder,
];

/** What the multiple-choice and the written progress stores share: the common keys. */
export abstract class QuizProgressCache {
  abstract readonly kind: QuizType;
  /** The keys of the kind's own answers, removed with the common ones. */
  protected abstract readonly ownKeys: readonly KeyName[];

  constructor(protected readonly prefs: QuizPrefs = quizPrefs) {}

  protected keyOf(quizId: string): (name: KeyName) => string {
    return (name) => progressKey(this.kind, quizId, name);
  }

  /** Starts the writes of the common keys as they are now (an empty order is removed). */
  protected writeCommon(quizId: string, progress: QuizProgressService): Promise<unknown> {
    const k = this.keyOf(quizId);
    const order = progress.shuffledQuestionOrder;
    return Promise.all([
      this.prefs.setInt(k('currentQuestionIndex'), progress.currentQuestionIndex),
      this.prefs.setInt(k('correctAnswers'), progress.correctAnswers),
      this.prefs.setBool(k('isQuizCompleted'), progress.isQuizCompleted),
      this.prefs.setBool(k('isQuizStarted'), progress.isQuizStarted),
      order.length > 0
        ? this.prefs.setString(k('shuffledQuestionOrder'), encodeOrder(order))
        : this.prefs.remove(k('shuffledQuestionOrder')),
    ]);
  }

  /**
   * Reads the common keys into `progress` (absent keys give a fresh start); `keepInvalid`
   * keeps entries of the order that are not ids (as empty ones).
   */
  protected async readCommon(
    quizId: string,
    progress: QuizProgressService,
    keepInvalid: boolean,
  ): Promise<void> {
    const k = this.keyOf(quizId);
    progress.currentQuestionIndex = decodePosition(
      await this.prefs.getInt(k('currentQuestionIndex')),
    );
    progress.correctAnswers = (await this.prefs.getInt(k('correctAnswers'))) ?? 0;
    progress.isQuizCompleted = (await this.prefs.getBool(k('isQuizCompleted'))) ?? false;
    progress.isQuizStarted = (await this.prefs.getBool(k('isQuizStarted'))) ?? false;
    progress.shuffledQuestionOrder = decodeOrder(
      await this.prefs.getString(k('shuffledQuestionOrder')),
      keepInvalid,
    );
  }

  /** A completed quiz is not also started: the stored flag is put right. */
  protected async settleCompleted(quizId: string, progress: QuizProgressService): Promise<void> {
    if (!progress.isQuizCompleted) return;
    progress.isQuizStarted = false;
    await this.prefs.setBool(this.keyOf(quizId)('isQuizStarted'), false);
  }

  /** Removes the progress keys of the quiz at once (not its settings). */
  async clearCachedData(quizId: string): Promise<void> {
    const k = this.keyOf(quizId);
    await Promise.all([...COMMON_KEYS, ...this.ownKeys].map((name) => this.prefs.remove(k(name))));
  }
}
