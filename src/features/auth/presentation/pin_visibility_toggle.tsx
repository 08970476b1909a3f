import IconButton from '@mui/material/IconButton';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useAppLocalizations } from '../../../l10n/app_localizations';

/** The eye at the end of a PIN field: open while the PIN is hidden, crossed while it shows. */
export function PinVisibilityToggle({
  obscured,
  onToggle,
  disabled = false,
}: {
  obscured: boolean;
  onToggle: () => void;
  disabled?: boolean;
}) {
  const l10n = useAppLocalizations();
  return (
    <IconButton
      size="small"
      edge="end"
      disabled={disabled}
      aria-label={obscured ? l10n.authShowPin : l10n.authHidePin}
      onClick={onToggle}
    >
      {obscured ? <Visibility fontSize="small" /> : <VisibilityOff fontSize="small" />}
    </IconButton>
  );
}
