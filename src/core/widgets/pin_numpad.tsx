import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import { useFirstScreenLocalizations } from '../../l10n/first_screen_localizations';

// Every PIN is typed here, never on the system keyboard. The keypad enforces no length: the
// screen keeps the digits and decides what a fourth one does.

const KEY_INK = '#0D1B2A';
const ROWS: readonly (readonly (string | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'backspace'],
];

export interface PinNumpadProps {
  readonly onDigit: (digit: string) => void;
  readonly onBackspace: () => void;
  /** Background of every key: white on the sign-in screens, light grey in the PIN dialog. */
  readonly keyColor: string;
}

function PinKey({
  color,
  onTap,
  label,
  children,
}: {
  color: string;
  onTap: () => void;
  label: string;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      focusRipple
      sx={{
        flex: 1,
        height: 52,
        borderRadius: '8px',
        overflow: 'hidden',
        backgroundColor: color,
        color: KEY_INK,
        fontSize: 20,
        fontWeight: 600,
      }}
    >
      {children}
    </ButtonBase>
  );
}

export function PinNumpad({ onDigit, onBackspace, keyColor }: PinNumpadProps) {
  const l10n = useFirstScreenLocalizations();
  return (
    <Box
      role="group"
      aria-label={l10n.pinKeypadLabel}
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px', width: '100%' }}
    >
      {ROWS.map((row, index) => (
        <Box key={index} sx={{ display: 'flex', gap: '8px' }}>
          {row.map((key, column) => {
            if (key === null) return <Box key={column} sx={{ flex: 1, height: 52 }} aria-hidden />;
            if (key === 'backspace') {
              return (
                <PinKey key={column} color={keyColor} onTap={onBackspace} label={l10n.pinKeypadBackspace}>
                  <BackspaceOutlined sx={{ fontSize: 20, color: KEY_INK }} />
                </PinKey>
              );
            }
            return (
              <PinKey key={column} color={keyColor} onTap={() => onDigit(key)} label={key}>
                {key}
              </PinKey>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}
