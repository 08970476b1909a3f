import type { Plugin } from 'vite';

// MUI's `createTheme` and `ThemeProvider` each hold two builders: the plain theme the app uses and
// the CSS-variables theme (colour schemes, a colour-scheme script, storage of the chosen scheme).
// Which one runs is decided at run time, so the bundler keeps both, and every component reaches
// `createTheme` through MUI's default theme: some 8 KiB gzipped of the sign-in page's first
// download on a slow phone was code that never ran. The build swaps the two modules for their
// plain branch alone. They stay correct only while the app's theme takes that branch (no
// `cssVariables`, no `colorSchemes`); its test holds the theme to it, and the swapped
// modules fail loudly instead of drawing a wrong theme if that ever changes.

const WHY =
  'Brevanta builds MUI without its CSS-variables theme (src/theme/mui_without_css_variables.ts); a theme with cssVariables or colorSchemes needs that module removed from vite.config.ts';

/** The MUI modules replaced, by the end of their file path, with the code that stands in. */
export const PLAIN_THEME_MODULES: Readonly<Record<string, string>> = {
  '/@mui/material/styles/createTheme.mjs': `import createThemeNoVars from "./createThemeNoVars.mjs";
export default function createTheme(options = {}, ...args) {
  if (options.cssVariables || 'colorSchemes' in options) throw new Error(${JSON.stringify(WHY)});
  return createThemeNoVars(options, ...args);
}
`,
  '/@mui/material/styles/ThemeProvider.mjs': `'use client';
import * as React from 'react';
import ThemeProviderNoVars from "./ThemeProviderNoVars.mjs";
import THEME_ID from "./identifier.mjs";
import { jsx as _jsx } from "react/jsx-runtime";
export default function ThemeProvider({ theme, ...props }) {
  const plainTheme = React.useMemo(() => {
    if (typeof theme === 'function') return theme;
    const muiTheme = THEME_ID in theme ? theme[THEME_ID] : theme;
    if ('colorSchemes' in muiTheme) throw new Error(${JSON.stringify(WHY)});
    // As MUI does: a theme without variables must not inherit those of a theme above it.
    return 'vars' in muiTheme ? theme : { ...theme, vars: null };
  }, [theme]);
  return _jsx(ThemeProviderNoVars, { theme: plainTheme, ...props });
}
`,
};

/** The stand-in for the module of this file path, or null for every other module. */
export function plainThemeModuleFor(id: string): string | null {
  const file = id.replace(/\\/g, '/').split('?')[0] ?? '';
  for (const [ending, code] of Object.entries(PLAIN_THEME_MODULES)) {
    if (file.endsWith(`/node_modules${ending}`)) return code;
  }
  return null;
}

/** The Vite plugin that makes the swap (production, browser-test and bench builds alike). */
export function muiWithoutCssVariables(): Plugin {
  return { name: 'brevanta-mui-without-css-variables', enforce: 'pre', load: plainThemeModuleFor };
}
