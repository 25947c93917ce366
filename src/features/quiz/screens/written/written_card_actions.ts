import type { WrittenQuizCubit } from '@/features/quiz/logic/written/written_quiz_cubit';

/**
 * What the written question card asks of whoever holds its reveals and marks: the quiz engine,
 * or a practice round. Marks go to the question shown.
 */
export type WrittenCardActions = Pick<
  WrittenQuizCubit,
  | 'isTapeQuestionHidden'
  | 'toggleTapeQuestionVisibility'
  | 'answerTapeQuestion'
  | 'isWrittenQuestionHidden'
  | 'toggleWrittenQuestionVisibility'
  | 'answerWrittenQuestion'
>;
