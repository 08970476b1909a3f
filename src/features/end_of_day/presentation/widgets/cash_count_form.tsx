import Box from '@mui/material/Box';
import { AppTextField } from '../../../../core/widgets/app_text_field';
import { GhcPrefix } from '../../../../core/widgets/field_prefixes';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { VarianceStatusCard } from './variance_status_card';

export interface CashCountFormProps {
  /** The counted-cash text; the state holder owns it, so what is shown is what gets closed. */
  readonly countedCash: string;
  readonly varianceReason: string;
  readonly variancePesewas: number;
  readonly onCashChanged: (text: string) => void;
  readonly onReasonChanged: (text: string) => void;
}

/** The counted drawer, how it stands, and the reason when it does not balance. */
export function CashCountForm({
  countedCash,
  varianceReason,
  variancePesewas,
  onCashChanged,
  onReasonChanged,
}: CashCountFormProps) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <AppTextField
        label={l10n.eodCountedCash}
        hint={l10n.eodCountedCashHint}
        keyboardType="decimal"
        prefixIcon={<GhcPrefix />}
        value={countedCash}
        onChanged={onCashChanged}
      />
      <VarianceStatusCard variancePesewas={variancePesewas} />
      {variancePesewas !== 0 ? (
        <AppTextField
          label={l10n.eodVarianceReason}
          hint={l10n.eodVarianceReasonHint}
          maxLines={3}
          minLines={3}
          value={varianceReason}
          onChanged={onReasonChanged}
        />
      ) : null}
    </Box>
  );
}
