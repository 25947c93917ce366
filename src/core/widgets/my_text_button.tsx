/*
 * Wraps MUI's contained button so that a caller supplies only the label, click handler, fill and
 * text style, while the height, corner radius and shadow are set here and scaled.
 */
import { Button } from '@mui/material';
import type { CSSProperties } from 'react';
import { h } from '@/core/responsive/responsive_helper';
import { ScreenScaler } from '@/core/responsive/screen_scaler';

export interface MyTextButtonProps {
  label: string;
  onPressed: () => void;
  /** CSS colour of the button. */
  backgroundColor: string;
  textStyle: CSSProperties;
}

/** A full-width raised button with the caller's colour and text style. */
export function MyTextButton({
  label,
  onPressed,
  backgroundColor,
  textStyle,
}: MyTextButtonProps): React.JSX.Element {
  // The hover rule repeats the fill and shadow because a contained button otherwise changes both
  // under the pointer.
  return (
    <Button
      fullWidth
      variant="contained"
      onClick={onPressed}
      sx={{
        height: h(50),
        borderRadius: `${ScreenScaler.r(10)}px`,
        boxShadow: 5,
        backgroundColor,
        '&:hover': { backgroundColor, boxShadow: 5 },
      }}
    >
      <span style={textStyle}>{label}</span>
    </Button>
  );
}
