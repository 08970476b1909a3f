/*
 * Shows the signed-in agent's identity, the business context of the account, the logout button and
 * the app version. Username and id come from the session and token stores, while place and
 * business context come from the profile and fill in once it has loaded. Pulling down asks the
 * profile controller to refresh; the subscription to its state then redraws the page. Missing
 * values appear as a dash, so the rows stay in place whatever has loaded.
 */
import type { ReactNode } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Person from '@mui/icons-material/Person';
import { authTokenStoreProvider } from '../../../core/network/auth_token_store';
import { sessionStoreProvider } from '../../../core/services/session_store';
import { ProfileInfoCard } from '../../../core/widgets/profile_info_card';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { AppColors } from '../../../theme/app_theme';
import { appVersionProvider } from '../../menu/presentation/app_version_provider';
import { LogoutButton } from '../../menu/presentation/logout_button';
import { profileControllerProvider } from '../../profile/presentation/profile_controller';
import { joinPlace } from './workspace_format';
import { WorkspaceAppBar, WorkspaceChip } from './widgets/workspace_panels';
import { RegistrationInfoNote } from './widgets/registration_info_note';

/**
 * Null, undefined and the empty string all become "—". A string of spaces is truthy and passes
 * through unchanged.
 */
const orMissing = (value: string | null | undefined) => (value ? value : '—');

/**
 * A real second-level heading for screen readers; the capitals come from styling, so the localized
 * title itself stays as written.
 */
function SectionHeader({ title }: { title: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 13,
        fontWeight: 700,
        letterSpacing: 0.5,
        color: AppColors.onSurfaceVariant,
        textTransform: 'uppercase',
      }}
    >
      {title}
    </Typography>
  );
}

/** "/field-agent/profile": who the agent is, the business context of the account, the sign-out. */
export function FieldAgentProfilePage() {
  const l10n = useAppLocalizations();
  const session = useAtomValue(sessionStoreProvider);
  const tokens = useAtomValue(authTokenStoreProvider);
  const profileState = useAtomValue(profileControllerProvider);
  // Writing to the notifier atom hands back the controller, so it is fetched at the moment of the
  // pull. `useSetAtom` adds no subscription; redraws come from `profileState` above.
  const profileController = useSetAtom(profileControllerProvider.notifier);
  const version = useAtomValue(appVersionProvider);
  // Null both while loading and after a failure. Code that has to tell the two apart must look at
  // `profileState.status`, as the first branch below does.
  const profile = profileState.status === 'data' ? profileState.value : null;
  // An empty username is shown in two ways: the header falls back to the generic agent name, while
  // the details row shows "—".
  const username = session.username;
  // Unlike the home, the header shows "—" only when both are missing.
  const place = !profile?.zone && !profile?.district ? '—' : joinPlace(profile.zone, profile.district);

  // Holds the one part of the page that changes shape with the profile; the agent details above it
  // are drawn in every state.
  let context: ReactNode;
  // Loading must be tested first: the profile is null then too, and the next branch would claim
  // there is no business context before the answer is in.
  if (profileState.status === 'loading') {
    context = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
        <CircularProgress aria-label={l10n.onboardingBusinessContext} />
      </Box>
    );
  } else if (profile === null || profile.businessName.trim() === '') {
    // Reached after a failed load, for an absent profile, and for a business name that is blank
    // once trimmed: "  " counts as no business, so no card with an empty first row is drawn.
    context = (
      <RegistrationInfoNote
        message={l10n.onboardingNoBusinessContext}
        icon={<InfoOutlined fontSize="small" />}
      />
    );
  } else {
    // The name needs no dash because the branch above has ruled out a blank one. The other fields
    // may be missing one by one. `isLast` is set by hand on the final row, so a row added below
    // the zone has to take it over.
    context = (
      <ProfileInfoCard
        aria-label={l10n.onboardingBusinessContext}
        rows={[
          { label: l10n.onboardingContextBusinessName, value: profile.businessName.trim() },
          { label: l10n.onboardingContextMsmeCode, value: orMissing(profile.msmeCode) },
          { label: l10n.onboardingContextSector, value: orMissing(profile.sector) },
          { label: l10n.onboardingContextRegion, value: orMissing(profile.region) },
          { label: l10n.onboardingDistrict, value: orMissing(profile.district) },
          { label: l10n.onboardingZone, value: orMissing(profile.zone), isLast: true },
        ]}
      />
    );
  }

  // The bar stays put while the box below it scrolls. `minHeight: 0` lets that flex child shrink
  // below the height of its content; without it the box would grow and push past the screen
  // instead of scrolling. The version line is left out until its provider has data.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: 'background.default' }}
    >
      <WorkspaceAppBar title={l10n.onboardingProfileTitle} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullToRefresh label={l10n.onboardingProfileTitle} onRefresh={() => profileController().refresh()}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              p: '16px',
              backgroundColor: AppColors.primary,
              color: AppColors.onPrimary,
            }}
          >
            <Avatar sx={{ bgcolor: 'rgba(255,255,255,0.2)' }}>
              <Person />
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 18 }}>
                {username || l10n.onboardingAgentFallbackName}
              </Typography>
              <WorkspaceChip text={l10n.onboardingFieldAgentChip} />
              <Typography data-testid="profile-place" sx={{ fontSize: 13, opacity: 0.9, mt: '4px' }}>
                {place}
              </Typography>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px' }}>
            <SectionHeader title={l10n.onboardingAgentDetails} />
            <ProfileInfoCard
              aria-label={l10n.onboardingAgentDetails}
              rows={[
                { label: l10n.onboardingUsername, value: orMissing(username) },
                { label: l10n.onboardingRole, value: l10n.onboardingProgrammeStaff },
                { label: l10n.onboardingAgentId, value: orMissing(tokens.userId) },
                { label: l10n.onboardingZone, value: orMissing(profile?.zone) },
                { label: l10n.onboardingDistrict, value: orMissing(profile?.district), isLast: true },
              ]}
            />
            <SectionHeader title={l10n.onboardingBusinessContext} />
            {context}
            <LogoutButton />
            {version.status === 'data' && (
              <Typography sx={{ textAlign: 'center', fontSize: 12, color: AppColors.onSurfaceVariant }}>
                {l10n.menuVersion(version.value)}
              </Typography>
            )}
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
