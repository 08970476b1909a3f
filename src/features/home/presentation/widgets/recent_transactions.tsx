import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { DateTimeX } from '../../../../core/utils/date_utils';
import { formatGhc } from '../../../../core/utils/formatters';
import { TransactionStatusBadge } from '../../../../core/widgets/transaction_status_badge';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { AppColors } from '../../../../theme/app_theme';
import type { TransactionEntity } from '../../../transactions/domain/transaction_entity';
import { recentTransactionsProvider } from '../../../transactions/presentation/recent_transactions_provider';
import { cardSx } from './kpi_card';
import { salesOfToday } from './quick_actions_grid';

const SHOWN = 5;

function TransactionRow({ sale, onOpen }: { sale: TransactionEntity; onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{ display: 'block', width: '100%', textAlign: 'left', p: '16px' }}
      data-testid="home-transaction-row"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <Typography noWrap sx={{ fontWeight: 600, color: AppColors.onSurface, minWidth: 0 }}>
          {sale.receiptNumber}
        </Typography>
        <TransactionStatusBadge status={sale.status} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: '16px' }}>
        <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>
          {DateTimeX.toTransactionDisplayString(sale.createdAt)}
        </Typography>
        <Typography sx={{ color: AppColors.tertiary, fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}>
          {formatGhc(sale.totalPesewas)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** Today's five newest sales, for roles that may see the receipt history. */
export function RecentTransactions({
  onShowAll,
  onOpenSale,
}: {
  onShowAll: () => void;
  onOpenSale: (saleId: string) => void;
}) {
  const l10n = useAppLocalizations();
  const recent = useAtomValue(recentTransactionsProvider);
  let body;
  if (recent.status === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '24px' }}>
        <CircularProgress size={28} aria-label={l10n.commonLoading} />
      </Box>
    );
  } else if (recent.status === 'error') {
    body = (
      <Typography sx={{ p: '16px', textAlign: 'center' }}>{l10n.homeFailedToLoadTransactions}</Typography>
    );
  } else {
    const today = salesOfToday(recent.value).slice(0, SHOWN);
    body =
      today.length === 0 ? (
        <Typography sx={{ p: '16px', textAlign: 'center', color: AppColors.onSurfaceVariant }}>
          {l10n.homeNoTransactionsToday}
        </Typography>
      ) : (
        today.map((sale, i) => (
          <Fragment key={sale.id}>
            {i > 0 ? <Divider sx={{ mx: '16px' }} /> : null}
            <TransactionRow sale={sale} onOpen={() => onOpenSale(sale.id)} />
          </Fragment>
        ))
      );
  }
  return (
    <Box component="section">
      <Typography
        component="h2"
        sx={{
          fontSize: 13,
          fontWeight: 600,
          letterSpacing: 0.5,
          color: AppColors.onSurfaceVariant,
          mb: '8px',
        }}
      >
        {l10n.homeRecentTransactions}
      </Typography>
      <Box sx={{ ...cardSx, overflow: 'hidden' }}>{body}</Box>
      <Button variant="outlined" size="large" fullWidth onClick={onShowAll} sx={{ mt: '12px' }}>
        {l10n.homeShowAllTransactions}
      </Button>
    </Box>
  );
}
