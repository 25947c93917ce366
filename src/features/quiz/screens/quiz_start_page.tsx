import { getIt } from '@/core/binding/get_it';
import { BlocProvider } from '@/core/state/bloc_react';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import { QuizCubit } from '@/features/quiz/logic/mcq/quiz_cubit';
import { WrittenQuizCubit } from '@/features/quiz/logic/written/written_quiz_cubit';
import { QuizScreen } from '@/features/quiz/screens/quiz_screen';

/** The start page of a quiz, with a new state holder of its kind that the page owns. */
export default function QuizStartPage({
  quizId,
  type,
}: {
  quizId: string;
  type: QuizType;
}): React.JSX.Element {
  const screen = <QuizScreen quizId={quizId} type={type} />;
  return type === QuizType.mcq ? (
    <BlocProvider token={QuizCubit} create={() => getIt.get(QuizCubit)}>
      {screen}
    </BlocProvider>
  ) : (
    <BlocProvider token={WrittenQuizCubit} create={() => getIt.get(WrittenQuizCubit)}>
      {screen}
    </BlocProvider>
  );
}
