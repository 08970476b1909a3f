/*
 * Lists the businesses assigned to the agent, driven by the controller's state. Loading, failure,
 * an empty list and a filled list each get their own body under a fixed title bar. Both ways of
 * reloading, the retry button and the pull gesture, end in the controller's refresh().
 */
import type { ReactNode } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import Business from '@mui/icons-material/Business';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { assignedMsmesControllerProvider } from './workspace_controllers';
import { AssignedMsmeListTile } from './widgets/assigned_msme_list_tile';
import {
  CentredProgress,
  WorkspaceAppBar,
  WorkspaceEmptyState,
  WorkspaceErrorState,
} from './widgets/workspace_panels';

/** "/field-agent/assigned": every business assigned to the agent (the first 50). */
export function AssignedMsmesPage() {
  const l10n = useAppLocalizations();
  const state = useAtomValue(assignedMsmesControllerProvider);
  const controller = useSetAtom(assignedMsmesControllerProvider.notifier);
  // The tile keys join id and position because ids may repeat: assignedMsmeModelFromJson reads a
  // missing id as 0, so two such businesses get "0-0" and "0-1" instead of clashing.
  let body: ReactNode;
  // The length test has to follow the first two checks, as "value" is there only after a
  // successful load. The pull gesture returns the refresh promise, whereas the retry discards it.
  if (state.status === 'loading') body = <CentredProgress label={l10n.onboardingAssignedTitle} />;
  else if (state.status === 'error')
    body = (
      <WorkspaceErrorState
        title={l10n.onboardingAssignedLoadFailed}
        error={state.error}
        onRetry={() => void controller().refresh()}
      />
    );
  else if (state.value.length === 0)
    body = (
      <WorkspaceEmptyState
        icon={<Business sx={{ fontSize: 48 }} />}
        title={l10n.onboardingAssignedEmpty}
        hint={l10n.onboardingAssignedEmptyHint}
      />
    );
  else
    body = (
      <PullToRefresh label={l10n.onboardingAssignedTitle} onRefresh={() => controller().refresh()}>
        <Box
          component="section"
          aria-label={l10n.onboardingAssignedTitle}
          sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '16px' }}
        >
          {state.value.map((msme, i) => (
            <AssignedMsmeListTile key={`${msme.id}-${i}`} msme={msme} />
          ))}
        </Box>
      </PullToRefresh>
    );
  // Only the inner box scrolls, so the title bar stays visible above a long list.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: 'background.default' }}
    >
      <WorkspaceAppBar title={l10n.onboardingAssignedTitle} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
