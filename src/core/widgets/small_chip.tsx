import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material';

/**
 * A small rounded label (a count, "Current"): the look of a small chip without the chip's code,
 * which no first screen needs beyond this.
 */
export function SmallChip({
  label,
  background,
  sx,
  'aria-label': ariaLabel,
}: {
  label: React.ReactNode;
  background: string;
  sx?: SxProps<Theme>;
  'aria-label'?: string;
}): React.JSX.Element {
  return (
    <Box
      component="span"
      aria-label={ariaLabel}
      sx={[
        {
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          height: 24,
          minWidth: 24,
          px: 1,
          borderRadius: 12,
          bgcolor: background,
          color: '#FFFFFF',
          fontFamily: 'Poppins, sans-serif',
          fontSize: 13,
          lineHeight: 1,
          whiteSpace: 'nowrap',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {label}
    </Box>
  );
}
