/*
 * Draws two buttons that report true or false through one callback and keep no state of their own,
 * so the parent decides whether the pair stays visible after a mark.
 */
import { Box, ButtonBase } from '@mui/material';
import type { SxProps } from '@mui/material';
import { touchTargetSx } from '@/core/widgets/touch_target';
import { MarkColors } from '@/features/quiz/screens/written/mark_colors';

/** The "True" and "False" pair by which the user marks himself. */
export function MarkButtons({
  onMark,
  label,
  compact = false,
  sx,
}: {
  onMark: (mark: boolean) => void;
  /** What is being marked, for assistive technology. */
  label: string;
  /**
   * Two compact buttons of 40 with the gap of 5 make 85, the MARK_BUTTONS_WIDTH by which the pair
   * is placed on a picture; these sizes have to change together.
   */
  compact?: boolean;
  sx?: SxProps;
}): React.JSX.Element {
  const button = (text: string, mark: boolean) => (
    <ButtonBase
      aria-label={`${text}: ${label}`}
      onClick={(event) => {
        // Keeps the tap from also triggering click handlers of surrounding elements.
        event.stopPropagation();
        onMark(mark);
      }}
      sx={{
        ...touchTargetSx,
        width: compact ? 40 : 72,
        height: compact ? 28 : 36,
        borderRadius: compact ? '6px' : '10px',
        bgcolor: mark ? MarkColors.right : MarkColors.wrong,
        color: '#fff',
        fontFamily: 'Poppins',
        fontSize: compact ? 10 : 14,
        fontWeight: 600,
        boxShadow: '0 2px 6px rgba(0,0,0,0.35)',
      }}
    >
      {text}
    </ButtonBase>
  );
  return (
    <Box role="group" aria-label={`Mark ${label}`} sx={{ display: 'flex', gap: '5px', ...sx }}>
      {button('True', true)}
      {button('False', false)}
    </Box>
  );
}
