import { useFirstScreenLocalizations } from '../../l10n/first_screen_localizations';
import { styleRules } from './style_sheet';

const NAVY = '#001A66';
const ERROR = '#B91C1C';
const EMPTY = '#D5DADB';

// Plain elements under one root class whose rules are written once, like the keypad below them:
// the slots render again at every digit typed, and computed styles per slot were serialised
// again each time.
const SLOTS = styleRules('pin-slots', {
  '&': {
    display: 'flex',
    justifyContent: 'center',
  },
  '& .pin-slot': {
    width: 48,
    height: 48,
    margin: '0 10px',
    boxSizing: 'border-box',
    backgroundColor: '#FFFFFF',
    borderRadius: '8px',
    border: `1.5px solid ${EMPTY}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  '& .pin-slot[data-filled="true"]': { borderColor: NAVY },
  '& .pin-slot[data-error="true"]': { borderColor: ERROR },
  '& .pin-dot': { width: 12, height: 12, borderRadius: '50%', backgroundColor: NAVY },
});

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
    <div
      className={SLOTS}
      role="status"
      aria-label={l10n.pinDotsSemantics(filledCount)}
      aria-invalid={hasError || undefined}
    >
      {slots.map((filled, i) => (
        <div key={i} className="pin-slot" data-testid="pin-slot" data-filled={filled} data-error={hasError}>
          {filled ? <div className="pin-dot" /> : null}
        </div>
      ))}
    </div>
  );
}
