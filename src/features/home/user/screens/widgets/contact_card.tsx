/*
 * Draws a tappable card that shrinks under the finger and runs the action it was given on a click.
 * The press scale comes from `usePressScale`, and the card adds its own record of whether the last
 * press was cancelled.
 */
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { AppColors } from '@/core/theme/colors';
import { MyText } from '@/core/theme/my_text';
import { usePressScale } from '@/features/home/user/screens/widgets/info_page_parts';
import { IconPaths, PlainIcon } from '@/core/widgets/plain_icon';

/** One way to reach the maker: icon, title, subtitle, colour (CSS) and the action. */
export interface ContactCardProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Six hex digits are expected, because the icon's background is this value with the alpha digits
   * 26 appended.
   */
  colour: string;
  action: () => void;
}

/** A contact card: shrinks while held; the action runs when the finger lifts, not on cancel. */
export function ContactCard({ icon, title, subtitle, colour, action }: ContactCardProps) {
  const { scale, handlers } = usePressScale(0.97);
  // A ref rather than state: the click handler needs the latest value at once, and changing it
  // should not cause a render.
  const cancelled = useRef(false);
  return (
    <ButtonBase
      {...handlers}
      onPointerDown={() => {
        // Cleared at the start of a press; otherwise one cancelled press would block the taps that
        // follow.
        cancelled.current = false;
        // The handlers of `usePressScale` are spread first and this one replaces its
        // `onPointerDown`, so it has to be called by hand or the card would not shrink.
        handlers.onPointerDown();
      }}
      onPointerCancel={() => {
        cancelled.current = true;
        handlers.onPointerCancel();
      }}
      onClick={() => {
        if (!cancelled.current) action();
      }}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        p: 2,
        mb: 1.5,
        borderRadius: '16px',
        backgroundColor: AppColors.appBarBackground,
        transform: `scale(${scale})`,
        transition: 'transform 150ms ease',
        textAlign: 'left',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: `${colour}26`,
          color: colour,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1 }}>
        <Box sx={MyText.poppinsS16W600White}>{title}</Box>
        <Box sx={MyText.poppinsS12W600LightGrey}>{subtitle}</Box>
      </Box>
      <PlainIcon path={IconPaths.arrowForward} size={16} color={colour} />
    </ButtonBase>
  );
}
