/*
 * Shows a quiz's start page and triggers the loading of that quiz. The cubit for the quiz's kind
 * comes from the provider above; an effect initialises it once, and its state then decides between
 * an error message and the info, settings and start button. The same cubit is handed to the
 * settings and the button, so a change made in one is seen by the other. While another page covers
 * this one, a selector holds back its redraws.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Typography } from '@mui/material';
import { useEffect, useMemo, useRef } from 'react';
import { devLog } from '@/core/helpers/logger';
import { backFromOutsidePage } from '@/core/routing/root_navigator';
import { useNavigator, usePageVisible } from '@/core/routing/navigator_context';
import { useBloc, useBlocSelector } from '@/core/state/bloc_react';
import { TopBar } from '@/core/widgets/top_bar';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import { QuizCubit } from '@/features/quiz/logic/mcq/quiz_cubit';
import { QuizError } from '@/features/quiz/logic/quiz_state';
import { WrittenQuizCubit } from '@/features/quiz/logic/written/written_quiz_cubit';
import type { AnyQuizCubit } from '@/features/quiz/screens/quiz_navigation';
import { QuizInfoSection } from '@/features/quiz/screens/widgets/quiz_info_section';
import { QuizSettingsWidget } from '@/features/quiz/screens/widgets/quiz_settings_widget';
import { QuizStartButton } from '@/features/quiz/screens/widgets/quiz_start_button';

/** The page of one quiz before and between its runs: kind, count, settings, the start button. */
export function QuizScreen({
  quizId,
  type,
}: {
  quizId: string;
  type: QuizType;
}): React.JSX.Element {
  // Both kinds share this page, so the type has to agree with the provider that wraps it.
  const cubit: AnyQuizCubit = useBloc<AnyQuizCubit>(
    type === QuizType.mcq ? QuizCubit : WrittenQuizCubit,
  );
  // Covered by the question page, this page skips the redraws of every answer; on coming back it
  // is redrawn with the state and flags of the moment, even when no state changed.
  const visible = usePageVisible();
  // The covered selector gives the same result for any state, so there is no change to redraw for.
  // The memo keeps one function per visibility value.
  const whileVisible = useMemo(() => (visible ? undefined : () => false), [visible]);
  const state = useBlocSelector(cubit, whileVisible);
  const navigator = useNavigator();

  // Guards against a second initialisation when the effect runs again, as it does under React's
  // strict mode or when a dependency changes. A mounted page therefore stays with its first
  // quizId.
  const initialised = useRef(false);
  useEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    // Catching keeps a rejected promise from going unhandled. It only logs; what the user sees
    // comes from the QuizError state.
    cubit.initializeCubit(quizId).catch((error: unknown) => {
      devLog(`Quiz ${quizId} not initialised: ${String(error)}`, 'QuizScreen');
    });
  }, [cubit, quizId]);

  return (
    <Box component="main" sx={{ minHeight: '100%', pb: 4 }}>
      <TopBar
        title={type === QuizType.mcq ? 'MCQ Quiz' : 'Written Quiz'}
        onBack={() => backFromOutsidePage(navigator, 'quiz')}
      />
      <Box
        sx={{
          px: 2,
          pt: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          maxWidth: 720,
          mx: 'auto',
        }}
      >
        <Box
          sx={{
            borderRadius: '16px',
            py: 3,
            textAlign: 'center',
            background: 'linear-gradient(135deg, #3D5CFF 0%, #5B48A2 100%)',
          }}
        >
          <Typography sx={{ fontFamily: 'Poppins', fontWeight: 700, fontSize: 22, color: '#fff' }}>
            Tevalo Quiz
          </Typography>
        </Box>
        {state instanceof QuizError ? (
          <Box role="alert" sx={{ textAlign: 'center', mt: 4 }}>
            <ErrorOutlineIcon sx={{ color: '#F44336', fontSize: 56 }} />
            <Typography sx={{ color: '#F44336', fontFamily: 'Poppins', fontSize: 16, mt: 1 }}>
              {state.message}
            </Typography>
          </Box>
        ) : (
          <>
            <QuizInfoSection
              type={type}
              quizId={quizId}
              state={state}
              questionCount={cubit.questionCount}
            />
            <QuizSettingsWidget type={type} cubit={cubit} />
            <QuizStartButton type={type} cubit={cubit} state={state} />
          </>
        )}
      </Box>
    </Box>
  );
}

export default QuizScreen;
