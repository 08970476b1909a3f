import { useState } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { AppButton } from '../../../core/widgets/app_button';
import { PinDots } from '../../../core/widgets/pin_dots';
import { PinNumpad } from '../../../core/widgets/pin_numpad';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { AppColors } from '../../../theme/app_theme';

export const PinDialogMode = { enter: 'enter', create: 'create' } as const;
export type PinDialogMode = (typeof PinDialogMode)[keyof typeof PinDialogMode];

export interface PinCodeDialogProps {
  readonly mode: PinDialogMode;
  /** Called by "Confirm" with the four digits joined. */
  readonly onConfirm: (pin: string) => void;
  readonly onCancel: () => void;
  /** Shown under the slots, which then show the error state. */
  readonly errorText?: string | null | undefined;
}

const EMPTY_DIGITS: readonly string[] = ['', '', '', ''];

/**
 * Takes a four-digit PIN and hands it to the caller, which decides what it means, shows its own
 * message as `errorText`, and closes the dialog by no longer rendering it. It counts nothing: a
 * caller that allows another try gives it a new key, which starts it again empty.
 */
export function PinCodeDialog({ mode, onConfirm, onCancel, errorText }: PinCodeDialogProps) {
  const l10n = useAppLocalizations();
  const [digits, setDigits] = useState<readonly string[]>(EMPTY_DIGITS);
  const filledCount = digits.filter((d) => d !== '').length;
  const isFull = filledCount === 4;
  const hasError = errorText != null;
  const title = mode === PinDialogMode.create ? l10n.authCreatePinCode : l10n.authEnterPinCode;

  const onDigit = (digit: string) => {
    setDigits((current) => {
      const slot = current.indexOf('');
      if (slot < 0) return current;
      const next = [...current];
      next[slot] = digit;
      return next;
    });
  };
  const onBackspace = () => {
    setDigits((current) => {
      const slot = current.findLastIndex((d) => d !== '');
      if (slot < 0) return current;
      const next = [...current];
      next[slot] = '';
      return next;
    });
  };
  const confirm = () => {
    const pin = digits.join('');
    // Emptied before the caller hears the PIN, so a dialog kept open never shows the old digits.
    setDigits(EMPTY_DIGITS);
    onConfirm(pin);
  };

  return (
    <Dialog
      open
      // Only "Cancel" (or Escape, its keyboard twin) closes it; a tap beside it does nothing.
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') onCancel();
      }}
      aria-labelledby="pin-code-dialog-title"
      slotProps={{
        paper: {
          sx: { borderRadius: '16px', mx: '20px', width: '100%', maxWidth: 400, backgroundColor: '#FFFFFF' },
        },
      }}
    >
      <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
        <Typography
          id="pin-code-dialog-title"
          component="h2"
          sx={{ fontSize: 20, fontWeight: 600, textAlign: 'center', color: AppColors.onSurface }}
        >
          {title}
        </Typography>
        <PinDots digits={digits} hasError={hasError} />
        {hasError ? (
          <Typography role="alert" sx={{ color: AppColors.error, textAlign: 'center', fontSize: 14 }}>
            {errorText}
          </Typography>
        ) : null}
        <PinNumpad onDigit={onDigit} onBackspace={onBackspace} keyColor={AppColors.scaffoldBackground} />
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Box sx={{ flex: 1 }}>
            <AppButton label={l10n.commonCancel} variant="outlined" size="medium" onPressed={onCancel} />
          </Box>
          <Box sx={{ flex: 1 }}>
            <AppButton
              label={l10n.commonConfirm}
              variant="primary"
              size="medium"
              onPressed={isFull ? confirm : undefined}
            />
          </Box>
        </Box>
      </Box>
    </Dialog>
  );
}
