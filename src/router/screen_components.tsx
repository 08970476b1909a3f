import type { JSX } from 'react';
import type { AppRoutePath } from './route_paths';
import { OtpRoute } from '../features/auth/presentation/otp_route';

/** The screens that are built; every other path shows its placeholder. */
export const SCREEN_COMPONENTS: Partial<Record<AppRoutePath, () => JSX.Element>> = {
  '/otp': OtpRoute,
};
