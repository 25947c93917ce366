/*
 * Shows two running totals side by side, taken from the mistakes store's snapshot and drawn again
 * when the store tells its listeners of a change. The card keeps no state of its own: it warms the
 * store up after mounting and reads whatever snapshot is there.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useSyncExternalStore } from 'react';
import { mistakesStore } from '@/features/study_aids/data/services/mistakes_store';

function Figure({ value, label }: { value: number; label: string }): React.JSX.Element {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }} aria-label={`${label}: ${value}`} role="group">
      <Typography sx={{ fontFamily: 'Poppins', fontWeight: 600, fontSize: 18, color: '#fff' }}>
        {value}
      </Typography>
      <Typography sx={{ fontFamily: 'Poppins', fontSize: 12, color: '#B8B8D2' }}>
        {label}
      </Typography>
    </Box>
  );
}

/** The account page's totals: questions answered in quizzes and practice, mistakes learned. */
export function StudyTotalsCard(): React.JSX.Element {
  // The empty dependency list ties the warm-up to mounting, not to each render. Until totals
  // exist, both figures show 0.
  useEffect(() => mistakesStore.warmUp(), []);
  // React compares snapshots by identity, so the store must return the same object until the
  // totals change.
  const totals = useSyncExternalStore(
    (listener) => mistakesStore.subscribe(listener),
    () => mistakesStore.totalsSnapshot,
  );
  return (
    <Box
      component="section"
      aria-label="Study totals"
      sx={{ display: 'flex', borderRadius: '16px', bgcolor: '#2F2F42', py: 1.5 }}
    >
      <Figure value={totals?.answered ?? 0} label="Questions answered" />
      <Box sx={{ width: '1px', bgcolor: 'rgba(255,255,255,0.12)' }} />
      <Figure value={totals?.learned ?? 0} label="Mistakes learned" />
    </Box>
  );
}
