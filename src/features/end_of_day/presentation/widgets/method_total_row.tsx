/*
 * Renders the day's takings as a table: one row per payment method, then the grand total.
 * MethodTotalRows picks each figure from the totals it is given and passes it to MethodTotalRow,
 * which decides the label, colour and weight. Nothing is summed here, so the grand total is shown
 * as it arrives. Amounts stay in pesewas until formatGhc turns them into text.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { formatGhc } from '../../../../core/utils/formatters';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { AppColors } from '../../../../theme/app_theme';
import type { DayCloseTotals } from '../../domain/entities/day_close_totals';

/**
 * With neither flag set, a row is an ordinary method that counts towards the total.
 */
export interface MethodTotalRowProps {
  readonly label: string;
  readonly amountPesewas: number;
  /**
   * Makes the row larger and bold, with the amount in the primary colour.
   */
  readonly isTotal?: boolean;
  /** Not part of the grand total: grey, with the note after the label. */
  readonly isExcluded?: boolean;
  /**
   * Has an effect only together with isExcluded.
   */
  readonly note?: string;
}

/** One payment method's total, or the day's grand total. */
export function MethodTotalRow({
  label,
  amountPesewas,
  isTotal = false,
  isExcluded = false,
  note,
}: MethodTotalRowProps) {
  const l10n = useAppLocalizations();
  // Both are needed: an excluded row with a missing or empty note shows its plain label, and a
  // note on a row that is not excluded is ignored.
  const shown = isExcluded && note ? l10n.eodExcludedLabel(label, note) : label;
  // Colours the label in every case, but the amount only when the row is not the total.
  const color = isExcluded ? AppColors.onSurfaceVariant : AppColors.onSurface;
  return (
    <Box
      role="row"
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'baseline',
        py: '6px',
        gap: '12px',
      }}
    >
      <Typography
        role="rowheader"
        sx={{ color, fontSize: isTotal ? 16 : 14, fontWeight: isTotal ? 700 : 400 }}
      >
        {shown}
      </Typography>
      <Typography
        role="cell"
        sx={{
          color: isTotal ? AppColors.primary : color,
          fontSize: isTotal ? 16 : 14,
          fontWeight: isTotal ? 700 : 500,
          whiteSpace: 'nowrap',
        }}
      >
        {formatGhc(amountPesewas)}
      </Typography>
    </Box>
  );
}

/** The method rows in their fixed order, a divider, then the day's grand total. */
export function MethodTotalRows({ totals }: { totals: DayCloseTotals }) {
  const l10n = useAppLocalizations();
  // Credit and voids share this one note, so the two excluded rows read alike.
  const excl = l10n.eodExcluded;
  return (
    <Box role="table" aria-label={l10n.eodTodaysTotals}>
      <MethodTotalRow label={l10n.eodCash} amountPesewas={totals.cashPesewas} />
      <MethodTotalRow label={l10n.eodMtnMomo} amountPesewas={totals.mtnMomoPesewas} />
      <MethodTotalRow label={l10n.eodVodafoneCash} amountPesewas={totals.vodafoneCashPesewas} />
      <MethodTotalRow label={l10n.eodAirtelTigo} amountPesewas={totals.airtelTigoPesewas} />
      <MethodTotalRow label={l10n.eodCard} amountPesewas={totals.cardPesewas} />
      <MethodTotalRow label={l10n.eodCredit} amountPesewas={totals.creditPesewas} isExcluded note={excl} />
      <MethodTotalRow label={l10n.eodVoids} amountPesewas={totals.voidsPesewas} isExcluded note={excl} />
      <Divider sx={{ my: '6px' }} />
      <MethodTotalRow label={l10n.eodDayGrandTotal} amountPesewas={totals.dayGrandTotalPesewas} isTotal />
    </Box>
  );
}
