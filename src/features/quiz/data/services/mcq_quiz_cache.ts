import { devLog } from '@/core/helpers/logger';
import { McqQuizProgress } from '@/features/quiz/data/models/quiz_progress';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import {
  decodeOrder,
  decodeSelectedAnswers,
  encodeOrder,
  encodeSelectedAnswers,
} from '@/features/quiz/data/services/progress_codec';
import { ProgressKeyName, progressKey } from '@/features/quiz/data/services/quiz_keys';
import type { ProgressKeyName as KeyName } from '@/features/quiz/data/services/quiz_keys';
import { quizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import type { QuizPrefs } from '@/features/quiz/data/services/quiz_prefs';

const CLEARED: readonly KeyName[] = [
  ProgressKeyName.currentQuestionIndex,
  ProgressKeyName.correctAnswers,
  ProgressKeyName.isQuizCompleted,
  ProgressKeyName.isQuizStarted,
  ProgressKeyName.shuffledQuestionOrder,
  ProgressKeyName.selectedAnswers,
];

/** The progress of multiple-choice quizzes on the device. */
export class McqQuizCache {
  readonly kind = QuizType.mcq;

  constructor(private readonly prefs: QuizPrefs = quizPrefs) {}

  private key(quizId: string, name: KeyName): string {
    return progressKey(this.kind, quizId, name);
  }

  /**
   * Writes the progress as it is at the moment of the call. Every write is queued at once, so a
   * later save of the same quiz lands after this one on every key.
   */
  async cacheQuizProgress(quizId: string, progress: McqQuizProgress): Promise<void> {
    const k = (name: KeyName) => this.key(quizId, name);
    const order = progress.shuffledQuestionOrder;
    await Promise.all([
      this.prefs.setInt(k(ProgressKeyName.currentQuestionIndex), progress.currentQuestionIndex),
      this.prefs.setInt(k(ProgressKeyName.correctAnswers), progress.correctAnswers),
      this.prefs.setBool(k(ProgressKeyName.isQuizCompleted), progress.isQuizCompleted),
      this.prefs.setBool(k(ProgressKeyName.isQuizStarted), progress.isQuizStarted),
      this.prefs.setString(
        k(ProgressKeyName.selectedAnswers),
        encodeSelectedAnswers(progress.selectedAnswers),
      ),
      order.length > 0
        ? this.prefs.setString(k(ProgressKeyName.shuffledQuestionOrder), encodeOrder(order))
        : this.prefs.remove(k(ProgressKeyName.shuffledQuestionOrder)),
    ]);
  }

  /** The stored progress (its quiz empty); absent keys give a fresh start. */
  async loadCachedData(quizId: string): Promise<McqQuizProgress> {
    const k = (name: KeyName) => this.key(quizId, name);
    const progress = new McqQuizProgress();
    progress.currentQuestionIndex = (await this.prefs.getInt(k('currentQuestionIndex'))) ?? 0;
    progress.correctAnswers = (await this.prefs.getInt(k('correctAnswers'))) ?? 0;
    progress.isQuizCompleted = (await this.prefs.getBool(k('isQuizCompleted'))) ?? false;
    progress.isQuizStarted = (await this.prefs.getBool(k('isQuizStarted'))) ?? false;
    progress.shuffledQuestionOrder = decodeOrder(
      await this.prefs.getString(k('shuffledQuestionOrder')),
      true,
    );
    if (progress.isQuizCompleted) {
      progress.isQuizStarted = false;
      await this.prefs.setBool(k('isQuizStarted'), false);
    }
    const answersText = await this.prefs.getString(k('selectedAnswers'));
    const answers = decodeSelectedAnswers(answersText);
    if (answers) progress.selectedAnswers = answers;
    // Only this store writes that text; a damaged one costs the answers, not the whole quiz.
    else devLog(`Unreadable answers of quiz ${quizId} ignored`, 'McqQuizCache');
    return progress;
  }

  /** Removes the progress keys of the quiz (not its settings). */
  async clearCachedData(quizId: string): Promise<void> {
    for (const name of CLEARED) await this.prefs.remove(this.key(quizId, name));
  }
}
