import { useRouteExtra } from '../../../router/route_extras';
import { LostArgumentsPage } from '../../../router/lost_arguments_page';
import { PlaceholderPage } from '../../../router/placeholder_page';
import { isOtpPageArgs } from './otp_page_args';

/** "/otp": the page for the sign-in that pushed it, or the lost-arguments page after a reload. */
export function OtpRoute() {
  const extra = useRouteExtra();
  if (!isOtpPageArgs(extra)) return <LostArgumentsPage />;
  return <PlaceholderPage name="OtpPage" path="/otp" />;
}
