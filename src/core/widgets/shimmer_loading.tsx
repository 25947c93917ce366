/*
 * Draws the grey placeholders for a loading list. `ShimmerLoading` stacks fixed `ShimmerItem`
 * rows, and the bars and circle in each row share one `sweep` style, so they have the same fill,
 * band and timing. Sizes go through `ScreenScaler` while rendering.
 */
import { Box, Skeleton } from '@mui/material';
import { ScreenScaler } from '@/core/responsive/screen_scaler';

const CARD = '#2C2C2C';
const BASE = '#3A3A3A';
/**
 * Partly transparent, so the base fill still shows through at the brightest point of the band.
 */
const HIGHLIGHT = 'rgba(110, 110, 110, 0.55)';

// One sweep from left to right every 1.5 s, starting at once.
const sweep = {
  backgroundColor: BASE,
  '&::after': {
    animationDuration: '1.5s',
    animationDelay: '0s',
    background: `linear-gradient(90deg, transparent, ${HIGHLIGHT}, transparent)`,
  },
} as const;

/** One placeholder row: two bars on the left and a circle on the right. */
export function ShimmerItem(): React.JSX.Element {
  // The column of bars takes the width the circle leaves, so 70% and 40% are shares of that
  // column, not of the row. The circle uses `r` for both sides to stay round.
  return (
    <Box
      data-testid="shimmer-item"
      sx={{
        height: ScreenScaler.h(70),
        borderRadius: `${ScreenScaler.r(12)}px`,
        backgroundColor: CARD,
        display: 'flex',
        alignItems: 'center',
        gap: `${ScreenScaler.w(12)}px`,
        px: `${ScreenScaler.w(16)}px`,
        mb: `${ScreenScaler.h(12)}px`,
      }}
    >
      <Box
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: `${ScreenScaler.h(8)}px` }}
      >
        <Skeleton
          variant="rounded"
          animation="wave"
          width="70%"
          height={ScreenScaler.h(14)}
          sx={sweep}
        />
        <Skeleton
          variant="rounded"
          animation="wave"
          width="40%"
          height={ScreenScaler.h(12)}
          sx={sweep}
        />
      </Box>
      <Skeleton
        variant="circular"
        animation="wave"
        width={ScreenScaler.r(40)}
        height={ScreenScaler.r(40)}
        sx={sweep}
      />
    </Box>
  );
}

/** The placeholder list shown while results load: four rows, not scrollable. */
export function ShimmerLoading(): React.JSX.Element {
  // The list is announced as a single busy progress bar named "Loading".
  return (
    <Box
      aria-busy="true"
      aria-label="Loading"
      role="progressbar"
      sx={{ overflow: 'hidden', p: `${ScreenScaler.w(16)}px` }}
    >
      {[0, 1, 2, 3].map((i) => (
        <ShimmerItem key={i} />
      ))}
    </Box>
  );
}
