import { devLog } from '@/core/helpers/logger';
import { McqQuizProgress } from '@/features/quiz/data/models/quiz_progress';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import { QuizProgressCache } from '@/features/quiz/data/services/progress_cache';
import {
  decodeSelectedAnswers,
  encodeSelectedAnswers,
} from '@/features/quiz/data/services/progress_codec';
import { ProgressKeyName } from '@/features/quiz/data/services/quiz_keys';

/** The progress of multiple-choice quizzes on the device. */
export class McqQuizCache extends QuizProgressCache {
  readonly kind = QuizType.mcq;
  protected readonly ownKeys = [ProgressKeyName.selectedAnswers];

  /**
   * Writes the progress as it is at the moment of the call. Every write is queued at once, so a
   * later save of the same quiz lands after this one on every key.
   */
  async cacheQuizProgress(quizId: string, progress: McqQuizProgress): Promise<void> {
    await Promise.all([
      this.writeCommon(quizId, progress),
      this.prefs.setString(
        this.keyOf(quizId)('selectedAnswers'),
        encodeSelectedAnswers(progress.selectedAnswers),
      ),
    ]);
  }

  /** The stored progress (its quiz empty); absent keys give a fresh start. */
  async loadCachedData(quizId: string): Promise<McqQuizProgress> {
    const progress = new McqQuizProgress();
    await this.readCommon(quizId, progress, true);
    await this.settleCompleted(quizId, progress);
    const answers = decodeSelectedAnswers(
      await this.prefs.getString(this.keyOf(quizId)('selectedAnswers')),
    );
    if (answers) progress.selectedAnswers = answers;
    // Only this store writes that text; a damaged one costs the answers, not the whole quiz.
    else devLog(`Unreadable answers of quiz ${quizId} ignored`, 'McqQuizCache');
    return progress;
  }
}
