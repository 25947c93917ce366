import { getIt } from '@/core/binding/get_it';
import type { ServiceRegistry } from '@/core/binding/get_it';
import { QuizRepo } from '@/features/quiz/data/repos/quiz_repo';
import { QuizCubit } from '@/features/quiz/logic/mcq/quiz_cubit';
import { WrittenQuizCubit } from '@/features/quiz/logic/written/written_quiz_cubit';
import { createAnswerRecorder } from '@/features/study_aids/data/services/answer_recorder';

/**
 * The quiz engines' registry rows: a new engine of each quiz kind per start page, over the shared
 * `QuizRepo`. The quiz start page's loader calls this beside the page's code, so the engines are
 * not part of the code every start fetches. Rows already there (a test's own) are kept.
 * Both engines tell the student's mistakes about every answer.
 */
export function registerQuizEngines(registry: ServiceRegistry = getIt): void {
  const answerLog = createAnswerRecorder();
  if (!registry.isRegistered(QuizCubit))
    registry.registerFactory(QuizCubit, () => new QuizCubit(registry.get(QuizRepo), { answerLog }));
  if (!registry.isRegistered(WrittenQuizCubit))
    registry.registerFactory(
      WrittenQuizCubit,
      () => new WrittenQuizCubit(registry.get(QuizRepo), { answerLog }),
    );
}
