import { AppRoutes } from '../../../router/route_paths';
import { selfRegisterControllerProvider } from './register_msme_controller';
import { selfRegistrationDraftControllerProvider } from './registration_draft_controller';
import { RegistrationWizard } from './registration_wizard';

/** "/self-register": an owner registers their own business, without an account yet. */
export function SelfRegisterPage() {
  return (
    <RegistrationWizard
      draftProvider={selfRegistrationDraftControllerProvider}
      submitProvider={selfRegisterControllerProvider}
      successPath={AppRoutes.selfRegisterSuccess}
      closePath={AppRoutes.login}
      isSelfService
      agentName=""
      reviewZone={(draft) => draft.resolvedZoneLabel}
      reviewDistrict={(draft) => draft.resolvedDistrict}
      // The default PIN is for field agents only: a self-registering owner always chooses one.
      defaultOwnerPin={null}
    />
  );
}
