import { useScreenMetrics } from '@/core/responsive/screen_metrics';
import { Box, Skeleton } from '@mui/material';

const SEMESTER_HEADER = 48;

/**
 * Three shimmering rows: a circle and two bars (longer on odd rows). The rows are as tall as the
 * module cards, and the block reserves about the room of three semesters with one opened, so the
 * page below does not jump when the modules arrive.
 */
export function ModulesLoading(): React.JSX.Element {
  const card = Math.max(64, useScreenMetrics().height * 0.09);
  const reserved = 3 * SEMESTER_HEADER + 2 * 12 + 8 + 3 * card + 2 * 10;
  return (
    <Box
      aria-label="Loading modules"
      role="progressbar"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: reserved }}
    >
      {[0, 1, 2].map((row) => (
        <Box
          key={row}
          sx={{
            height: card,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            borderRadius: '16px',
            bgcolor: '#2F2F42',
          }}
        >
          <Skeleton
            variant="circular"
            width={48}
            height={48}
            animation="wave"
            sx={{ bgcolor: 'rgba(184,184,210,0.12)' }}
          />
          <Box sx={{ flex: 1 }}>
            <Skeleton
              width={row % 2 === 1 ? '80%' : '55%'}
              animation="wave"
              sx={{ bgcolor: 'rgba(184,184,210,0.12)' }}
            />
            <Skeleton
              width={row % 2 === 1 ? '60%' : '35%'}
              animation="wave"
              sx={{ bgcolor: 'rgba(184,184,210,0.12)' }}
            />
          </Box>
        </Box>
      ))}
    </Box>
  );
}
