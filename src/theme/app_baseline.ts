import type { CSSProperties } from 'react';
import type { Theme } from '@mui/material/styles';
import { ruleText, styleText } from '../core/widgets/style_sheet';
import { AppTheme } from './app_theme';

// The page's base rules (box sizing, the body's font and colours, the theme's own overrides of
// them), as the toolkit's baseline writes them, but as text of the page's sheet read by the
// browser: the toolkit's baseline component had script serialise and parse them in the first
// render of every start, in front of the first screen.

type Rules = Readonly<Record<string, CSSProperties>>;

/** The baseline's rules for `theme`, in the order the toolkit writes them. */
export function baselineCss(theme: Theme): string {
  const { palette, typography } = theme;
  const body1 = typography.body1 as CSSProperties;
  const rules: string[] = [
    ruleText('html', {
      WebkitFontSmoothing: 'antialiased',
      MozOsxFontSmoothing: 'grayscale',
      boxSizing: 'border-box',
      WebkitTextSizeAdjust: '100%',
    }),
    ruleText('*, *::before, *::after', { boxSizing: 'inherit' }),
    ruleText('strong, b', { fontWeight: typography.fontWeightBold }),
    ruleText('body', {
      margin: 0,
      color: palette.text.primary,
      fontFamily: body1.fontFamily,
      fontWeight: body1.fontWeight,
      fontSize: body1.fontSize,
      lineHeight: body1.lineHeight,
      letterSpacing: body1.letterSpacing,
      backgroundColor: palette.background.default,
    }),
    `@media print{${ruleText('body', { backgroundColor: palette.common.white })}}`,
    ruleText('body::backdrop', { backgroundColor: palette.background.default }),
  ];
  const overrides = theme.components?.MuiCssBaseline?.styleOverrides as Rules | undefined;
  for (const [selector, style] of Object.entries(overrides ?? {})) rules.push(ruleText(selector, style));
  return rules.join('\n');
}

/** Writes the page's base rules once; later calls do nothing. */
export function writeAppBaseline(): void {
  styleText('app-baseline', baselineCss(AppTheme.light));
}
