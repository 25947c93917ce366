import type { Plugin } from 'vite';

// The component library's `createTheme` and `ThemeProvider` carry, beside the plain theme, the
// whole CSS-variables and colour-schemes machinery (about 10 KiB gzipped on every screen). The
// app's themes use neither: for such a theme both functions hand over to their plain variants.
// The build puts these two small modules in their place, so only the plain variants ship; a theme
// that asks for CSS variables or colour schemes fails loudly instead of being drawn differently.

const CREATE_THEME = /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.m?js$/;
const THEME_PROVIDER = /[\\/]@mui[\\/]material[\\/]styles[\\/]ThemeProvider\.m?js$/;

const createThemeSource = `
import createThemeNoVars from './createThemeNoVars.mjs';
export default function createTheme(options = {}, ...args) {
  if (options.cssVariables || 'colorSchemes' in options)
    throw new Error('createTheme: this build draws themes without CSS variables or colour schemes');
  return createThemeNoVars(options, ...args);
}
`;

const themeProviderSource = `
import * as React from 'react';
import ThemeProviderNoVars from './ThemeProviderNoVars.mjs';
import THEME_ID from './identifier.mjs';
import { jsx } from 'react/jsx-runtime';
export default function ThemeProvider({ theme, ...props }) {
  const plain = React.useMemo(() => {
    if (typeof theme === 'function') return theme;
    const inner = THEME_ID in theme ? theme[THEME_ID] : theme;
    if ('colorSchemes' in inner)
      throw new Error('ThemeProvider: this build draws themes without colour schemes');
    // A plain theme inside another one must not inherit its variables.
    return 'vars' in inner ? theme : { ...theme, vars: null };
  }, [theme]);
  return jsx(ThemeProviderNoVars, { theme: plain, ...props });
}
`;

/** Builds with the plain theme functions of the component library (see above). */
export function muiThemesWithoutVars(): Plugin {
  return {
    name: 'tevalo-mui-themes-without-vars',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0];
      if (CREATE_THEME.test(file)) return createThemeSource;
      if (THEME_PROVIDER.test(file)) return themeProviderSource;
      return null;
    },
  };
}
