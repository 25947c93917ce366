/*
 * Checks the untyped navigation extras at run time before the summary screen sees them, and shows
 * the unknown page when the engine or the quiz is not of the class that the quiz type calls for.
 * The engine is then provided under its own class as token, which is how the screen looks it up.
 */
import { UnknownPage } from '@/core/routing/unknown_page';
import { BlocProvider } from '@/core/state/bloc_react';
import { McqQuizModel } from '@/features/quiz/data/models/mcq_quiz_response';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import { WrittenQuizModel } from '@/features/quiz/data/models/written_quiz_response';
import { QuizCubit } from '@/features/quiz/logic/mcq/quiz_cubit';
import { WrittenQuizCubit } from '@/features/quiz/logic/written/written_quiz_cubit';
import { AnswersSummaryScreen } from '@/features/quiz/screens/answers_summary_screen';

/**
 * The summary page, given the state holder, the quiz and (multiple choice) the chosen options; an
 * extra map holding something else is an unknown location.
 */
export default function AnswersSummaryPage({
  extra,
  type,
}: {
  extra: Record<string, unknown>;
  type: QuizType;
}): React.JSX.Element {
  if (type === QuizType.mcq) {
    const { quizCubit: cubit, quiz, selectedAnswers } = extra;
    if (!(cubit instanceof QuizCubit) || !(quiz instanceof McqQuizModel)) return <UnknownPage />;
    // Missing answers do not block the page: they become null, which the screen reads as nothing
    // chosen.
    const chosen =
      selectedAnswers instanceof Map ? (selectedAnswers as Map<number, number | null>) : null;
    return (
      <BlocProvider token={QuizCubit} value={cubit}>
        <AnswersSummaryScreen type={type} quiz={quiz} selectedAnswers={chosen} />
      </BlocProvider>
    );
  }
  // The key here is `WrittenQuizCubit`, while multiple choice uses `quizCubit`; callers must use
  // the matching one.
  const { WrittenQuizCubit: cubit, quiz } = extra;
  if (!(cubit instanceof WrittenQuizCubit) || !(quiz instanceof WrittenQuizModel))
    return <UnknownPage />;
  return (
    <BlocProvider token={WrittenQuizCubit} value={cubit}>
      <AnswersSummaryScreen type={type} quiz={quiz} selectedAnswers={new Map()} />
    </BlocProvider>
  );
}
