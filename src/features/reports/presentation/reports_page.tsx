/*
 * Shows the reports screen: a bar with four tabs, and below it a spinner, an error with a retry
 * button, or the figures. The page holds the chosen tab, while the controller's atom holds the tab
 * last loaded and its report. An effect compares the two and starts a load when they differ, which
 * covers the first visit, a click on a tab and a reset alike. A finished report passes to
 * ReportBody, which draws the cards and, where the report asks for it, the chart.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import { AppColors } from '../../../theme/app_theme';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { errorText, toStringAsFixed } from '../../../core/utils/server_conventions';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { reportControllerProvider, type ReportData } from './report_controller';

// The chart and its drawing library load with the first report that has one, not with the app.
const SalesBarChart = lazy(() => import('./sales_bar_chart').then((m) => ({ default: m.SalesBarChart })));

/**
 * Kept as a six-digit hex colour because Badge appends two digits to it.
 */
const AMBER = '#B45309';

/**
 * Shows the rounded change with an arrow. The number keeps its sign beside the arrow: −3.2 points
 * down and reads −3%, and 12.6 points up and reads 13%.
 */
export function PercentChange({ change }: { change: number }) {
  const l10n = useAppLocalizations();
  // No change counts as up. The test uses the unrounded number, so −0.2 still points down.
  const up = change >= 0;
  const Icon = up ? ArrowUpwardIcon : ArrowDownwardIcon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }} data-testid="percent-change" data-direction={up ? 'up' : 'down'}>
      <Icon fontSize="small" sx={{ color: up ? AppColors.tertiary : AppColors.error }} />
      <Typography variant="body2">{l10n.reportPercentChange(toStringAsFixed(change, 0))}</Typography>
    </Box>
  );
}

/**
 * The background is the text colour with "1A" appended as alpha, 26 of 255 or about a tenth. The
 * colour must therefore be written as # and six hex digits; a name or rgb() would give an invalid
 * background.
 */
function Badge({ text, colour }: { text: string; colour: string }) {
  return (
    <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 1, backgroundColor: `${colour}1A`, color: colour, fontWeight: 700, fontSize: 12 }}>
      {text}
    </Box>
  );
}

/**
 * Lays out a finished report and computes no figures itself. The percentage line is left out only
 * for null, so a change of 0 still appears. Today has no chart, so visiting that tab alone does
 * not fetch the chart's code. While that code loads, an empty box 260 pixels high holds its place
 * and keeps the product list from jumping.
 */
