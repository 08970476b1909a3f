import { useMemo, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useNavigate } from '@tanstack/react-router';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { invalidate } from '../../../core/providers/invalidate';
import { untilSettled } from '../../../core/providers/until_settled';
import { errorText } from '../../../core/utils/server_conventions';
import { DateTimeX } from '../../../core/utils/date_utils';
import { formatGhc } from '../../../core/utils/formatters';
import { AppButton } from '../../../core/widgets/app_button';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { TransactionStatusBadge } from '../../../core/widgets/transaction_status_badge';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { TitleBar } from '../../../core/widgets/title_bar';
import { withExtra } from '../../../router/route_extras';
import { AppRoutes } from '../../../router/route_paths';
import { AppColors } from '../../../theme/app_theme';
import { usePopRoute } from '../../auth/presentation/use_pop_route';
import type { TransactionSummary } from '../domain/transaction_entity';
import type { DateFilterResult } from './date_filter';
import {
  buildGroups,
  flattenGroups,
  groupHeadingOf,
  toggleGroup,
  type HistoryGroup,
  type HistoryItem,
} from './history_groups';
import { saleTransactionsControllerProvider } from './sale_transactions_controller';
import { DateFilterSheet } from './widgets/date_filter_sheet';

const HEADING_HEIGHT = 48;
const ROW_HEIGHT = 84;

function GroupHeading({ group, onToggle }: { group: HistoryGroup; onToggle: () => void }) {
  const Arrow = group.isExpanded ? KeyboardArrowUpIcon : KeyboardArrowDownIcon;
  return (
    <ButtonBase
      onClick={onToggle}
      aria-expanded={group.isExpanded}
      data-testid="history-day"
      sx={{ width: '100%', height: HEADING_HEIGHT, px: '16px', justifyContent: 'space-between', backgroundColor: '#EEF2F7' }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: AppColors.onSurface }}>{groupHeadingOf(group.date)}</Typography>
      <Arrow sx={{ color: AppColors.onSurfaceVariant }} />
    </ButtonBase>
  );
}

function TransactionRow({ sale, first, onOpen }: { sale: TransactionSummary; first: boolean; onOpen: () => void }) {
  return (
    <Box sx={{ height: ROW_HEIGHT, backgroundColor: '#FFFFFF' }}>
      {first ? null : <Divider sx={{ mx: '16px' }} />}
      <ButtonBase
        onClick={onOpen}
        data-testid="history-row"
        sx={{ display: 'block', width: '100%', textAlign: 'left', px: '16px', py: '14px', height: first ? ROW_HEIGHT : ROW_HEIGHT - 1 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
          <Typography noWrap sx={{ fontWeight: 600, color: AppColors.onSurface, minWidth: 0 }}>{sale.receiptNumber}</Typography>
          <TransactionStatusBadge status={sale.status} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: '10px' }}>
          <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>
            {DateTimeX.toTransactionDisplayString(sale.createdAt)}
          </Typography>
          <Typography sx={{ color: AppColors.tertiary, fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}>
            {formatGhc(sale.totalPesewas)}
          </Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}

const heightOf = (item: HistoryItem) => (item.kind === 'heading' ? HEADING_HEIGHT : ROW_HEIGHT);

/** Every recorded sale (or the days picked in the filter), grouped by UTC day, newest first. */
export function SaleTransactionsPage() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const navigate = useNavigate();
  const pop = usePopRoute(AppRoutes.home);
  const state = useAtomValue(saleTransactionsControllerProvider);
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const [filtering, setFiltering] = useState(false);

  // A reload (a pull, a void, a sync run) keeps the list on screen until the new one is there.
  const sales = state.status !== 'error' && state.hasValue ? (state.value ?? null) : null;
  const items = useMemo(() => (sales ? flattenGroups(buildGroups(sales, collapsed)) : []), [sales, collapsed]);

  const reload = () => invalidate(store, saleTransactionsControllerProvider);
  const loadMore = () => void store.set(saleTransactionsControllerProvider.notifier).loadMore();
  const refresh = async () => {
    reload();
    await untilSettled(store, saleTransactionsControllerProvider).catch(() => undefined);
  };
  const closeFilter = (result: DateFilterResult | null) => {
    setFiltering(false);
    if (result) void store.set(saleTransactionsControllerProvider.notifier).applyDateFilter(result.start, result.end);
  };
  const open = (sale: TransactionSummary) =>
    void navigate({ to: AppRoutes.saleTransactionsDetail, state: withExtra(sale.id) });

  let body;
  if (state.status === 'loading' && sales === null) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '48px' }}>
        <CircularProgress aria-label={l10n.commonLoading} />
      </Box>
    );
  } else if (state.status === 'error') {
    body = (
      <Box sx={{ p: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', textAlign: 'center' }}>
        <CloudOffIcon sx={{ fontSize: 48, color: AppColors.onSurfaceVariant }} />
        <Typography sx={{ fontWeight: 600 }}>{l10n.saleTransactionsLoadFailed}</Typography>
        <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant }}>{errorText(state.error)}</Typography>
        <AppButton label={l10n.commonRetry} variant="primary" onPressed={reload} />
      </Box>
    );
  } else if (items.length === 0) {
    body = (
      <PullToRefresh onRefresh={refresh} label={l10n.saleTransactionsRefreshing}>
        <Box sx={{ p: '48px 24px', textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 600, mb: '8px' }}>{l10n.saleTransactionsEmptyTitle}</Typography>
          <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant }}>{l10n.saleTransactionsEmptyBody}</Typography>
        </Box>
      </PullToRefresh>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={refresh} label={l10n.saleTransactionsRefreshing} fill>
        <VirtualList
          items={items}
          rowHeight={heightOf}
          onNearEnd={loadMore}
          aria-label={l10n.saleTransactionsTitle}
          renderRow={(item) =>
            item.kind === 'heading' ? (
              <GroupHeading group={item.group} onToggle={() => setCollapsed((c) => toggleGroup(c, item.group.key))} />
            ) : (
              <TransactionRow sale={item.sale} first={item.first} onOpen={() => open(item.sale)} />
            )
          }
        />
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#EEF2F7' }}>
      <TitleBar
        title={l10n.saleTransactionsTitle}
        onBack={pop}
        actions={
          <IconButton color="inherit" aria-label={l10n.dateFilterTitle} onClick={() => setFiltering(true)}>
            <CalendarMonthIcon />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      {filtering ? <DateFilterSheet onClose={closeFilter} /> : null}
    </Box>
  );
}
