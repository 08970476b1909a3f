import { useMemo } from 'react';
import { useFirstScreenLocalizations } from '../../l10n/first_screen_localizations';
import { Validators, type LocalizedValidators } from './validators';

/** The validators of the current screen, with the catalogue's messages. */
export function useValidators(): LocalizedValidators {
  const l10n = useFirstScreenLocalizations();
  return useMemo(() => Validators.of(l10n), [l10n]);
}
