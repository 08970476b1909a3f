/*
 * Holds the app's colours and builds from them the one light MUI theme, once, when the module is
 * first imported. The colour table feeds the palette and the component overrides, and also travels
 * whole on the theme as `appColors`, for roles the palette has no slot for. The type declarations
 * in between let the additional theme field, palette entries and button colour pass the compiler;
 * they must stay in step with what the builder hands to `createTheme`.
 */
import { createTheme, type Theme } from '@mui/material/styles';

// Colours carry meaning across the app (the strip, badges, snack bars, forms), so every screen
// takes them from here. Keep them in one place.
export const AppColors = {
  primary: '#001A66',
  onPrimary: '#FFFFFF',
  secondary: '#1A4DB8',
  tertiary: '#1F9143',
  error: '#B91C1C',
  surface: '#FFFFFF',
  onSurface: '#0D1B2A',
  scaffoldBackground: '#F2F5F8',
  primaryContainer: '#D6E8F7',
  onPrimaryContainer: '#1A3A5C',
  tertiaryContainer: '#C6EDD9',
  onTertiaryContainer: '#0A3D25',
  errorContainer: '#FDEAEA',
  onErrorContainer: '#7A1010',
  onSurfaceVariant: '#4A6278',
  outline: '#DDE5ED',
  outlineVariant: '#C0CDD8',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F2F5F8',
  surfaceContainer: '#E8F0F7',
  surfaceContainerHigh: '#DDE8F2',
  surfaceContainerHighest: '#D6E8F7',
  inverseSurface: '#001A66',
  onInverseSurface: '#FFFFFF',
  inversePrimary: '#D6E8F7',
  /** Records waiting for the server. */
  pending: '#F59E0B',
  /** Hints and unselected tabs. */
  hint: '#9E9E9E',
  selectedTab: '#001055',
} as const;

/**
 * Follows the table's keys, so adding or renaming a colour changes this union and the compiler
 * points at uses of a name that is gone.
 */
export type AppColorRole = keyof typeof AppColors;

/**
 * Merges with MUI's own interfaces for the whole program and emits no code: the values themselves
 * come from `buildLight`.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /**
     * Required here but optional in the options below, so reading `theme.appColors` compiles for
     * any theme. Another theme has to pass the table itself, or the read gives undefined.
     */
    appColors: typeof AppColors;
  }
  interface ThemeOptions {
    appColors?: typeof AppColors;
  }
  interface Palette {
    /**
     * MUI works out missing light and dark shades for its built-in colours, not for added names,
     * which is why `tertiary` is given its own shades in the palette.
     */
    tertiary: Palette['primary'];
    pending: Palette['primary'];
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions['primary'];
    pending?: PaletteOptions['primary'];
  }
}

/**
 * Lets a Button take `color="tertiary"`. The `pending` palette entry is not listed, so the
 * compiler refuses it as a button colour.
 */
declare module '@mui/material/Button' {
  interface ButtonPropsColorOverrides {
    tertiary: true;
  }
}

/**
 * Variants keep MUI's default sizes and change only what is listed. With `pxToRem` replaced, a
 * default size of 16 comes out as "16px" for body1 instead of "1rem", so nothing depends on the
 * root element's font size.
 */
function buildLight(): Theme {
  const c = AppColors;
  // Order matters in the component overrides. A text button gets the root's `minHeight` of 52 and
  // then its variant's 44, which wins. In both input styles the error rule follows the focused one
  // at equal specificity, so a focused field in error keeps the 2px width but takes the error
  // colour.
  return createTheme({
    appColors: c,
    palette: {
      mode: 'light',
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.secondary, contrastText: '#FFFFFF' },
      tertiary: {
        main: c.tertiary,
        contrastText: '#FFFFFF',
        light: c.tertiaryContainer,
        dark: c.onTertiaryContainer,
      },
      error: { main: c.error, contrastText: '#FFFFFF', light: c.errorContainer, dark: c.onErrorContainer },
      success: { main: c.tertiary, contrastText: '#FFFFFF' },
      warning: { main: c.pending, contrastText: '#FFFFFF' },
      pending: { main: c.pending, contrastText: '#FFFFFF' },
      background: { default: c.scaffoldBackground, paper: c.surface },
      text: { primary: c.onSurface, secondary: c.onSurfaceVariant, disabled: c.hint },
      divider: c.outlineVariant,
    },
    shape: { borderRadius: 8 },
    typography: {
      // Sizes in px, never rem: the device's font-size setting must not rescale the app. MUI writes
      // every variant through pxToRem, so that is where px is kept.
      htmlFontSize: 16,
      fontSize: 14,
      // (createTypography reads pxToRem; the option's type does not list it.)
      ...({ pxToRem: (px: number) => `${px}px` } as object),
      h1: { fontWeight: 600 },
      h2: { fontWeight: 600 },
      h3: { fontWeight: 600 },
      h4: { fontWeight: 600 },
      h5: { fontWeight: 600 },
      h6: { fontWeight: 600 },
      subtitle1: { fontWeight: 600 },
      button: { textTransform: 'none', fontWeight: 600 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          html: { WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' },
          body: { backgroundColor: c.scaffoldBackground, colorScheme: 'light' },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'primary' },
        styleOverrides: { root: { backgroundColor: c.primary, color: c.onPrimary } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { minHeight: 52, borderRadius: 8 },
          text: { minHeight: 44, color: c.secondary },
          outlined: { borderColor: c.primary, color: c.primary },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: c.surface, borderRadius: 12 } },
      },
      MuiChip: { styleOverrides: { root: { borderRadius: 6 } } },
      MuiFilledInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.surface,
            border: `1px solid ${c.outline}`,
            borderRadius: 8,
            '&:hover': { backgroundColor: c.surface },
            '&.Mui-focused': { backgroundColor: c.surface, border: `2px solid ${c.primary}` },
            '&.Mui-error': { borderColor: c.error },
            '&::before, &::after': { display: 'none' },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.surface,
            borderRadius: 8,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.outline, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.primary, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: c.error },
          },
        },
      },
      MuiInputLabel: { styleOverrides: { root: { color: c.onSurfaceVariant } } },
      MuiDivider: { styleOverrides: { root: { borderColor: c.outlineVariant } } },
      MuiSnackbar: { defaultProps: { anchorOrigin: { vertical: 'bottom', horizontal: 'center' } } },
      MuiSnackbarContent: { styleOverrides: { root: { backgroundColor: c.primary, color: c.onPrimary } } },
    },
  });
}

/**
 * One shared object: passing `AppTheme.light` to a provider on each render keeps the same
 * identity, so consumers see no theme change.
 */
export const AppTheme = {
  light: buildLight(),
} as const;
