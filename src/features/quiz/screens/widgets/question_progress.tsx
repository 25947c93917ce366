import { Box, LinearProgress, Typography } from '@mui/material';
import { QuizCubit } from '@/features/quiz/logic/mcq/quiz_cubit';
import type { AnyQuizCubit } from '@/features/quiz/screens/quiz_navigation';

/** Positions with an answer: chosen options, or (written) at least one marked sub-question. */
export function answeredCount(cubit: AnyQuizCubit): number {
  if (cubit instanceof QuizCubit) return cubit.progress.selectedAnswers.size;
  return cubit.progress.writtenAnswers.size;
}

/** "Question n of m" and a bar that turns green once every question has an answer. */
export function QuestionProgress({ cubit }: { cubit: AnyQuizCubit }): React.JSX.Element {
  const position = cubit.progress.currentQuestionIndex;
  const count = cubit.questionCount;
  const complete = answeredCount(cubit) === count;
  return (
    <Box sx={{ px: 2, pt: 1.5 }}>
      <Typography sx={{ fontFamily: 'Poppins', fontSize: 14, color: '#B8B8D2', mb: 0.75 }}>
        {`Question ${position + 1} of ${count}`}
      </Typography>
      <LinearProgress
        variant="determinate"
        aria-label="Quiz progress"
        value={count > 0 ? Math.min(100, ((position + 1) / count) * 100) : 0}
        sx={{
          height: 6,
          borderRadius: 3,
          bgcolor: 'rgba(255,255,255,0.12)',
          '& .MuiLinearProgress-bar': { bgcolor: complete ? '#36EDBC' : '#5B48A2' },
        }}
      />
    </Box>
  );
}
