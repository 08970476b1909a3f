/*
 * Draws the field agent's landing screen: a header with name, place and id, four navigation tiles,
 * and a short list of registered businesses. The session, tokens, profile and assigned businesses
 * are separate subscriptions, so a slow or failed load in one leaves the rest of the screen
 * usable. The status of the assigned businesses picks what the list section shows, while a missing
 * profile merely blanks the place. The page changes no state itself; its buttons and tiles all
 * lead to other routes.
 */
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { useNavigate } from '@tanstack/react-router';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BarChart from '@mui/icons-material/BarChart';
import Business from '@mui/icons-material/Business';
import MapIcon from '@mui/icons-material/Map';
import Person from '@mui/icons-material/Person';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import CircularProgress from '@mui/material/CircularProgress';
import { authTokenStoreProvider } from '../../../core/network/auth_token_store';
import { sessionStoreProvider } from '../../../core/services/session_store';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { AppRoutes, type AppRoutePath } from '../../../router/route_paths';
import { AppColors } from '../../../theme/app_theme';
import { profileControllerProvider } from '../../profile/presentation/profile_controller';
import { assignedMsmesControllerProvider } from './workspace_controllers';
import { joinPlace } from './workspace_format';
import { AssignedMsmeListTile } from './widgets/assigned_msme_list_tile';
import { IconBox, WorkspaceChip } from './widgets/workspace_panels';

/** One action tile of the agent's home. */
export function AgentHomeGridTile({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Runs on a press anywhere in the tile; the tile knows nothing about routes, the page passes in
   * the navigation.
   */
  onTap: () => void;
}) {
  // The whole tile is a single button. Its aria-label replaces the inner text as the accessible
  // name, so assistive technology and role queries find it by the title alone, without the
  // subtitle.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={title}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: '8px',
        p: '14px',
        borderRadius: '12px',
        border: `1px solid ${AppColors.outline}`,
        backgroundColor: AppColors.surface,
        textAlign: 'left',
      }}
    >
      <IconBox size={44}>{icon}</IconBox>
      <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
      <Typography sx={{ fontSize: 12, color: AppColors.onSurfaceVariant }}>{subtitle}</Typography>
    </ButtonBase>
  );
}

/** "/field-agent/home": where a field agent starts the day. */
export function FieldAgentHomePage() {
  const l10n = useAppLocalizations();
  const navigate = useNavigate();
  const session = useAtomValue(sessionStoreProvider);
  const tokens = useAtomValue(authTokenStoreProvider);
  const profileState = useAtomValue(profileControllerProvider);
  const assigned = useAtomValue(assignedMsmesControllerProvider);
  // Null while the profile loads and after a failure; zone and district are then undefined, and
  // the header is drawn without waiting.
  const profile = profileState.status === 'data' ? profileState.value : null;
  // An empty result is shown as "—" further down, which is why the check there is on the joined
  // text and not on the profile.
  const place = joinPlace(profile?.zone, profile?.district);
  // A missing id becomes the empty string, and the id chip is left out for it, so no chip appears
  // without a number.
  const userId = tokens.userId ?? '';
  // Returns a handler instead of navigating: `open(route)` runs during render, and the navigation
  // happens when the returned function is called by a click. Passing `navigate` directly there
  // would leave the page while it is being drawn. `void` drops the promise, as nothing here waits
  // for it.
  const open = (to: AppRoutePath) => () => void navigate({ to });

  // Exactly one of the four branches below fills this. Loading and error have to be ruled out
  // first, because `value` is read as a list from the third branch on.
  let recent: ReactNode;
  if (assigned.status === 'loading') {
    // The spinner has no text of its own, so it borrows the section's title as its accessible
    // name.
    recent = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
        <CircularProgress aria-label={l10n.onboardingRecentlyRegistered} />
      </Box>
    );
  } else if (assigned.status === 'error') {
    // A failed load is told apart from an empty list, so the agent isn't told there are no
    // registrations when the list could not be fetched.
    recent = (
      <Typography sx={{ color: AppColors.onSurfaceVariant }}>{l10n.onboardingRecentLoadFailed}</Typography>
    );
  } else if (assigned.value.length === 0) {
    recent = (
      <Typography sx={{ color: AppColors.onSurfaceVariant }}>{l10n.onboardingNoRegistrations}</Typography>
    );
  } else {
    // Takes the first three in the order the controller delivers them; nothing is sorted here, so
    // that order decides what counts as recent. Five businesses give the entries 0, 1 and 2, and a
    // list of two is shown whole. The index in the key keeps keys distinct even if an id occurs
    // twice.
    recent = assigned.value
      .slice(0, 3)
      .map((msme, i) => <AssignedMsmeListTile key={`${msme.id}-${i}`} msme={msme} />);
  }

  // The page is its own scroll container, header included. The header's top padding adds the
  // device's safe-area inset to 16px, which keeps the text clear of a notch.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', backgroundColor: 'background.default' }}>
      <Box
        component="header"
        sx={{
          backgroundColor: AppColors.primary,
          color: AppColors.onPrimary,
          px: '16px',
          pt: 'calc(16px + env(safe-area-inset-top))',
          pb: '20px',
        }}
      >
        <Typography sx={{ fontSize: 11, letterSpacing: 1, opacity: 0.8 }}>
          {l10n.onboardingLoggedInAs}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography variant="h5" component="h1" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
            {session.username || l10n.onboardingAgentFallbackName}
          </Typography>
          <WorkspaceChip text={l10n.onboardingFieldAgentChip} />
          <Tooltip title={l10n.onboardingMyProfile}>
            <IconButton
              aria-label={l10n.onboardingMyProfile}
              onClick={open(AppRoutes.fieldAgentProfile)}
              sx={{ color: AppColors.onPrimary }}
            >
              <Person />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '4px' }}>
          <Typography data-testid="agent-place" sx={{ fontSize: 13, opacity: 0.9 }}>
            {place || '—'}
          </Typography>
          {userId !== '' && <WorkspaceChip text={l10n.onboardingAgentIdChip(userId)} />}
        </Box>
      </Box>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
          <AgentHomeGridTile
            icon={<PersonAddAlt1 />}
            title={l10n.onboardingTileRegister}
            subtitle={l10n.onboardingTileRegisterSubtitle}
            onTap={open(AppRoutes.fieldAgentRegister)}
          />
          <AgentHomeGridTile
            icon={<Business />}
            title={l10n.onboardingTileMsmes}
            subtitle={l10n.onboardingTileMsmesSubtitle}
            onTap={open(AppRoutes.fieldAgentAssigned)}
          />
          <AgentHomeGridTile
            icon={<BarChart />}
            title={l10n.onboardingTilePerformance}
            subtitle={l10n.onboardingTilePerformanceSubtitle}
            onTap={open(AppRoutes.fieldAgentPerformance)}
          />
          <AgentHomeGridTile
            icon={<MapIcon />}
            title={l10n.onboardingTileVisits}
            subtitle={l10n.onboardingTileVisitsSubtitle}
            onTap={open(AppRoutes.fieldAgentVisits)}
          />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {l10n.onboardingRecentlyRegistered}
        </Typography>
        <Box
          component="section"
          aria-label={l10n.onboardingRecentlyRegistered}
          sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          {recent}
        </Box>
      </Box>
    </Box>
  );
}
