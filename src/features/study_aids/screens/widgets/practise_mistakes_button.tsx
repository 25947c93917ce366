import { Button, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { useNavigator } from '@/core/routing/navigator_context';
import { Routes } from '@/core/routing/routes';
import type { QuizType } from '@/features/quiz/data/models/quiz_type';
import { mistakesStore } from '@/features/study_aids/data/services/mistakes_store';
import { inScope, scopeQuery } from '@/features/study_aids/logic/practice_scope';
import type { PracticeScope } from '@/features/study_aids/logic/practice_scope';

/** The number of open mistakes of a scope, redrawn as it changes (null until read). */
export function useMistakeCount(scope: PracticeScope): number | null {
  useEffect(() => mistakesStore.warmUp(), []);
  const snapshot = useSyncExternalStore(
    (listener) => mistakesStore.subscribe(listener),
    () => mistakesStore.snapshot,
  );
  return snapshot ? snapshot.filter((m) => inScope(scope, m)).length : null;
}

/** The location of the practice page of a scope. */
export function practiceLocation(scope: PracticeScope): string {
  return `${Routes.practice}?scope=${scopeQuery(scope)}`;
}

/** "Practise mistakes (n)", shown only while the scope has open mistakes. */
export function PractiseMistakesButton({
  scope,
  sx,
}: {
  scope: PracticeScope;
  sx?: SxProps<Theme>;
}): React.JSX.Element | null {
  const count = useMistakeCount(scope);
  const navigator = useNavigator();
  if (!count) return null;
  return (
    <Button
      variant="outlined"
      onClick={() => navigator.push(practiceLocation(scope))}
      sx={{
        minHeight: 44,
        borderRadius: '12px',
        textTransform: 'none',
        fontFamily: 'Poppins',
        fontWeight: 600,
        color: '#fff',
        borderColor: 'rgba(220,38,38,0.6)',
        bgcolor: 'rgba(220,38,38,0.12)',
        ...sx,
      }}
    >
      {`Practise mistakes (${count})`}
    </Button>
  );
}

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
