/*
 * Draws the expenses screen from three shared states: the list, the filter and whether the device
 * is online. The filter is applied while rendering, and what remains is grouped into one
 * collapsible card per day. A pull or the retry button only invalidates the list provider; the new
 * rows come back through the same state the page already reads. Tapping a tile opens its detail,
 * and the add button opens the form.
 */
import { Fragment, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useRouter } from '@tanstack/react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FilterListIcon from '@mui/icons-material/FilterList';
import { AppColors } from '../../../theme/app_theme';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { invalidate } from '../../../core/providers/invalidate';
import { isOnlineProvider } from '../../../core/services/connectivity_service';
import { formatGhc } from '../../../core/utils/formatters';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { AppRoutes } from '../../../router/route_paths';
import { withExtra } from '../../../router/route_extras';
import { usePopRoute } from '../../auth/presentation/use_pop_route';
import type { Expense } from '../domain/expense';
import { expenseFilterProvider } from './expense_filter';
import { ExpenseFilterSheet } from './expense_filter_sheet';
import { expenseListControllerProvider } from './expense_list_controller';
import { dateWithTime, groupByDate, groupHeaderText } from './expense_texts';
import { ExpenseCategoryIcon } from './widgets/expense_category_icon';
import { ExpenseOfflineStrip } from './widgets/expense_offline_strip';
import { TitleBar } from '../../../core/widgets/title_bar';

/**
 * The wording changes together with the colours, so the state can be told without seeing colour.
 */
function SyncBadge({ synced }: { synced: boolean }) {
  const l10n = useAppLocalizations();
  return (
    <Box
      component="span"
      data-testid="sync-badge"
      sx={{
        fontSize: 11,
        fontWeight: 700,
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        color: synced ? AppColors.onTertiaryContainer : '#7A4A00',
        backgroundColor: synced ? AppColors.tertiaryContainer : '#FEF3C7',
      }}
    >
      {synced ? l10n.expenseSynced : l10n.expensePendingSync}
    </Box>
  );
}

