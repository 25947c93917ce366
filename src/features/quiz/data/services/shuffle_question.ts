import type { McqQuestions, McqQuizModel } from '@/features/quiz/data/models/mcq_quiz_response';
import type {
  McqQuizProgress,
  WrittenQuizProgress,
} from '@/features/quiz/data/models/quiz_progress';
import type {
  WrittenQuizModel,
  WrittenQuizQuestion,
} from '@/features/quiz/data/models/written_quiz_response';

/** A uniformly random permutation (Fisher–Yates) of a copy of `items`. */
export function fisherYates<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The question list in the stored order; ids the order does not name are left out. */
function reorder<Q extends { id: number | null }>(
  questions: readonly Q[] | null,
  order: readonly (number | null)[],
): Q[] {
  const byId = new Map<number | null, Q>();
  for (const question of questions ?? []) byId.set(question.id, question);
  const out: Q[] = [];
  for (const id of order) {
    if (id === null) continue;
    const question = byId.get(id);
    if (question) out.push(question);
  }
  return out;
}

/**
 * Re-applies a stored shuffled order to a freshly loaded quiz, in place, so every holder of the
 * quiz sees it. Applying an order twice gives the same list.
 */
export const ShuffleQuestion = {
  applyShuffledOrderToQuiz(progress: McqQuizProgress): McqQuizModel | null {
    const quiz = progress.quiz;
    if (!quiz || progress.shuffledQuestionOrder.length === 0) return quiz;
    quiz.questions = reorder<McqQuestions>(quiz.questions, progress.shuffledQuestionOrder);
    return quiz;
  },

  applyShuffledOrderToWrittenQuiz(progress: WrittenQuizProgress): WrittenQuizModel | null {
    const quiz = progress.quiz;
    if (!quiz || progress.shuffledQuestionOrder.length === 0) return quiz;
    quiz.questions = reorder<WrittenQuizQuestion>(quiz.questions, progress.shuffledQuestionOrder);
    return quiz;
  },
};
