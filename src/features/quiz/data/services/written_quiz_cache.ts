import { WrittenQuizProgress } from '@/features/quiz/data/models/quiz_progress';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import {
  decodeFlagMap,
  decodeMarkMap,
  decodeOrder,
  encodeItemMap,
  encodeOrder,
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
  ProgressKeyName.writtenAnswers,
  ProgressKeyName.writtenQuestionVisibility,
  ProgressKeyName.tapesAnswers,
  ProgressKeyName.tapesQuestionVisibility,
];

/** The progress of written quizzes on the device. */
export class WrittenQuizCache {
  readonly kind = QuizType.written;

  constructor(private readonly prefs: QuizPrefs = quizPrefs) {}

  private key(quizId: string, name: KeyName): string {
    return progressKey(this.kind, quizId, name);
  }

  /** A map's text, or a removal when the map is empty. */
  private putMap(key: string, map: ReadonlyMap<number, unknown>, text: string): Promise<void> {
    return map.size > 0 ? this.prefs.setString(key, text) : this.prefs.remove(key);
  }

  /**
   * Writes the progress as it is at the moment of the call. Every write is queued at once, so a
   * later save of the same quiz lands after this one on every key.
   */
  async cacheQuizProgress(quizId: string, progress: WrittenQuizProgress): Promise<void> {
    const k = (name: KeyName) => this.key(quizId, name);
    const order = progress.shuffledQuestionOrder;
    const scalars = Promise.all([
      this.prefs.setInt(k('currentQuestionIndex'), progress.currentQuestionIndex),
      this.prefs.setInt(k('correctAnswers'), progress.correctAnswers),
      this.prefs.setBool(k('isQuizCompleted'), progress.isQuizCompleted),
      this.prefs.setBool(k('isQuizStarted'), progress.isQuizStarted),
    ]);
    const rest = Promise.all([
      order.length > 0
        ? this.prefs.setString(k('shuffledQuestionOrder'), encodeOrder(order))
        : this.prefs.remove(k('shuffledQuestionOrder')),
      this.putMap(
        k('writtenAnswers'),
        progress.writtenAnswers,
        encodeItemMap(progress.writtenAnswers),
      ),
      this.putMap(
        k('writtenQuestionVisibility'),
        progress.writtenQuestionVisibility,
        encodeItemMap(progress.writtenQuestionVisibility),
      ),
      this.putMap(k('tapesAnswers'), progress.tapesAnswers, encodeItemMap(progress.tapesAnswers)),
      this.putMap(
        k('tapesQuestionVisibility'),
        progress.tapesQuestionVisibility,
        encodeItemMap(progress.tapesQuestionVisibility),
      ),
    ]);
    await Promise.all([scalars, rest]);
  }

  /** The stored progress (its quiz empty); a map that cannot be decoded loads as empty. */
  async loadCachedData(quizId: string): Promise<WrittenQuizProgress> {
    const k = (name: KeyName) => this.key(quizId, name);
    const progress = new WrittenQuizProgress();
    progress.currentQuestionIndex = (await this.prefs.getInt(k('currentQuestionIndex'))) ?? 0;
    progress.correctAnswers = (await this.prefs.getInt(k('correctAnswers'))) ?? 0;
    progress.isQuizCompleted = (await this.prefs.getBool(k('isQuizCompleted'))) ?? false;
    progress.isQuizStarted = (await this.prefs.getBool(k('isQuizStarted'))) ?? false;
    progress.shuffledQuestionOrder = decodeOrder(
      await this.prefs.getString(k('shuffledQuestionOrder')),
      false,
    );
    progress.writtenAnswers = decodeMarkMap(await this.prefs.getString(k('writtenAnswers')));
    progress.writtenQuestionVisibility = decodeFlagMap(
      await this.prefs.getString(k('writtenQuestionVisibility')),
    );
    progress.tapesAnswers = decodeMarkMap(await this.prefs.getString(k('tapesAnswers')));
    progress.tapesQuestionVisibility = decodeFlagMap(
      await this.prefs.getString(k('tapesQuestionVisibility')),
    );
    if (progress.isQuizCompleted) {
      progress.isQuizStarted = false;
      await this.prefs.setBool(k('isQuizStarted'), false);
    }
    return progress;
  }

  /** Removes the nine progress keys of the quiz at once (not its settings). */
  async clearCachedData(quizId: string): Promise<void> {
    await Promise.all(CLEARED.map((name) => this.prefs.remove(this.key(quizId, name))));
  }
}
