import { ButtonBase } from '@mui/material';
import type { SxProps, Theme } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { useNavigator } from '@/core/routing/navigator_context';
import { Routes } from '@/core/routing/routes';
import { mistakeCounts } from '@/features/study_aids/data/services/mistake_counts';
import { inScope, scopeQuery } from '@/features/study_aids/logic/practice_scope';
import type { PracticeScope } from '@/features/study_aids/logic/practice_scope';

/** The number of open mistakes of a scope, redrawn as it changes (null until read). */
export function useMistakeCount(scope: PracticeScope): number | null {
  const { mistakes } = useSyncExternalStore(
    (listener) => mistakeCounts.subscribe(listener),
    () => mistakeCounts.snapshot,
  );
  return mistakes ? mistakes.filter((m) => inScope(scope, m)).length : null;
}

export interface StudyTotals {
  readonly answered: number;
  readonly learned: number;
}

/** The account page's totals, redrawn as they change. */
export function useStudyTotals(): StudyTotals {
  return useSyncExternalStore(
    (listener) => mistakeCounts.subscribe(listener),
    () => mistakeCounts.snapshot,
  );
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
    <ButtonBase
      onClick={() => navigator.push(practiceLocation(scope))}
      sx={{
        minHeight: 44,
        px: 2,
        borderRadius: '12px',
        fontFamily: 'Poppins',
        fontWeight: 600,
        fontSize: 15,
        color: '#fff',
        border: '1px solid rgba(220,38,38,0.6)',
        bgcolor: 'rgba(220,38,38,0.12)',
        ...sx,
      }}
    >
      {`Practise mistakes (${count})`}
    </ButtonBase>
  );
}
