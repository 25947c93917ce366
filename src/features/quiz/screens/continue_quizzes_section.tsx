import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { keyframes } from '@emotion/react';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { IconPaths, PlainIcon } from '@/core/widgets/plain_icon';
import { SmallChip } from '@/core/widgets/small_chip';
import { useEffect, useRef, useState } from 'react';
import { getIt } from '@/core/binding/get_it';
import { useNavigator, usePageVisible } from '@/core/routing/navigator_context';
import { RouteNames } from '@/core/routing/routes';
import { BlocProvider, useBloc, useBlocState } from '@/core/state/bloc_react';
import { FaIcon } from '@/core/widgets/fa_icon';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import {
  ContinueQuizzesCubit,
  ContinueQuizzesEmpty,
  ContinueQuizzesLoaded,
  ContinueQuizzesLoading,
} from '@/features/quiz/logic/continue_quizzes/continue_quizzes_cubit';
import type { ContinueQuizModel } from '@/features/quiz/logic/continue_quizzes/continue_quizzes_cubit';

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

const MCQ_COLOR = '#3D5CFF';
/** How long the first load may take before its header with a spinner shows. */
export const LOADING_HEADER_DELAY_MS = 150;
const WRITTEN_COLOR = '#9C27B0';

/** The bar's value and the "n/total" text of a card. */
export function cardProgress(quiz: Pick<ContinueQuizModel, 'questionIndex' | 'totalQuestions'>): {
  value: number;
  text: string;
} {
  const shown = quiz.questionIndex + 1;
  if (quiz.totalQuestions < 1) return { value: 0, text: `${shown}/-` };
  return {
    value: Math.min(1, Math.max(0, shown / quiz.totalQuestions)),
    text: `${shown}/${quiz.totalQuestions}`,
  };
}

/** One quiz in progress; a tap opens its start page. */
export function QuizCard({
  quiz,
  onOpen,
}: {
  quiz: ContinueQuizModel;
  onOpen: () => void;
}): React.JSX.Element {
  const mcq = quiz.type === QuizType.mcq;
  const color = mcq ? MCQ_COLOR : WRITTEN_COLOR;
  const title = quiz.title || (mcq ? 'MCQ Quiz' : 'Written Quiz');
  const progress = cardProgress(quiz);
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={`${title}, ${progress.text}`}
      sx={{
        flex: '0 0 auto',
        width: 200,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: '#2F2F42',
        border: `1px solid ${color}55`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 1,
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            bgcolor: `${color}22`,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          {mcq ? (
            <FaIcon glyph={0xf0ae} variant="solid" size={16} color={color} />
          ) : (
            <FaIcon glyph={0xf044} variant="regular" size={16} color={color} />
          )}
        </Box>
        <Typography
          sx={{
            fontFamily: 'Poppins',
            fontSize: 13,
            fontWeight: 600,
            color: '#fff',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          aria-hidden
          sx={{
            flex: 1,
            height: 6,
            borderRadius: 3,
            overflow: 'hidden',
            bgcolor: 'rgba(255,255,255,0.12)',
          }}
        >
          <Box
            sx={{
              height: '100%',
              width: `${Math.min(100, Math.max(0, progress.value * 100))}%`,
              bgcolor: color,
            }}
          />
        </Box>
        <Typography sx={{ fontFamily: 'Poppins', fontSize: 12, color: '#B8B8D2' }}>
          {progress.text}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

function Section(): React.JSX.Element | null {
  const cubit = useBloc(ContinueQuizzesCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  const visible = usePageVisible();
  const [expanded, setExpanded] = useState(false);

  // Coming back to the home page (from a quiz, or anything opened from it) reloads the list.
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (visible && !wasVisible.current) void cubit.load();
    wasVisible.current = visible;
  }, [visible, cubit]);

  // The stored progress is read within a frame or two, most often with nothing in progress:
  // until then the loading header appears only when reading takes longer, so the page below
  // does not jump; once quizzes are known to be in progress it shows while they are fetched.
  const settled =
    state instanceof ContinueQuizzesEmpty ||
    state instanceof ContinueQuizzesLoaded ||
    (state instanceof ContinueQuizzesLoading && (state.inProgress ?? 0) > 0);
  const shownBefore = useRef(false);
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (settled) {
      setSlow(false);
      return undefined;
    }
    const timer = setTimeout(() => setSlow(true), LOADING_HEADER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [settled, state]);
  if (state instanceof ContinueQuizzesLoaded) shownBefore.current = true;

  if (state instanceof ContinueQuizzesEmpty) return null;
  if (!settled && !slow && !shownBefore.current) return null;
  const quizzes = state instanceof ContinueQuizzesLoaded ? state.quizzes : null;

  const open = (quiz: ContinueQuizModel): void => {
    navigator.pushNamed(quiz.type === QuizType.mcq ? RouteNames.mcqQuiz : RouteNames.writtenQuiz, {
      params: { quizId: quiz.quizId },
    });
  };

  return (
    <section aria-label="In-Progress Quizzes">
      <ButtonBase
        onClick={() => setExpanded((e) => !e)}
        aria-expanded={expanded}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, py: 0.5, borderRadius: '8px' }}
      >
        {/* A plain heading with the component library's body-text metrics: the header is on the
            first frame, and a styled component costs it a style rule built while drawing. */}
        <h2
          style={{
            margin: 0,
            fontFamily: 'Poppins',
            fontWeight: 600,
            fontSize: 18,
            lineHeight: 1.5,
            letterSpacing: '0.00938em',
            color: '#fff',
          }}
        >
          In-Progress Quizzes
        </h2>
        {expanded ? (
          <PlainIcon path={IconPaths.arrowDown} color="#fff" />
        ) : (
          <ChevronRightIcon sx={{ color: '#fff' }} />
        )}
        {quizzes ? (
          <SmallChip
            label={quizzes.length}
            aria-label={`${quizzes.length} in progress`}
            background={MCQ_COLOR}
          />
        ) : (
          <CircularProgress size={14} aria-label="Loading quizzes in progress" />
        )}
      </ButtonBase>
      {quizzes
        ? expanded && (
            <Box
              sx={{
                display: 'flex',
                gap: 1.5,
                overflowX: 'auto',
                pt: 1.5,
                pb: 0.5,
                animation: `${fadeIn} 250ms ease-in both`,
                '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
              }}
            >
              {quizzes.map((quiz) => (
                <QuizCard
                  key={`${quiz.type}_${quiz.quizId}`}
                  quiz={quiz}
                  onOpen={() => open(quiz)}
                />
              ))}
            </Box>
          )
        : null}
    </section>
  );
}

/**
 * The home page's list of quizzes started and not finished. It makes its own state holder and
 * reloads whenever the home page comes back on top.
 */
export function ContinueQuizzesSection(): React.JSX.Element {
  return (
    <BlocProvider token={ContinueQuizzesCubit} create={() => getIt.get(ContinueQuizzesCubit)}>
      <Section />
    </BlocProvider>
  );
}
