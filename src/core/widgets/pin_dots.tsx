import Box from '@mui/material/Box';
import { useFirstScreenLocalizations } from '../../l10n/first_screen_localizations';

const NAVY = '#001A66';
const ERROR = '#B91C1C';
const EMPTY = '#D5DADB';

export interface PinDotsProps {
  /** Four texts, one per slot; an empty text for a slot not yet filled. */
  readonly digits: readonly string[];
  readonly hasError?: boolean;
}

/** How many digits of the PIN are typed; the digits themselves are never shown. */
export function PinDots({ digits, hasError = false }: PinDotsProps) {
  const l10n = useFirstScreenLocalizations();
  const slots = [0, 1, 2, 3].map((i) => (digits[i] ?? '') !== '');
  const filledCount = slots.filter(Boolean).length;
  return (
    <Box
      role="status"
      aria-label={l10n.pinDotsSemantics(filledCount)}
      aria-invalid={hasError || undefined}
      sx={{ display: 'flex', justifyContent: 'center' }}
    >
      {slots.map((filled, i) => (
        <Box
          key={i}
          data-testid="pin-slot"
          data-filled={filled}
          data-error={hasError}
          sx={{
            width: 48,
            height: 48,
            mx: '10px',
            boxSizing: 'border-box',
            backgroundColor: '#FFFFFF',
            borderRadius: '8px',
            border: `1.5px solid ${hasError ? ERROR : filled ? NAVY : EMPTY}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {filled ? <Box sx={{ width: 12, height: 12, borderRadius: '50%', backgroundColor: NAVY }} /> : null}
        </Box>
      ))}
    </Box>
  );
}
