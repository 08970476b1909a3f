/*
 * Renders a Material UI button in one of three looks from a label, an optional icon and a tap
 * handler. Loading and a missing handler are folded into one value, the handler passed on to the
 * button, and its absence is what disables it. Colour and measures are settled first, then the
 * content, then the style objects that meet in the button's `sx`. Nothing is remembered between
 * renders, so the caller has to switch `isLoading` on and off.
 */
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

export const AppButtonVariant = { primary: 'primary', outlined: 'outlined', text: 'text' } as const;
export type AppButtonVariant = (typeof AppButtonVariant)[keyof typeof AppButtonVariant];

export const AppButtonSize = { large: 'large', medium: 'medium', small: 'small' } as const;
export type AppButtonSize = (typeof AppButtonSize)[keyof typeof AppButtonSize];

/**
 * `Record` over the size type makes the compiler reject a new size that has no entry here.
 */
const SIZE_LOOK: Record<AppButtonSize, { px: number; py: number; radius: number }> = {
  large: { px: 32, py: 22, radius: 8 },
  medium: { px: 24, py: 16, radius: 4 },
  small: { px: 12, py: 11, radius: 4 },
};

const NAVY = '#001A66';
const INK = '#0D1B2A';
const DISABLED = '#9E9E9E';

export interface AppButtonProps {
  readonly label: string;
  /** Absent means disabled. */
  readonly onPressed?: (() => void) | undefined;
  readonly variant: AppButtonVariant;
  readonly icon?: ReactNode;
  /** Shows a spinner and ignores taps. */
  readonly isLoading?: boolean;
  readonly fullWidth?: boolean;
  readonly size?: AppButtonSize;
  readonly textStyle?: CSSProperties;
  /** Label, outline and spinner colour of the outlined and text variants. */
  readonly foregroundColor?: string;
  readonly type?: 'button' | 'submit';
  readonly 'aria-label'?: string;
}

export function AppButton({
  label,
  onPressed,
  variant,
  icon,
  isLoading = false,
  fullWidth = true,
  size = 'large',
  textStyle,
  foregroundColor,
  type = 'button',
  'aria-label': ariaLabel,
}: AppButtonProps) {
  // Dropping the handler while loading keeps a second tap from starting the action again. A submit
  // button needs `onPressed` as well, since without it the button is disabled and cannot submit
  // its form.
  const handler = isLoading ? undefined : onPressed;
  const disabled = handler === undefined;
  // The primary variant is white whatever `foregroundColor` says.
  const fg =
    variant === 'outlined'
      ? (foregroundColor ?? NAVY)
      : variant === 'text'
        ? (foregroundColor ?? INK)
        : '#FFFFFF';
  const look = SIZE_LOOK[size];

  // `minWidth: 0` lets the label shrink below its text width inside the flex row, without which
  // the ellipsis would not appear there.
  const labelNode = (
    <Box
      component="span"
      sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}
      style={textStyle}
    >
      {label}
    </Box>
  );

  let content: ReactNode;
  // Loading is tested before the icon, so the spinner takes the icon's place instead of joining
  // it.
  if (isLoading) {
    content = (
      <Box
        component="span"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
          minWidth: 0,
        }}
      >
        <CircularProgress
          size={14}
          // Thickness is in units of the 44-wide view box: 1.5 px at 14 px across.
          thickness={(1.5 * 44) / 14}
          sx={{ color: variant === 'primary' ? '#FFFFFF' : fg }}
          aria-hidden
        />
        {labelNode}
      </Box>
    );
  } else if (icon) {
    content = (
      <Box
        component="span"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
          minWidth: 0,
        }}
      >
        <Box component="span" sx={{ display: 'inline-flex' }} aria-hidden>
          {icon}
        </Box>
        {labelNode}
      </Box>
    );
  } else {
    content = labelNode;
  }

  // The text variant keeps Material's own padding and corners, so `size` does not affect it. The
  // others use strings with a unit because `sx` multiplies bare numbers by the theme: with the
  // default 8 px spacing, `px: 32` would give 256 px.
  const sized =
    variant === 'text' ? {} : { px: `${look.px}px`, py: `${look.py}px`, borderRadius: `${look.radius}px` };
  // A loading button is disabled too, so these disabled colours also apply then: an outlined
  // button gets a grey label and border while its spinner keeps `fg`.
  const variantSx =
    variant === 'primary'
      ? {
          backgroundColor: 'primary.main',
          color: '#FFFFFF',
          minWidth: 0,
          minHeight: 0,
          '&.Mui-disabled': { backgroundColor: DISABLED, color: '#FFFFFF' },
        }
      : variant === 'outlined'
        ? {
            color: fg,
            border: `1px solid ${fg}`,
            '&:hover': { border: `1px solid ${fg}` },
            '&.Mui-disabled': { color: DISABLED, border: `1px solid ${DISABLED}` },
          }
        : { color: fg, '&.Mui-disabled': { color: DISABLED } };

  return (
    <Button
      type={type}
      variant={variant === 'primary' ? 'contained' : variant === 'outlined' ? 'outlined' : 'text'}
      disableElevation
      disabled={disabled}
      onClick={handler}
      fullWidth={fullWidth}
      aria-busy={isLoading || undefined}
      aria-label={ariaLabel}
      sx={{ lineHeight: 1.25, ...(fullWidth ? {} : { width: 'fit-content' }), ...sized, ...variantSx }}
    >
      {content}
    </Button>
  );
}
