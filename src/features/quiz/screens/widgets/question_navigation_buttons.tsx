import { Box, Button } from '@mui/material';
import type { AnyQuizCubit } from '@/features/quiz/screens/quiz_navigation';

/** "Previous", "Finish Quiz" and "Next". */
export function QuestionNavigationButtons({ cubit }: { cubit: AnyQuizCubit }): React.JSX.Element {
  const position = cubit.progress.currentQuestionIndex;
  const count = cubit.questionCount;
  const style = (color: string, bold: boolean) => ({
    flex: 1,
    minWidth: 0,
    height: 44,
    borderRadius: '12px',
    textTransform: 'none' as const,
    fontFamily: 'Poppins',
    fontWeight: bold ? 700 : 500,
    bgcolor: color,
    color: '#fff',
    '&.Mui-disabled': { bgcolor: '#929292', color: 'rgba(255,255,255,0.5)', boxShadow: 'none' },
  });
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 2, py: 1.5 }}>
      <Button
        variant="contained"
        disabled={position < 1}
        onClick={() => cubit.goToQuestion(position - 1)}
        sx={style('#5B48A2', false)}
      >
        Previous
      </Button>
      <Button variant="contained" onClick={() => cubit.finishQuiz()} sx={style('#3D5CFF', true)}>
        Finish Quiz
      </Button>
      <Button
        variant="contained"
        disabled={position >= count - 1}
        onClick={() => cubit.goToQuestion(position + 1)}
        sx={style('#5B48A2', false)}
      >
        Next
      </Button>
    </Box>
  );
}
