import { useState } from 'react';
import { useStore } from 'jotai';
import { authControllerProvider } from '../../auth/presentation/auth_controller';
import { PinCodeDialog, PinDialogMode } from '../../auth/presentation/pin_code_dialog';
import { useAppLocalizations } from '../../../l10n/app_localizations';

const TRIES = 3;

export interface VoidPinDialogProps {
  readonly onVerified: () => void;
  readonly onCancel: () => void;
  readonly onLockedOut: () => void;
}

/**
 * The PIN check before a void: three tries per opening. Every try is checked against the
 * session's own PIN and counts in its failure counter, the same one the unlock screen keeps:
 * closing and reopening the dialog gives three new tries here, but never more PINs in all than
 * the unlock screen allows (a soft lock from the fifth wrong PIN, a hard lock at the tenth), and
 * either lock ends the void at once as three wrong tries do.
 */
export function VoidPinDialog({ onVerified, onCancel, onLockedOut }: VoidPinDialogProps) {
  const store = useStore();
  const l10n = useAppLocalizations();
  const [failedAttempts, setFailedAttempts] = useState(0);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [dialogKey, setDialogKey] = useState(0);
  const [checking, setChecking] = useState(false);

  const confirm = async (pin: string) => {
    if (checking) return;
    setChecking(true);
    try {
      const result = await authControllerProvider(store).checkPin(pin);
      if (result.type === 'success') return onVerified();
      if (result.type !== 'wrong') return onLockedOut();
      const failed = failedAttempts + 1;
      setFailedAttempts(failed);
      if (failed >= TRIES) return onLockedOut();
      setErrorText(l10n.voidSalePinIncorrect(TRIES - failed));
      setDialogKey((k) => k + 1);
    } finally {
      setChecking(false);
    }
  };

  return (
    <PinCodeDialog
      key={dialogKey}
      mode={PinDialogMode.enter}
      errorText={errorText}
      onCancel={onCancel}
      onConfirm={(pin) => void confirm(pin)}
    />
  );
}
