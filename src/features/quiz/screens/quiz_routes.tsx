import { Box, CircularProgress } from '@mui/material';
import { Suspense, lazy } from 'react';
import type { ReactNode } from 'react';
import { getIt } from '@/core/binding/get_it';
import { BlocProvider } from '@/core/state/bloc_react';
import { McqQuizModel } from '@/features/quiz/data/models/mcq_quiz_response';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import { WrittenQuizModel } from '@/features/quiz/data/models/written_quiz_response';
import { QuizCubit } from '@/features/quiz/logic/mcq/quiz_cubit';
import { WrittenQuizCubit } from '@/features/quiz/logic/written/written_quiz_cubit';

// The quiz pages (and the zoom view they carry) load on first use, keeping the first screen small.
const QuizScreen = lazy(() => import('@/features/quiz/screens/quiz_screen'));
const QuestionsScreen = lazy(() => import('@/features/quiz/screens/questions_screen'));
const AnswersSummaryScreen = lazy(() => import('@/features/quiz/screens/answers_summary_screen'));

function Loading(): React.JSX.Element {
  return (
    <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

const suspended = (page: ReactNode): ReactNode => (
  <Suspense fallback={<Loading />}>{page}</Suspense>
);

/** The start page of a quiz, with a new state holder of its kind that the page owns. */
export function buildQuizStartPage(quizId: string | undefined, type: QuizType): ReactNode | null {
  if (!quizId) return null;
  const screen = suspended(<QuizScreen quizId={quizId} type={type} />);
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

/** The question page, given the start page's state holder (not owned here). */
export function buildQuestionsPage(
  extra: Record<string, unknown>,
  type: QuizType,
): ReactNode | null {
  const cubit = extra.quizCubit;
  const screen = suspended(<QuestionsScreen type={type} />);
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
  return null;
}

/** The summary page, given the state holder, the quiz and (multiple choice) the chosen options. */
export function buildSummaryPage(extra: Record<string, unknown>, type: QuizType): ReactNode | null {
  if (type === QuizType.mcq) {
    const { quizCubit: cubit, quiz, selectedAnswers } = extra;
    if (!(cubit instanceof QuizCubit) || !(quiz instanceof McqQuizModel)) return null;
    const chosen =
      selectedAnswers instanceof Map ? (selectedAnswers as Map<number, number | null>) : null;
    return (
      <BlocProvider token={QuizCubit} value={cubit}>
        {suspended(<AnswersSummaryScreen type={type} quiz={quiz} selectedAnswers={chosen} />)}
      </BlocProvider>
    );
  }
  const { WrittenQuizCubit: cubit, quiz } = extra;
  if (!(cubit instanceof WrittenQuizCubit) || !(quiz instanceof WrittenQuizModel)) return null;
  return (
    <BlocProvider token={WrittenQuizCubit} value={cubit}>
      {suspended(<AnswersSummaryScreen type={type} quiz={quiz} selectedAnswers={new Map()} />)}
    </BlocProvider>
  );
}
