/*
 * Derives the caption, visibility and enabled flag of one button from the quiz state, and decides
 * where a press leads. A pure function works out the look from the state passed in and the two
 * progress flags, for which the component hands over the cubit itself. The press handler reads the
 * cubit's state afresh at the click instead, then opens the questions or the summary.
 */
import { ButtonBase, CircularProgress } from '@mui/material';
import { useNavigator } from '@/core/routing/navigator_context';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import {
  QuizAnswered,
  QuizCompleted,
  QuizError,
  QuizLoaded,
  QuizLoading,
  QuizRestart,
} from '@/features/quiz/logic/quiz_state';
import type { QuizState } from '@/features/quiz/logic/quiz_state';
import { openQuestions, summaryDestination } from '@/features/quiz/screens/quiz_navigation';
import type { AnyQuizCubit } from '@/features/quiz/screens/quiz_navigation';

/** The start button's view of a state. */
export interface ButtonStateInfo {
  isLoading: boolean;
  isHidden: boolean;
  isEnabled: boolean;
  text: string;
}

/**
 * Loading wins over both flags, and completed wins over started: with both flags true the text is
 * "Show Answers". An error hides the button only for the multiple-choice type; for another type it
 * stays enabled with the text the flags give.
 */
export function buttonStateInfo(
  type: QuizType,
  state: QuizState<unknown>,
  progress: { isQuizCompleted: boolean; isQuizStarted: boolean },
): ButtonStateInfo {
  const loading = state instanceof QuizLoading;
  let text = 'Start Quiz';
  if (loading) text = 'Loading...';
  else if (progress.isQuizCompleted) text = 'Show Answers';
  else if (progress.isQuizStarted) text = 'Continue Quiz';
  return {
    isLoading: loading,
    isHidden: type === QuizType.mcq && state instanceof QuizError,
    isEnabled: !loading,
    text,
  };
}

/** The one button that starts, continues or reviews the quiz. */
export function QuizStartButton({
  type,
  cubit,
  state,
}: {
  type: QuizType;
  cubit: AnyQuizCubit;
  state: QuizState<unknown>;
}): React.JSX.Element | null {
  const navigator = useNavigator();
  const info = buttonStateInfo(type, state, cubit);
  if (info.isHidden) return null;

  const press = (): void => {
    // A state that matches neither branch below, such as an error, makes the press do nothing.
    const current = cubit.state;
    if (
      current instanceof QuizLoaded ||
      current instanceof QuizAnswered ||
      current instanceof QuizRestart
    ) {
      // A quiz already under way skips the start, so "Continue Quiz" only opens the questions.
      if (!cubit.isQuizStarted) cubit.startQuiz();
      openQuestions(navigator, cubit);
    } else if (current instanceof QuizCompleted) {
      const { path, extra } = summaryDestination(cubit);
      navigator.push(path, { extra });
    }
  };

  return (
    <ButtonBase
      onClick={press}
      disabled={!info.isEnabled}
      aria-label={info.isLoading ? 'Loading...' : undefined}
      aria-busy={info.isLoading || undefined}
      sx={{
        width: '100%',
        height: 56,
        borderRadius: '14px',
        background: 'linear-gradient(90deg, #3D5CFF, #5B48A2)',
        color: '#fff',
        fontFamily: 'Poppins, sans-serif',
        fontSize: 16,
        fontWeight: 600,
        boxShadow: '0 6px 16px rgba(61,92,255,0.35)',
        '&.Mui-disabled': { opacity: 0.8 },
      }}
    >
      {info.isLoading ? <CircularProgress size={24} sx={{ color: '#fff' }} /> : info.text}
    </ButtonBase>
  );
}
