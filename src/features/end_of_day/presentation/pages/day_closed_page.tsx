import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { useBlocker, useNavigate, useRouter, useSearch, type RouterHistory } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { formatGhc } from '../../../../core/utils/formatters';
import { AppButton } from '../../../../core/widgets/app_button';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { AppRoutes } from '../../../../router/route_paths';
import { AppColors } from '../../../../theme/app_theme';
import type { DayCloseRecord } from '../../domain/entities/day_close_record';
import { todayDayCloseRecordProvider } from '../controllers/day_close_providers';
import { endOfDayControllerProvider } from '../controllers/end_of_day_controller';
import { EodScaffold } from '../widgets/eod_app_bar';
import { MethodTotalRows } from '../widgets/method_total_row';
import { VarianceStatusCard } from '../widgets/variance_status_card';

/** The close to show: one made in this process, else the newest stored close of today. */
function useShownRecord(): DayCloseRecord | null {
  const state = useAtomValue(endOfDayControllerProvider);
  const stored = useAtomValue(todayDayCloseRecordProvider);
  const completed = state.hasValue ? (state.value?.completedRecord ?? null) : null;
  return completed ?? (stored.status === 'data' ? stored.value : null);
}

function SuccessBanner() {
  const l10n = useAppLocalizations();
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '12px',
        alignItems: 'center',
        p: '16px',
        borderRadius: '12px',
        backgroundColor: '#E6F4EA',
        color: '#1F7A3D',
      }}
    >
      <CheckCircle aria-hidden />
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{l10n.eodClosedSuccess}</Typography>
        <Typography sx={{ fontSize: 14 }}>{l10n.eodClosedSuccessMessage}</Typography>
      </Box>
    </Box>
  );
}

function LabelValue({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: '6px', gap: '12px' }}>
      <Typography sx={{ color: AppColors.onSurfaceVariant, fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{value}</Typography>
    </Box>
  );
}

function SummaryCard({ record }: { record: DayCloseRecord }) {
  const l10n = useAppLocalizations();
  return (
    <Paper elevation={0} sx={{ p: '16px', borderRadius: '12px', border: `1px solid ${AppColors.outline}` }}>
      <LabelValue label={l10n.eodTradingDay} value={record.tradingDay} />
      <LabelValue label={l10n.eodClosedBy} value={record.actorRef} />
      <Divider sx={{ my: '6px' }} />
      <MethodTotalRows totals={record.totals} />
      <Divider sx={{ my: '6px' }} />
      <LabelValue label={l10n.eodCountedCashLabel} value={formatGhc(record.countedCashPesewas)} />
    </Paper>
  );
}

function VarianceReasonCard({ reason }: { reason: string }) {
  const l10n = useAppLocalizations();
  return (
    <Paper elevation={0} sx={{ p: '16px', borderRadius: '12px', border: `1px solid ${AppColors.outline}` }}>
      <Typography sx={{ color: AppColors.onSurfaceVariant, fontSize: 13 }}>
        {l10n.eodVarianceReason}
      </Typography>
      <Typography sx={{ mt: '4px', whiteSpace: 'pre-wrap' }}>{reason}</Typography>
    </Paper>
  );
}

/**
 * Right after a close the system back is held: behind this page is the end-of-day screen the close
 * came from. A page opened first in its tab has nothing behind it that the router could hold, so
 * it is entered twice, and a back lands on itself.
 */
function useBlockedBack(blocked: boolean): void {
  const history = useRouter().history as RouterHistory;
  useBlocker({
    shouldBlockFn: ({ action }) => action === 'BACK' || action === 'GO',
    disabled: !blocked,
    withResolver: false,
  });
  useEffect(() => {
    if (!blocked || history.canGoBack()) return;
    history.push(history.location.href, history.location.state, { ignoreBlocker: true });
  }, [blocked, history]);
}

/** The close of today's trading day: just made (closed mode), or asked for later (summary mode). */
export function DayClosedPage({ summary }: { summary: boolean }) {
  const l10n = useAppLocalizations();
  const navigate = useNavigate();
  const record = useShownRecord();
  useBlockedBack(!summary);

  // Every way in replaces the location it came from (the grid's notice, the cart's dialog, the
  // end-of-day screen), so there is no page of the summary's own to go back to: "Done" and the
  // back arrow lead home, as after the close itself.
  const home = () => void navigate({ to: AppRoutes.home, replace: true });

  return (
    <EodScaffold title={summary ? l10n.eodDaySummary : l10n.eodDayClosed} onBack={summary ? home : undefined}>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {record ? (
          <>
            <SuccessBanner />
            <SummaryCard record={record} />
            <VarianceStatusCard variancePesewas={record.variancePesewas} />
            {record.varianceReason ? <VarianceReasonCard reason={record.varianceReason} /> : null}
          </>
        ) : (
          <Box
            sx={{ py: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}
          >
            <CheckCircle sx={{ fontSize: 80, color: '#1F9143' }} aria-hidden />
            <Typography sx={{ fontSize: 18, fontWeight: 600 }}>{l10n.eodDayHasBeenClosed}</Typography>
          </Box>
        )}
        <AppButton label={l10n.eodDone} variant="primary" onPressed={home} />
      </Box>
    </EodScaffold>
  );
}

/** The route's screen: summary mode exactly when the query says "summary=true". */
export function DayClosedRoute() {
  const summary = useSearch({
    strict: false,
    select: (search: { summary?: unknown }) => search.summary === true,
  });
  return <DayClosedPage summary={summary} />;
}
