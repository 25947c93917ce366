import { WrittenQuizProgress } from '@/features/quiz/data/models/quiz_progress';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import { QuizProgressCache } from '@/features/quiz/data/services/progress_cache';
import {
  decodeFlagMap,
  decodeMarkMap,
  encodeItemMap,
} from '@/features/quiz/data/services/progress_codec';
import { ProgressKeyName } from '@/features/quiz/data/services/quiz_keys';

/** The progress of written quizzes on the device. */
export class WrittenQuizCache extends QuizProgressCache {
  readonly kind = QuizType.written;
  protected readonly ownKeys = [
    ProgressKeyName.writtenAnswers,
    ProgressKeyName.writtenQuestionVisibility,
    ProgressKeyName.tapesAnswers,
    ProgressKeyName.tapesQuestionVisibility,
  ];

  /** A map's text, or a removal when the map is empty. */
  private putMap(key: string, map: Parameters<typeof encodeItemMap>[0]): Promise<void> {
    return map.size > 0 ? this.prefs.setString(key, encodeItemMap(map)) : this.prefs.remove(key);
  }

  /**
   * Writes the progress as it is at the moment of the call. Every write is queued at once, so a
   * later save of the same quiz lands after this one on every key.
   */
  async cacheQuizProgress(quizId: string, progress: WrittenQuizProgress): Promise<void> {
    const k = this.keyOf(quizId);
    await Promise.all([
      this.writeCommon(quizId, progress),
      this.putMap(k('writtenAnswers'), progress.writtenAnswers),
      this.putMap(k('writtenQuestionVisibility'), progress.writtenQuestionVisibility),
      this.putMap(k('tapesAnswers'), progress.tapesAnswers),
      this.putMap(k('tapesQuestionVisibility'), progress.tapesQuestionVisibility),
    ]);
  }

  /** The stored progress (its quiz empty); a map that cannot be decoded loads as empty. */
  async loadCachedData(quizId: string): Promise<WrittenQuizProgress> {
    const k = this.keyOf(quizId);
    const progress = new WrittenQuizProgress();
    await this.readCommon(quizId, progress, false);
    progress.writtenAnswers = decodeMarkMap(await this.prefs.getString(k('writtenAnswers')));
    progress.writtenQuestionVisibility = decodeFlagMap(
      await this.prefs.getString(k('writtenQuestionVisibility')),
    );
    progress.tapesAnswers = decodeMarkMap(await this.prefs.getString(k('tapesAnswers')));
    progress.tapesQuestionVisibility = decodeFlagMap(
      await this.prefs.getString(k('tapesQuestionVisibility')),
    );
    await this.settleCompleted(quizId, progress);
    return progress;
  }
}
