import { useMemo } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { Validators, type LocalizedValidators } from './validators';

/** The validators of the current screen, with the catalogue's messages. */
export function useValidators(): LocalizedValidators {
  const l10n = useAppLocalizations();
  return useMemo(() => Validators.of(l10n), [l10n]);
}
