/*
 * Connects the shared registration wizard to the agent's side of the app: the agent's draft and
 * submit providers, the routes for success and closing, and what is known about the agent.
 * Profile, session, tokens and default PIN are read here and passed down as plain values, so the
 * wizard redraws as they arrive.
 */
import { useAtomValue } from 'jotai';
import { authTokenStoreProvider } from '../../../core/network/auth_token_store';
import { sessionStoreProvider } from '../../../core/services/session_store';
import { AppRoutes } from '../../../router/route_paths';
import { profileControllerProvider } from '../../profile/presentation/profile_controller';
import { defaultOwnerPinProvider } from './default_owner_pin_provider';
import { registerMsmeControllerProvider } from './register_msme_controller';
import { registrationDraftControllerProvider } from './registration_draft_controller';
import { RegistrationWizard } from './registration_wizard';

/** "/field-agent/register": a field agent registers a business on the spot. */
export function RegisterMsmePage() {
  const profileState = useAtomValue(profileControllerProvider);
  const session = useAtomValue(sessionStoreProvider);
  const tokens = useAtomValue(authTokenStoreProvider);
  // This subscription keeps the auto-disposed PIN provider alive as long as the page is mounted.
  const pinState = useAtomValue(defaultOwnerPinProvider);
  // While the profile loads or failed, the agent's own place and name count as absent.
  const profile = profileState.status === 'data' ? profileState.value : null;
  // `||` also skips empty strings: a blank profile name and username fall through to the user id,
  // then to "".
  const agentName = profile?.currentUserName || session.username || tokens.userId || '';
  // In the review, a zone or district resolved into the draft wins over the agent's own. A PIN
  // still loading is passed as null, the same as none.
  return (
    <RegistrationWizard
      draftProvider={registrationDraftControllerProvider}
      submitProvider={registerMsmeControllerProvider}
      successPath={AppRoutes.fieldAgentRegisterSuccess}
      closePath={AppRoutes.fieldAgentHome}
      isSelfService={false}
      agentZone={profile?.zone ?? null}
      agentDistrict={profile?.district ?? null}
      agentName={agentName}
      reviewZone={(draft) => draft.resolvedZoneLabel ?? profile?.zone}
      reviewDistrict={(draft) => draft.resolvedDistrict ?? profile?.district}
      defaultOwnerPin={pinState.status === 'data' ? pinState.value : null}
    />
  );
}
