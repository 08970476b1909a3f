import type { CSSProperties } from 'react';
import { useFirstScreenLocalizations } from '../../l10n/first_screen_localizations';
import { styleRules } from './style_sheet';

// Every PIN is typed here, never on the system keyboard. The keypad enforces no length: the
// screen keeps the digits and decides what a fourth one does.
//
// The keys are plain buttons under one root class: the keypad is most of the PIN screen, the
// first screen of every start of a kept session, and twelve of the toolkit's ripple buttons, each
// with its own computed style, were the largest part of that screen's first render on a slow
// phone. Pressed and focused keys are drawn by the root's rules instead of the ripple. The rules
// are one text of the page's sheet, read by the browser: as a styled root they were still
// serialised and parsed by script at every start.

const KEY_INK = '#0D1B2A';
const NAVY = '#001A66';
const ROWS: readonly (readonly (string | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'backspace'],
];
// The toolkit's outlined backspace icon, drawn plainly.
const BACKSPACE_PATH =
  'M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H7.07L2.4 12l4.66-7H22zm-11.59-2L14 13.41 17.59 17 19 15.59 15.41 12 19 8.41 17.59 7 14 10.59 10.41 7 9 8.41 12.59 12 9 15.59z';

const KEYPAD = styleRules('pin-keypad', {
  '&': {
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    width: '100%',
  },
  '& .pin-row': { display: 'flex', gap: '8px' },
  '& .pin-gap': { flex: 1, height: 52 },
  '& .pin-key': {
    flex: 1,
    height: 52,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    margin: 0,
    padding: 0,
    border: 0,
    borderRadius: '8px',
    overflow: 'hidden',
    backgroundColor: 'var(--pin-key-color)',
    color: KEY_INK,
    fontSize: 20,
    fontWeight: 600,
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    outline: 0,
  },
  '& .pin-key:active': { backgroundImage: 'linear-gradient(rgba(13, 27, 42, 0.12), rgba(13, 27, 42, 0.12))' },
  '& .pin-key:focus-visible': { outline: `2px solid ${NAVY}`, outlineOffset: -2 },
  '& .pin-key svg': { width: 20, height: 20, fill: KEY_INK },
});

export interface PinNumpadProps {
  readonly onDigit: (digit: string) => void;
  readonly onBackspace: () => void;
  /** Background of every key: white on the sign-in screens, light grey in the PIN dialog. */
  readonly keyColor: string;
}

export function PinNumpad({ onDigit, onBackspace, keyColor }: PinNumpadProps) {
  const l10n = useFirstScreenLocalizations();
  return (
    <div
      className={KEYPAD}
      role="group"
      aria-label={l10n.pinKeypadLabel}
      style={{ '--pin-key-color': keyColor } as CSSProperties}
    >
      {ROWS.map((row, index) => (
        <div key={index} className="pin-row">
          {row.map((key, column) => {
            if (key === null) return <div key={column} className="pin-gap" aria-hidden />;
            if (key === 'backspace') {
              return (
                <button
                  key={column}
                  type="button"
                  className="pin-key"
                  aria-label={l10n.pinKeypadBackspace}
                  onClick={onBackspace}
                >
                  <svg viewBox="0 0 24 24" aria-hidden focusable="false">
                    <path d={BACKSPACE_PATH} />
                  </svg>
                </button>
              );
            }
            return (
              <button
                key={column}
                type="button"
                className="pin-key"
                aria-label={key}
                onClick={() => onDigit(key)}
              >
                {key}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
