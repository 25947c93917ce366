import { UnknownPage } from '@/core/routing/unknown_page';
import { BlocProvider } from '@/core/state/bloc_react';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import { QuizCubit } from '@/features/quiz/logic/mcq/quiz_cubit';
import { WrittenQuizCubit } from '@/features/quiz/logic/written/written_quiz_cubit';
import { QuestionsScreen } from '@/features/quiz/screens/questions_screen';

/**
 * The question page, given the start page's state holder (not owned here); an extra map holding
 * something else is an unknown location.
 */
export default function QuestionsPage({
  extra,
  type,
}: {
  extra: Record<string, unknown>;
  type: QuizType;
}): React.JSX.Element {
  const cubit = extra.quizCubit;
  const screen = <QuestionsScreen type={type} />;
  if (type === QuizType.mcq && cubit instanceof QuizCubit)
    return (
      <BlocProvider token={QuizCubit} value={cubit}>
        {screen}
      </BlocProvider>
    );
  if (type === QuizType.written && cubit instanceof WrittenQuizCubit)
    return (
      <BlocProvider token={WrittenQuizCubit} value={cubit}>
        {screen}
      </BlocProvider>
    );
  return <UnknownPage />;
}
