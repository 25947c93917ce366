import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { lazyScreen } from '@/core/routing/lazy_screen';
import { afterStore } from '@/core/routing/after_store';
import type { QuizType } from '@/features/quiz/data/models/quiz_type';

// The quiz pages, their engines and the zoom view they carry load on first use, keeping the first
// screen small. The start page brings the engines' registry rows with it (they are needed from
// its first render on), fetched side by side with its own code.

function Loading(): React.JSX.Element {
  return (
    <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

const QuizStartPage = lazyScreen(
  afterStore(async () => {
    const [registration, page] = await Promise.all([
      import('@/features/quiz/logic/quiz_engines_registration'),
      import('@/features/quiz/screens/quiz_start_page'),
    ]);
    registration.registerQuizEngines();
    return page.default;
  }),
  Loading,
);
const QuestionsPage = lazyScreen(
  afterStore(() => import('@/features/quiz/screens/questions_page').then((m) => m.default)),
  Loading,
);
const AnswersSummaryPage = lazyScreen(
  afterStore(() => import('@/features/quiz/screens/answers_summary_page').then((m) => m.default)),
  Loading,
);

/** The start page of a quiz, with a new state holder of its kind that the page owns. */
export function buildQuizStartPage(quizId: string | undefined, type: QuizType): ReactNode | null {
  if (!quizId) return null;
  return <QuizStartPage quizId={quizId} type={type} />;
}

/** The question page, given the start page's state holder (not owned here). */
export function buildQuestionsPage(extra: Record<string, unknown>, type: QuizType): ReactNode {
  return <QuestionsPage extra={extra} type={type} />;
}

/** The summary page, given the state holder, the quiz and (multiple choice) the chosen options. */
export function buildSummaryPage(extra: Record<string, unknown>, type: QuizType): ReactNode {
  return <AnswersSummaryPage extra={extra} type={type} />;
}
