import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { AppBar, Box, IconButton, NativeSelect, Toolbar, Typography } from '@mui/material';
import { memo, useCallback, useEffect } from 'react';
import { useNavigator } from '@/core/routing/navigator_context';
import { useBloc, useBlocState } from '@/core/state/bloc_react';
import { AppColors } from '@/core/theme/colors';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import { QuizCubit } from '@/features/quiz/logic/mcq/quiz_cubit';
import { QuizCompleted } from '@/features/quiz/logic/quiz_state';
import { WrittenQuizCubit } from '@/features/quiz/logic/written/written_quiz_cubit';
import { summaryDestination } from '@/features/quiz/screens/quiz_navigation';
import type { AnyQuizCubit } from '@/features/quiz/screens/quiz_navigation';
import { QuestionContent } from '@/features/quiz/screens/widgets/question_content';

/** The "Q1", "Q2", ... list of the bar; memoised, as a long quiz makes it the biggest element. */
const QuestionList = memo(function QuestionList({
  count,
  position,
  onSelect,
}: {
  count: number;
  position: number;
  onSelect: (position: number) => void;
}): React.JSX.Element {
  return (
    <NativeSelect
      value={position}
      onChange={(event) => onSelect(Number(event.target.value))}
      inputProps={{ 'aria-label': 'Question list' }}
      disableUnderline
      sx={{ color: '#fff', fontFamily: 'Poppins', '& svg': { color: '#fff' }, flexShrink: 0 }}
    >
      {Array.from({ length: count }, (_, i) => (
        <option key={i} value={i} style={{ color: '#000' }}>
          {`Q${i + 1}`}
        </option>
      ))}
    </NativeSelect>
  );
});

/** The page on which the user answers the quiz, one question at a time. */
export function QuestionsScreen({ type }: { type: QuizType }): React.JSX.Element {
  const cubit: AnyQuizCubit = useBloc<AnyQuizCubit>(
    type === QuizType.mcq ? QuizCubit : WrittenQuizCubit,
  );
  const state = useBlocState(cubit);
  const navigator = useNavigator();

  useEffect(
    () =>
      cubit.subscribe((next) => {
        if (!(next instanceof QuizCompleted)) return;
        const { path, extra } = summaryDestination(cubit);
        navigator.replace(path, { extra: { ...extra, quiz: next.quiz } });
      }),
    [cubit, navigator],
  );

  const select = useCallback((position: number) => cubit.goToQuestion(position), [cubit]);
  const title = cubit.progress.quiz?.title ?? 'Quiz Questions';
  const count = cubit.questionCount;
  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" sx={{ bgcolor: AppColors.appBarBackground }}>
        <Toolbar sx={{ minHeight: 56, px: 1, gap: 1 }}>
          <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#fff' }}>
            <ArrowBackIosNewIcon fontSize="small" />
          </IconButton>
          <Typography
            component="h1"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontFamily: 'Poppins', fontSize: 17, fontWeight: 600 }}
          >
            {title}
          </Typography>
          {count > 0 ? (
            <QuestionList
              count={count}
              position={cubit.progress.currentQuestionIndex}
              onSelect={select}
            />
          ) : null}
        </Toolbar>
      </AppBar>
      <QuestionContent cubit={cubit} state={state} />
    </Box>
  );
}

export default QuestionsScreen;
