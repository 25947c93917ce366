/*
 * Draws a sticky bar from its props alone; it holds no state and leaves it to the caller's
 * `onBack` to decide what going back means.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '@/core/theme/colors';

/** The app's top bar: a back arrow, a centred title, and an optional trailing element. */
export function TopBar({
  title,
  onBack,
  trailing,
}: {
  title: string;
  /**
   * Without it the arrow is hidden by `visibility`, not removed, so it keeps its space and the
   * title does not shift.
   */
  onBack?: () => void;
  /**
   * Sits at the right end of a box 40 pixels wide, which is drawn even when nothing is passed.
   */
  trailing?: ReactNode;
}): React.JSX.Element {
  return (
    <AppBar position="sticky" sx={{ bgcolor: AppColors.appBarBackground }}>
      <Toolbar sx={{ minHeight: 56, px: 1 }}>
        <IconButton
          aria-label="Back"
          onClick={onBack}
          sx={{ color: '#fff', visibility: onBack ? 'visible' : 'hidden' }}
        >
          <ArrowBackIosNewIcon fontSize="small" />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{
            flex: 1,
            textAlign: 'center',
            fontFamily: 'Poppins, sans-serif',
            fontSize: 18,
            fontWeight: 600,
            color: '#fff',
          }}
        >
          {title}
        </Typography>
        <div style={{ width: 40, display: 'flex', justifyContent: 'flex-end' }}>{trailing}</div>
      </Toolbar>
    </AppBar>
  );
}
