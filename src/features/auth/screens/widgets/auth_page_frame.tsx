import { Box } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { h, w } from '@/core/responsive/responsive_helper';
import { AppColors } from '@/core/theme/colors';

/** The look of a card on the sign-in pages; `padding` is in design units. */
export function authCardSx(padding: number, bordered = false) {
  return {
    width: '100%',
    boxSizing: 'border-box' as const,
    borderRadius: '20px',
    backgroundColor: 'rgba(47, 47, 66, 0.9)',
    border: bordered ? `1px solid ${AppColors.accentBlue}55` : '1px solid rgba(255,255,255,0.06)',
    boxShadow: '0 10px 30px rgba(0, 0, 0, 0.35)',
    p: `${w(padding)}px`,
  };
}

/**
 * The page of the sign-in and profile screens: the dark gradient over the whole page and one
 * column, at most 480 wide, in its middle. `enter` animates the column as the page opens.
 */
export function AuthPageFrame({
  gutter,
  enter,
  children,
}: {
  /** Space at the page's sides, in design units. */
  gutter: number;
  enter?: CSSProperties;
  children: ReactNode;
}): React.JSX.Element {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        background: `linear-gradient(to bottom, ${AppColors.pageBackground}, #000000)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: `${w(gutter)}px`,
        py: `${h(32)}px`,
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{ width: '100%', maxWidth: 480, display: 'flex', flexDirection: 'column' }}
        style={enter}
      >
        {children}
      </Box>
    </Box>
  );
}
