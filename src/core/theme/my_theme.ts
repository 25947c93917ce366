/*
 * Builds the app's dark Material UI theme from the shared colours and keeps it in a module
 * variable. The first read of the getter creates it, and later reads return the same object, so
 * views that depend on the theme's identity see no change between renders.
 */
import { blue } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { AppColors } from '@/core/theme/colors';
import { touchTargetSx } from '@/core/widgets/touch_target';

let dark: Theme | null = null;

function build(): Theme {
  // One blue fills the main and dark shades as well as the hover, focus and disabled action
  // colours, so changing it here changes them all.
  const primary = AppColors.accentBlue;
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: primary, dark: primary, light: blue[300], contrastText: '#FFFFFF' },
      background: { default: AppColors.pageBackground, paper: AppColors.appBarBackground },
      text: { primary: '#FFFFFF', secondary: AppColors.lightGrey },
      action: { hover: primary, focus: primary, disabled: primary },
    },
    typography: { fontFamily: 'Poppins, Cairo, sans-serif', button: { textTransform: 'none' } },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: AppColors.pageBackground } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: AppColors.appBarBackground,
            color: '#FFFFFF',
            backgroundImage: 'none',
          },
        },
      },
      // Icon buttons (back arrows, clear, bar actions) answer taps over at least 44 × 44.
      MuiIconButton: { styleOverrides: { root: touchTargetSx } },
      MuiButton: { styleOverrides: { root: touchTargetSx } },
      MuiToolbar: {
        styleOverrides: {
          root: { fontFamily: 'Poppins, sans-serif', fontSize: 18, fontWeight: 600 },
        },
      },
    },
  });
}

export const MyTheme = {
  /** The app's one dark theme, created on first use. */
  get darkTheme(): Theme {
    // Nothing resets `dark`, so whatever `build` reads is fixed at the first read and stays for as
    // long as the module is loaded.
    if (!dark) dark = build();
    return dark;
  },
};
