import type { AppNavigator } from '@/core/routing/navigator';
import { Routes } from '@/core/routing/routes';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import { QuizCubit } from '@/features/quiz/logic/mcq/quiz_cubit';
import type { WrittenQuizCubit } from '@/features/quiz/logic/written/written_quiz_cubit';

export type AnyQuizCubit = QuizCubit | WrittenQuizCubit;

/** The extra map of the question page. */
export function openQuestions(navigator: AppNavigator, cubit: AnyQuizCubit): void {
  const path = cubit.type === QuizType.mcq ? Routes.questions : Routes.writtenQuestions;
  navigator.push(path, { extra: { quizCubit: cubit } });
}

/** The summary route of the quiz's kind with its extra map (the written one keys its holder apart). */
export function summaryDestination(cubit: AnyQuizCubit): {
  path: string;
  extra: Record<string, unknown>;
} {
  if (cubit instanceof QuizCubit) {
    return {
      path: Routes.answersSummary,
      extra: {
        quizCubit: cubit,
        quiz: cubit.progress.quiz,
        selectedAnswers: cubit.progress.selectedAnswers,
      },
    };
  }
  return {
    path: Routes.writtenAnswersSummary,
    extra: {
      WrittenQuizCubit: cubit,
      quiz: cubit.progress.quiz,
      tapesAnswers: cubit.progress.tapesAnswers,
      writtenAnswers: cubit.progress.writtenAnswers,
    },
  };
}
