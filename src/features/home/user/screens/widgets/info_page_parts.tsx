/*
 * Supplies the parts shared by the information pages and their cards: an app bar with a back
 * control, an introduction card and a hook for the press effect. The app bar takes the navigator
 * from context, so it must be rendered where one is provided. The hook only reports a scale and
 * handlers; the card using it applies both.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { useNavigator } from '@/core/routing/navigator_context';
import { AppColors } from '@/core/theme/colors';
import { MyText } from '@/core/theme/my_text';

/** The app bar of the information pages: back control and a centred title. */
export function InfoAppBar({ title }: { title: string }): React.JSX.Element {
  const navigator = useNavigator();
  // The back button appears only when there is a page to return to. It is positioned absolutely,
  // so the title stays centred whether or not the button is drawn.
  return (
    <AppBar position="sticky">
      <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
        {navigator.canPop() && (
          <IconButton
            aria-label="Back"
            onClick={() => navigator.pop()}
            sx={{ position: 'absolute', left: 8, color: '#FFFFFF' }}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <Box component="h1" sx={{ ...MyText.poppinsS18W600White, m: 0 }}>
          {title}
        </Box>
      </Toolbar>
    </AppBar>
  );
}

/** The introduction card at the top of an information page. */
export function IntroCard(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  text: string;
}): React.JSX.Element {
  // The appended 33 is an alpha value, 51 of 255 or 20 per cent, which tints the border and the
  // icon's tile with the accent colour.
  return (
    <Box
      sx={{
        borderRadius: '20px',
        p: 2.5,
        background: `linear-gradient(135deg, ${AppColors.appBarBackground}, #25254A)`,
        border: `1px solid ${AppColors.accentBlue}33`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ p: 1.25, borderRadius: '14px', backgroundColor: `${AppColors.accentBlue}33` }}>
          {props.icon}
        </Box>
        <Box>
          <Box component="h2" sx={{ ...MyText.poppinsS18W600White, m: 0 }}>
            {props.title}
          </Box>
          <Box component="span" sx={MyText.poppinsS12W600LightGrey}>
            {props.subtitle}
          </Box>
        </Box>
      </Box>
      <Box component="p" sx={{ ...MyText.withWeight(MyText.poppinsS14W600LightGrey), mb: 0 }}>
        {props.text}
      </Box>
    </Box>
  );
}

/** Scale of a card while a finger is down on it. */
export function usePressScale(pressedScale: number): {
  /**
   * Is 1 at rest and `pressedScale` while pressed, for instance 0.97 for a contact card.
   */
  scale: number;
  handlers: {
    onPointerDown: () => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
    onPointerLeave: () => void;
  };
} {
  const [pressed, setPressed] = useState(false);
  return {
    scale: pressed ? pressedScale : 1,
    handlers: {
      onPointerDown: () => setPressed(true),
      onPointerUp: () => setPressed(false),
      onPointerCancel: () => setPressed(false),
      // A finger that slides off the card may lift elsewhere, and the card would then miss the up
      // event and stay shrunk.
      onPointerLeave: () => setPressed(false),
    },
  };
}
