/*
 * Draws the number of open mistakes of one quiz as a small line, following the shared counts
 * through useMistakeCount as they change.
 */
import { Typography } from '@mui/material';
import { useMemo } from 'react';
import type { QuizType } from '@/features/quiz/data/models/quiz_type';
import type { PracticeScope } from '@/features/study_aids/logic/practice_scope';
import { useMistakeCount } from '@/features/study_aids/screens/widgets/practise_mistakes_button';

/** "3 mistakes" under a quiz of the lecture page, while the quiz has open mistakes. */
export function QuizMistakeCount({
  quizType,
  quizId,
}: {
  quizType: QuizType;
  quizId: string;
}): React.JSX.Element | null {
  const scope = useMemo<PracticeScope>(
    () => ({ kind: 'quiz', quizType, quizId }),
    [quizType, quizId],
  );
  const count = useMistakeCount(scope);
  // Covers both null, before the counts are read, and 0, so "0 mistakes" is never drawn.
  if (!count) return null;
  return (
    <Typography
      component="span"
      sx={{ display: 'block', mt: 0.5, fontSize: 12, fontWeight: 600, color: '#F87171' }}
    >
      {`${count} ${count === 1 ? 'mistake' : 'mistakes'}`}
    </Typography>
  );
}
