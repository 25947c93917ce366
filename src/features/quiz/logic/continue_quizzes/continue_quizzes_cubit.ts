import { getIt } from '@/core/binding/get_it';
import { devLog } from '@/core/helpers/logger';
import { Cubit } from '@/core/state/cubit';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import { QuizRepo } from '@/features/quiz/data/repos/quiz_repo';
import {
  decodePosition,
  ProgressKeyName,
  progressKey,
  progressKeyPrefix,
} from '@/features/quiz/data/services/quiz_keys';
import { quizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import type { QuizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import { addPostFrameCallback, yieldToPage } from '@/platform/screen/frames';

/** How many of the list's fetches start in one task: fifty quizzes never start in one. */
export const FETCHES_PER_TASK = 4;

// Resolves once the page has drawn a frame: the fetches of the list never hold up the frame
// that shows its header.
const afterNextFrame = (): Promise<void> => new Promise((resolve) => addPostFrameCallback(resolve));

/** One quiz the user started and has not finished; title and count arrive after the fetch. */
export class ContinueQuizModel {
  title = '';
  totalQuestions = 0;

  constructor(
    public quizId: string,
    public type: QuizType,
    public questionIndex: number,
  ) {}
}

export class ContinueQuizzesLoading {
  /** How many quizzes the stored progress shows in progress, once read; null before. */
  constructor(readonly inProgress: number | null = null) {}
}
export class ContinueQuizzesEmpty {}
export class ContinueQuizzesLoaded {
  constructor(readonly quizzes: readonly ContinueQuizModel[]) {}
}

export type ContinueQuizzesState =
  ContinueQuizzesLoading | ContinueQuizzesEmpty | ContinueQuizzesLoaded;

const STARTED_SUFFIX = `_${ProgressKeyName.isQuizStarted}`;

/** The kind and id named by a progress "started" key, or null for any other key. */
export function parseStartedKey(key: string): { type: QuizType; quizId: string } | null {
  if (!key.endsWith(STARTED_SUFFIX)) return null;
  for (const type of [QuizType.mcq, QuizType.written]) {
    const prefix = progressKeyPrefix(type);
    if (key.startsWith(prefix) && key.length >= prefix.length + STARTED_SUFFIX.length) {
      return { type, quizId: key.slice(prefix.length, key.length - STARTED_SUFFIX.length) };
    }
  }
  return null;
}

/**
 * The quizzes in progress, found from the progress keys the engines keep; their titles and
 * question counts are fetched all at once.
 */
export class ContinueQuizzesCubit extends Cubit<ContinueQuizzesState> {
  private generation = 0;

  constructor(
    private readonly repository: QuizRepo = getIt.get(QuizRepo),
    private readonly prefs: QuizPrefs = quizPrefs,
    private readonly pageDrawn: () => Promise<void> = afterNextFrame,
    private readonly nextTask: () => Promise<void> = yieldToPage,
  ) {
    super(new ContinueQuizzesLoading());
    void this.load();
  }

  async load(): Promise<void> {
    // Only the latest load publishes: a reload must not be overtaken by an older, slower one.
    const generation = (this.generation += 1);
    const current = () => generation === this.generation && !this.isClosed;
    this.emit(new ContinueQuizzesLoading());

    const found = new Map<string, ContinueQuizModel>();
    let keys: string[] = [];
    try {
      keys = await this.prefs.keys();
    } catch (error) {
      devLog(`Preference keys unreadable: ${String(error)}`, 'ContinueQuizzes');
    }
    for (const key of keys) {
      try {
        const parsed = parseStartedKey(key);
        if (!parsed) continue;
        const { type, quizId } = parsed;
        const started = (await this.prefs.getBool(key)) ?? false;
        const completed =
          (await this.prefs.getBool(progressKey(type, quizId, ProgressKeyName.isQuizCompleted))) ??
          false;
        const index = decodePosition(
          await this.prefs.getInt(progressKey(type, quizId, ProgressKeyName.currentQuestionIndex)),
        );
        if (started && !completed) {
          found.set(`${type}_${quizId}`, new ContinueQuizModel(quizId, type, index));
        }
      } catch (error) {
        devLog(`Skipped key ${key}: ${String(error)}`, 'ContinueQuizzes');
      }
    }
    if (!current()) return;
    if (found.size === 0) {
      this.emit(new ContinueQuizzesEmpty());
      return;
    }
    // The header shows with its spinner from here; the fetches start once it is drawn.
    this.emit(new ContinueQuizzesLoading(found.size));
    await this.pageDrawn();
    if (!current()) return;
    const entries = [...found.values()];
    // All in flight together, started a few per task so no frame waits for fifty requests.
    const fetches: Promise<void>[] = [];
    for (const [i, entry] of entries.entries()) {
      if (i > 0 && i % FETCHES_PER_TASK === 0) await this.nextTask();
      fetches.push(this.fillIn(entry));
    }
    await Promise.all(fetches);
    if (current()) this.emit(new ContinueQuizzesLoaded(entries));
  }

  private async fillIn(entry: ContinueQuizModel): Promise<void> {
    try {
      const take = (quiz: { title: string | null; questions: unknown[] | null } | null) => {
        if (!quiz) return;
        if (quiz.title !== null) entry.title = quiz.title;
        if (quiz.questions !== null) entry.totalQuestions = quiz.questions.length;
      };
      if (entry.type === QuizType.mcq) {
        const result = await this.repository.getQuiz(entry.quizId);
        result.when(
          (response) => take(response.data?.mcqQuiz ?? null),
          () => undefined,
        );
      } else {
        const result = await this.repository.getWrittenQuiz(entry.quizId);
        result.when(take, () => undefined);
      }
    } catch (error) {
      devLog(`Quiz ${entry.quizId} not fetched: ${String(error)}`, 'ContinueQuizzes');
    }
  }
}