function ReportBody({ data }: { data: ReportData }) {
  const l10n = useAppLocalizations();
  // Ranks 1 and 2 share the primary colour, 3 has the error colour, and those after it are grey.
  const rankColour = (rank: number) => (rank <= 2 ? AppColors.primary : rank === 3 ? AppColors.error : '#616161');
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
      {data.isOffline && (
        <Box role="status" sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: 2, backgroundColor: '#FEF3C7', color: '#78350F' }}>
          <InfoOutlinedIcon sx={{ color: AMBER }} />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{l10n.reportsLocalData}</Typography>
            <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
              {l10n.reportsLocalDataNote}
            </Typography>
          </Box>
        </Box>
      )}
      <Card variant="outlined" sx={{ p: 2 }}>
        <Typography variant="overline">{data.periodLabel}</Typography>
        <Typography variant="h4" component="p" sx={{ color: AppColors.tertiary, fontWeight: 700 }} data-testid="total-sales">
          {data.totalSalesText}
        </Typography>
        {data.percentChange !== null && <PercentChange change={data.percentChange} />}
      </Card>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
        <Card variant="outlined" sx={{ p: 2 }}>
          <Typography variant="caption">{l10n.reportsNetProfit}</Typography>
          <Typography sx={{ fontWeight: 700 }} data-testid="net-profit">
            {data.netProfitText}
          </Typography>
        </Card>
        <Card variant="outlined" sx={{ p: 2 }}>
          <Typography variant="caption">{l10n.reportsTransactionCount}</Typography>
          <Typography sx={{ fontWeight: 700 }} data-testid="transaction-count">
            {String(data.transactionCount)}
          </Typography>
        </Card>
      </Box>
      <Card variant="outlined" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Inventory2OutlinedIcon />
        <Typography sx={{ flex: 1 }}>{l10n.reportsStockAlerts}</Typography>
        <Badge text={l10n.reportsLowStock(data.lowStockCount)} colour={AMBER} />
        <Badge text={l10n.reportsOutOfStock(data.outOfStockCount)} colour={AppColors.error} />
      </Card>
      {data.showChart && (
        <Suspense fallback={<Box sx={{ height: 260 }} />}>
          <SalesBarChart title={data.chartTitle} bars={data.bars} />
        </Suspense>
      )}
      <Box>
        <Typography variant="overline" sx={{ fontWeight: 700 }}>
          {l10n.reportsTopProducts}
        </Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          {data.topProducts.map((p) => (
            <Card key={p.rank} variant="outlined" sx={{ p: 1.5, aspectRatio: '1.6', minWidth: 0 }} data-testid="top-product">
              <Box component="span" sx={{ px: 1, borderRadius: 1, color: '#FFFFFF', backgroundColor: rankColour(p.rank), fontWeight: 700, fontSize: 12 }}>
                #{p.rank}
              </Box>
              <Typography sx={{ mt: 1, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {p.name}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {p.revenueText}
              </Typography>
            </Card>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/** "/reports": the sales report of one of four periods, online or from what the device keeps. */
export function ReportsPage() {
  const l10n = useAppLocalizations();
  const store = useStore();
  // The initialiser runs on the first render only, so the page keeps one controller for as long as
  // it is mounted and the effects below do not run again because of it.
  const [controller] = useState(() => reportControllerProvider(store));
  // The same store is named here as the controller writes to; reading from another would leave the
  // page on the first state.
  const state = useAtomValue(controller.stateAtom, { store });
  // The tab the user chose. It survives a reset, which is how the page knows what to load again.
  const [tab, setTab] = useState(0);

  // The state starts at −1 and goes back there after a sale or a void: select the shown tab.
  useEffect(() => {
    // On opening, −1 differs from 0 and selectTab(0) runs. It writes index 0 at once, so the next
    // run finds them equal and stops. A failed load keeps its index too, so it is not repeated
    // endlessly; the user has to retry.
    if (state.selectedTabIndex !== tab) void controller.selectTab(tab);
  }, [state.selectedTabIndex, tab, controller]);
  // Leaving the page discards a load still under way and returns the state to −1, so the next
  // visit fetches fresh figures instead of showing the old ones.
  useEffect(() => () => controller.reset(), [controller]);

  // Calls selectTab directly, because the effect does nothing while the indexes agree. Below zero
  // nothing has been loaded yet, so the chosen tab is used.
  const reload = () => controller.selectTab(state.selectedTabIndex < 0 ? tab : state.selectedTabIndex);
  const report = state.report;
  let body;
  // A reload also sets the loading state, so the spinner replaces the old figures, or the error,
  // until the answer arrives.
  if (report.status === 'loading')
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress aria-label={l10n.commonLoading} />
      </Box>
    );
  else if (report.status === 'error')
    body = (
      <PullToRefresh onRefresh={reload} label={l10n.commonLoading}>
        <Box sx={{ minHeight: '60vh', display: 'grid', placeContent: 'center', justifyItems: 'center', gap: 1, p: 3, textAlign: 'center' }}>
          <ErrorOutlineIcon sx={{ fontSize: 48, color: AppColors.error }} />
          <Typography variant="h6" component="p">
            {l10n.reportsLoadFailed}
          </Typography>
          <Typography color="text.secondary">{errorText(report.error)}</Typography>
          <Button variant="outlined" onClick={() => void reload()}>
            {l10n.commonRetry}
          </Button>
        </Box>
      </PullToRefresh>
    );
  else
    body = (
      <PullToRefresh onRefresh={reload} label={l10n.commonLoading}>
        <ReportBody data={report.value} />
      </PullToRefresh>
    );

  // The position of each Tab is the number handed to selectTab, so their order must stay that of
  // datesForTab: today, this week, this month, last month. The lower box takes the remaining
  // height, and minHeight 0 lets it shrink below its content, so the report scrolls inside it
  // while the tabs stay in place. The highlighted tab follows the click at once; data-tab follows
  // the controller.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: 'background.default' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 600 }}>
            {l10n.reportsTitle}
          </Typography>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_e, next: number) => setTab(next)}
          variant="scrollable"
          textColor="inherit"
          indicatorColor="secondary"
          aria-label={l10n.reportsTitle}
        >
          <Tab label={l10n.reportsTabToday} />
          <Tab label={l10n.reportsTabThisWeek} />
          <Tab label={l10n.reportsTabThisMonth} />
          <Tab label={l10n.reportsTabLastMonth} />
        </Tabs>
      </AppBar>
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        data-testid="report-body"
        data-tab={state.selectedTabIndex}
        data-status={report.status}
      >
        {body}
      </Box>
    </Box>
  );
}