/** One expense: its category, name, day and time, sync state and amount. */
export function ExpenseTile({ expense, onTap }: { expense: Expense; onTap: () => void }) {
  // The aria-label replaces the button's inner text as its accessible name. In the middle column,
  // minWidth 0 lets the flex item become narrower than its text, so a long name is cut with an
  // ellipsis instead of pushing the badge and amount out of the row.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="expense-tile"
      aria-label={expense.expenseName}
      sx={{
        width: '100%',
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        px: 2,
        py: 1.5,
        textAlign: 'left',
      }}
    >
      <ExpenseCategoryIcon code={expense.category} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {expense.expenseName}
        </Typography>
        <Typography variant="body2" color="text.secondary" data-testid="expense-when">
          {dateWithTime(expense.expenseDate, expense.createdAt)}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right', display: 'grid', gap: 0.5, justifyItems: 'end' }}>
        <SyncBadge synced={expense.synced} />
        <Typography data-testid="expense-amount" sx={{ color: AppColors.error, fontWeight: 700 }}>
          {formatGhc(expense.amountPesawas)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Which days are collapsed lives in this component alone. When the page shows something else in
 * its place, such as the no-match text, it unmounts and every day is expanded again on return.
 */
function GroupedExpenseList({
  expenses,
  onTap,
}: {
  expenses: readonly Expense[];
  onTap: (e: Expense) => void;
}) {
  // Only collapsed days are remembered: a day that comes in later shows expanded.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  const toggle = (date: string) =>
    setCollapsed((c) => {
      // React compares state by identity, so changing the old set in place would not redraw. From
      // an empty set, tapping the header of 2026-03-05 gives a new set holding that date, and a
      // second tap gives a new empty one.
      const next = new Set(c);
      if (next.has(date)) next.delete(date);
      else next.add(date);
      return next;
    });
  // With MUI's default 8px spacing the bottom padding is 88px, while the button takes up 72px: its
  // 16px offset and 56px height.
  return (
    // Room below the last card, so the "+" button never covers it.
    <Box sx={{ display: 'grid', gap: 1.5, p: 2, pb: 11 }}>
      {groupByDate(expenses).map(({ date, expenses: list }) => {
        const open = !collapsed.has(date);
        // A collapsed day renders its header but no tiles. Tiles are keyed by clientRef because an
        // unsent expense has no server id yet. The divider goes before each tile but the first, so
        // three expenses get two between them.
        return (
          <Card key={date} variant="outlined" data-testid="expense-group">
            <ButtonBase
              onClick={() => toggle(date)}
              aria-expanded={open}
              sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', px: 2, py: 1.25 }}
            >
              <Typography sx={{ fontWeight: 700 }} data-testid="expense-group-date">
                {groupHeaderText(date)}
              </Typography>
              {open ? <ExpandLessIcon aria-hidden /> : <ExpandMoreIcon aria-hidden />}
            </ButtonBase>
            {open && (
              <>
                <Divider />
                {list.map((e, i) => (
                  <Fragment key={e.clientRef}>
                    {i > 0 && <Divider />}
                    <ExpenseTile expense={e} onTap={() => onTap(e)} />
                  </Fragment>
                ))}
              </>
            )}
          </Card>
        );
      })}
    </Box>
  );
}

/**
 * The fixed share of the screen height gives the pull gesture an area to work on when there are no
 * cards.
 */
function Centred({ text }: { text: string }) {
  return (
    <Box sx={{ height: '40vh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** "/expenses": what the business spent, day by day, and whether each has reached the server. */
export function ExpenseListPage() {
  const l10n = useAppLocalizations();
  // The store is passed on by hand because invalidate needs it outside a hook; the three reads
  // below use the same one, so a pull rebuilds the very list shown here.
  const store = useStore();
  const router = useRouter();
  const state = useAtomValue(expenseListControllerProvider, { store });
  const filter = useAtomValue(expenseFilterProvider, { store });
  const online = useAtomValue(isOnlineProvider, { store });
  // Until the first answer arrives the connection is unknown, and that does not count as offline;
  // otherwise the strip could flash on opening. Only a known false shows it.
  const offline = online.hasValue && online.value === false;
  const pop = usePopRoute(AppRoutes.home);
  // Only the sheet's visibility is local. The filter itself is in its provider, so closing the
  // sheet or leaving the page does not clear it.
  const [filterOpen, setFilterOpen] = useState(false);

  // The pull only asks for a new build; its spinner ends at once, the list stays meanwhile.
  const pull = () => {
    // The rebuild reads the local table again and, when online, also asks the server. Offline, a
    // pull gives the stored rows once more and no error.
    invalidate(store, expenseListControllerProvider);
    return Promise.resolve();
  };
  // The whole expense travels in the route state, so an unsent one, without a server id, can be
  // opened too.
  const openDetail = (expense: Expense) =>
    void router.navigate({ to: AppRoutes.expensesDetail, state: withExtra(expense) });

  let body;
  // Having a value is tested before the status: rows already loaded stay on screen during a reload
  // or after a later failure. The error and the spinner appear only when there is nothing to show.
  if (state.hasValue) {
    const all = state.value as Expense[];
    // Filtering here leaves the provider's list whole, so changing the filter needs no new load.
    // Both lengths are needed below: with three transport expenses and a filter on rent, all holds
    // 3 and shown 0, which gives the no-match text, not the one for an empty list.
    const shown = filter.apply(all);
    body = (
      <PullToRefresh onRefresh={pull} label={l10n.commonLoading}>
        {all.length === 0 ? (
          <Centred text={l10n.expenseListEmpty} />
        ) : shown.length === 0 ? (
          <Centred text={l10n.expenseListNoMatch} />
        ) : (
          <GroupedExpenseList expenses={shown} onTap={openDetail} />
        )}
      </PullToRefresh>
    );
  } else if (state.status === 'error') {
    // Reached only without rows. Retry starts a new build, which subscribes to the table afresh.
    body = (
      <Box sx={{ textAlign: 'center', p: 4, display: 'grid', gap: 1.5, justifyItems: 'center' }}>
        <Typography>{l10n.expenseListLoadFailed}</Typography>
        <Button variant="outlined" onClick={() => invalidate(store, expenseListControllerProvider)}>
          {l10n.commonRetry}
        </Button>
      </Box>
    );
  } else {
    // Also the state after sign-out, when the list is reset to loading without a value.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={l10n.commonLoading} />
      </Box>
    );
  }

  // The outer box is the anchor for the add button, which sits outside the scrolling box and so
  // stays in place. With minHeight 0 the middle box can shrink to the space left and scroll by
  // itself, keeping the title bar and offline strip in view.
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: 'background.default',
      }}
    >
      <TitleBar
        title={l10n.expenseListTitle}
        onBack={pop}
        actions={
          <>
            <IconButton
              color="inherit"
              aria-label={l10n.expenseFilterButton}
              onClick={() => setFilterOpen(true)}
              sx={{ position: 'relative' }}
            >
              <FilterListIcon />
              {filter.isActive && (
                <Box
                  data-testid="filter-badge"
                  sx={{
                    position: 'absolute',
                    top: 8,
                    right: 8,
                    width: 8,
                    height: 8,
                    borderRadius: '50%',
                    backgroundColor: AppColors.error,
                  }}
                />
              )}
            </IconButton>
          </>
        }
      />
      {offline && <ExpenseOfflineStrip text={l10n.expenseListViewingCached} />}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      <Fab
        color="primary"
        aria-label={l10n.expenseAdd}
        onClick={() => void router.navigate({ to: AppRoutes.expensesAdd })}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <AddIcon />
      </Fab>
      <ExpenseFilterSheet open={filterOpen} onClose={() => setFilterOpen(false)} />
    </Box>
  );
}
