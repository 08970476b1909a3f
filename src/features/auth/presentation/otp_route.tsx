import { useRouteExtra } from '../../../router/route_extras';
import { LostArgumentsPage } from '../../../router/lost_arguments_page';
import { isOtpPageArgs } from './otp_page_args';
import { OtpPage } from './otp_page';

/** "/otp": the page for the sign-in that pushed it, or the lost-arguments page after a reload. */
export function OtpRoute() {
  const extra = useRouteExtra();
  if (!isOtpPageArgs(extra)) return <LostArgumentsPage />;
  return <OtpPage args={{ ...extra, enableOfflineUnlock: true }} />;
}
