/*
 * Shows the signed-in agent's figures as a column of cards, with the agent's number below them.
 * The page component subscribes to the controller's state and picks a spinner, an error panel with
 * a retry, or the figures. The figures are drawn by a separate body component that takes them as a
 * plain prop, so it can be rendered without the controller. Its cards receive finished text and do
 * no formatting of their own.
 */
import type { ReactNode } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Analytics from '@mui/icons-material/Analytics';
import Badge from '@mui/icons-material/Badge';
import MapIcon from '@mui/icons-material/Map';
import People from '@mui/icons-material/People';
import TaskAlt from '@mui/icons-material/TaskAlt';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { AppColors } from '../../../theme/app_theme';
import type { AgentPerformance } from '../domain/agent_performance';
import { agentPerformanceControllerProvider } from './workspace_controllers';
import { formatAverageCompletion } from './workspace_format';
import { CentredProgress, IconBox, WorkspaceAppBar, WorkspaceErrorState } from './widgets/workspace_panels';

/**
 * The group role and its label tie the number to its title for a screen reader, which would
 * otherwise meet three loose texts. The value is found in tests through its test id, because the
 * same digits may also appear in a subtitle.
 */
function KpiCard({
  icon,
  title,
  value,
  subtitle,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Text, not a number, because the cards differ in form: counts go through String, the average
   * through formatAverageCompletion.
   */
  value: string;
  subtitle: string;
}) {
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{
        display: 'flex',
        gap: '12px',
        alignItems: 'center',
        p: '14px',
        borderRadius: '12px',
        border: `1px solid ${AppColors.outline}`,
        backgroundColor: AppColors.surface,
      }}
    >
      <IconBox size={48}>{icon}</IconBox>
      <Box>
        <Typography sx={{ fontSize: 12, color: AppColors.onSurfaceVariant }}>{title}</Typography>
        <Typography
          data-testid="kpi-value"
          sx={{ fontSize: 26, fontWeight: 700, color: AppColors.primary, lineHeight: 1.2 }}
        >
          {value}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.onSurfaceVariant }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Needs a complete set of figures, so it is rendered only once loading has succeeded. It has no
 * empty state: an agent with nothing registered sees cards with 0.
 */
export function PerformanceBody({ performance }: { performance: AgentPerformance }) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px' }}>
      <KpiCard
        icon={<People />}
        title={l10n.onboardingKpiRegistered}
        value={String(performance.msmesRegistered)}
        subtitle={l10n.onboardingPerformanceVisitsThisWeek(performance.msmesRegisteredThisWeek)}
      />
      <KpiCard
        icon={<TaskAlt />}
        title={l10n.onboardingKpiCompleted}
        value={String(performance.msmesCompleted)}
        subtitle={l10n.onboardingKpiCompletedSubtitle}
      />
      <KpiCard
        icon={<Analytics />}
        title={l10n.onboardingKpiAvgCompletion}
        value={formatAverageCompletion(performance.avgCompletionPercentage)}
        subtitle={l10n.onboardingKpiAvgCompletionSubtitle}
      />
      <KpiCard
        icon={<MapIcon />}
        title={l10n.onboardingKpiVisits}
        value={String(performance.visitsLogged)}
        subtitle={l10n.onboardingPerformanceVisitsThisWeek(performance.visitsThisWeek)}
      />
      <Box
        sx={{
          display: 'flex',
          gap: '8px',
          alignItems: 'center',
          p: '12px',
          borderRadius: '10px',
          backgroundColor: '#EAF1FB',
          color: AppColors.primary,
        }}
      >
        <Badge fontSize="small" />
        <Typography sx={{ fontSize: 13 }}>
          {l10n.onboardingPerformanceAgentId(String(performance.agentId))}
        </Typography>
      </Box>
    </Box>
  );
}

/** "/field-agent/performance": the agent's figures, fetched each time the screen opens. */
export function AgentPerformancePage() {
  const l10n = useAppLocalizations();
  // Subscribes the page, so a refresh that changes the state redraws it without any local state
  // here.
  const state = useAtomValue(agentPerformanceControllerProvider);
  // This is the atom's setter, not the controller itself. Calling it returns the controller, which
  // is why the retry reads controller().refresh(), and why that call belongs in an event handler
  // and not in the render.
  const controller = useSetAtom(agentPerformanceControllerProvider.notifier);
  let body: ReactNode;
  // The order matters to the types as well: "error" exists only on the failed state, and "value"
  // can be read in the last branch because loading and error have been ruled out. The retry
  // discards the promise with void, since the click handler has no use for it.
  if (state.status === 'loading') body = <CentredProgress label={l10n.onboardingPerformanceTitle} />;
  else if (state.status === 'error')
    body = (
      <WorkspaceErrorState
        title={l10n.onboardingPerformanceLoadFailed}
        error={state.error}
        onRetry={() => void controller().refresh()}
      />
    );
  else body = <PerformanceBody performance={state.value} />;
  // The column is bound to the height of its parent and the inner box takes what the bar leaves,
  // so the figures scroll while the title stays in place.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: 'background.default' }}
    >
      <WorkspaceAppBar title={l10n.onboardingPerformanceTitle} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
