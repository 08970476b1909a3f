/*
 * Shows the recorded sales as day groups that fold, in a scrolling list of fixed-height headings
 * and rows. The controller's atom supplies the sales; the page joins them with its own set of
 * folded days and flattens the result into one array for the virtual list. Pulling, Retry, nearing
 * the end and picking dates all go back to the controller, and its next state renders the page
 * again. Tapping a sale opens the detail route with that sale's id as the extra.
 */
import { useMemo, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useNavigate } from '@tanstack/react-router';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloudOffIcon from '@mui/icons-material/CloudOff';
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

/**
 * The styles below and heightOf both read these heights, so the list's arithmetic agrees with what
 * is painted. A heading with two sales takes 48 + 84 + 84 = 216 pixels; a height changed in the
 * styles alone would make rows overlap or leave gaps.
 */
const HEADING_HEIGHT = 48;
/**
 * The divider is counted in: a row with one is 1 + 83 pixels, and a row marked first, which has
 * none, gets the full 84 from the history-first rule.
 */
const ROW_HEIGHT = 84;

// The list's headings and rows are plain elements under one styled root: a screenful is built at
// the opening and again as the list scrolls, and a styled box per label, chip and divider (about
// ten a row) held the thread for tens of milliseconds at each build on a cheap phone.
const HistoryListRoot = styled('div')(({ theme }) => ({
  height: '100%',
  '& .history-day': {
    ...theme.typography.body1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    height: HEADING_HEIGHT,
    padding: '0 16px',
    border: 0,
    margin: 0,
    backgroundColor: '#EEF2F7',
    cursor: 'pointer',
    fontWeight: 700,
    fontSize: 14,
    color: AppColors.onSurface,
  },
  '& .history-day svg': { width: 24, height: 24, fill: AppColors.onSurfaceVariant },
  '& .history-sale': { height: ROW_HEIGHT, backgroundColor: '#FFFFFF' },
  '& .history-divider': { margin: '0 16px', border: 0, borderTop: `1px solid ${theme.palette.divider}` },
  '& .history-row': {
    ...theme.typography.body1,
    display: 'block',
    width: '100%',
    height: ROW_HEIGHT - 1,
    padding: '14px 16px',
    border: 0,
    margin: 0,
    textAlign: 'left',
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  '& .history-first .history-row': { height: ROW_HEIGHT },
  '& .history-day:active, & .history-row:active': { backgroundColor: 'rgba(0, 26, 102, 0.08)' },
  '& .history-day:focus-visible, & .history-row:focus-visible': {
    outline: `2px solid ${AppColors.primary}`,
    outlineOffset: -2,
  },
  '& .history-line': { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' },
  '& .history-line + .history-line': { marginTop: '10px' },
  '& .history-receipt': {
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontWeight: 600,
    color: AppColors.onSurface,
  },
  '& .history-time': { fontSize: 13, color: AppColors.onSurfaceVariant },
  '& .history-total': { color: AppColors.tertiary, fontWeight: 600, fontVariantNumeric: 'tabular-nums' },
}));

// The day's fold arrow, drawn plainly (the icons' own paths).
const ARROW_UP = 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z';
const ARROW_DOWN = 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z';

/**
 * Holds no fold state of its own: onToggle changes the page's collapsed set, and the outcome comes
 * back through the group. Being a real button, the heading also folds from the keyboard;
 * aria-expanded tells a screen reader what the hidden arrow shows.
 */
function GroupHeading({ group, onToggle }: { group: HistoryGroup; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="history-day"
      onClick={onToggle}
      aria-expanded={group.isExpanded}
      data-testid="history-day"
    >
      <span>{groupHeadingOf(group.date)}</span>
      <svg viewBox="0 0 24 24" aria-hidden focusable="false">
        <path d={group.isExpanded ? ARROW_UP : ARROW_DOWN} />
      </svg>
    </button>
  );
}

/**
 * The first flag does two things that must go together: it leaves out the divider and picks the
 * class that makes the button one pixel taller, so both kinds of row end at the same height.
 */
function TransactionRow({ sale, first, onOpen }: { sale: TransactionSummary; first: boolean; onOpen: () => void }) {
  return (
    <div className={first ? 'history-sale history-first' : 'history-sale'}>
      {first ? null : <hr className="history-divider" />}
      <button type="button" className="history-row" onClick={onOpen} data-testid="history-row">
        <span className="history-line">
          <span className="history-receipt">{sale.receiptNumber}</span>
          <TransactionStatusBadge status={sale.status} />
        </span>
        <span className="history-line">
          <span className="history-time">{DateTimeX.toTransactionDisplayString(sale.createdAt)}</span>
          <span className="history-total">{formatGhc(sale.totalPesewas)}</span>
        </span>
      </button>
    </div>
  );
}

/**
 * Kept at module level, so the list is given the same function on every render.
 */
const heightOf = (item: HistoryItem) => (item.kind === 'heading' ? HEADING_HEIGHT : ROW_HEIGHT);

/** Every recorded sale (or the days picked in the filter), grouped by UTC day, newest first. */
export function SaleTransactionsPage() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const navigate = useNavigate();
  const pop = usePopRoute(AppRoutes.home);
  const state = useAtomValue(saleTransactionsControllerProvider);
  // Starts empty and belongs to this page, so the folds outlast a reload of the sales but are gone
  // once the page is unmounted.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const [filtering, setFiltering] = useState(false);

  // A reload (a pull, a void, a sync run) keeps the list on screen until the new one is there.
  const sales = state.status !== 'error' && state.hasValue ? (state.value ?? null) : null;
  // Grouping runs again only when the sales or the folds change; opening the filter sheet renders
  // the page but reuses the array. Having no sales yet also gives an empty array, so length alone
  // can't tell "loading" from "nothing sold".
  const items = useMemo(() => (sales ? flattenGroups(buildGroups(sales, collapsed)) : []), [sales, collapsed]);

  const reload = () => invalidate(store, saleTransactionsControllerProvider);
  // The page adds no guard here: however often the list reports that its end is near, the call
  // reaches the controller.
  const loadMore = () => void store.set(saleTransactionsControllerProvider.notifier).loadMore();
  const refresh = async () => {
    reload();
    // The wait keeps the pull's promise open until the reload has settled. A failed load is
    // swallowed here because the error branch below already shows it from the state; the pull
    // itself has nothing more to report.
    await untilSettled(store, saleTransactionsControllerProvider).catch(() => undefined);
  };
  // A null result only closes the sheet and leaves the present filter as it was. Otherwise the
  // sheet closes at once and the filtered sales arrive later through the state.
  const closeFilter = (result: DateFilterResult | null) => {
    setFiltering(false);
    if (result) void store.set(saleTransactionsControllerProvider.notifier).applyDateFilter(result.start, result.end);
  };
  // The extra is the bare id, because the detail route accepts nothing but a non-empty string
  // there.
  const open = (sale: TransactionSummary) =>
    void navigate({ to: AppRoutes.saleTransactionsDetail, state: withExtra(sale.id) });

  // The order of the branches matters. A reload that still has its sales skips the spinner and
  // reaches the list. The error check comes before the empty check, because a failure leaves items
  // empty too and would otherwise read as "no sales".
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
    // The empty message can still be pulled, so sales that turn up later can be fetched without
    // leaving the page.
    body = (
      <PullToRefresh onRefresh={refresh} label={l10n.saleTransactionsRefreshing}>
        <Box sx={{ p: '48px 24px', textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 600, mb: '8px' }}>{l10n.saleTransactionsEmptyTitle}</Typography>
          <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant }}>{l10n.saleTransactionsEmptyBody}</Typography>
        </Box>
      </PullToRefresh>
    );
  } else {
    // The fold uses the updater form of setCollapsed, so two quick taps each build on the latest
    // set and not on the one this render saw.
    body = (
      <PullToRefresh onRefresh={refresh} label={l10n.saleTransactionsRefreshing} fill>
        <HistoryListRoot>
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
        </HistoryListRoot>
      </PullToRefresh>
    );
  }

  // minHeight 0 lets the body shrink below the height of its content, so the list scrolls inside
  // it and the title bar stays put. The filter sheet is mounted only while it is open, so its own
  // component state starts afresh at each opening.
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
