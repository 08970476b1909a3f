import type { JSX } from 'react';
import type { AppRoutePath } from './route_paths';
import { OtpRoute } from '../features/auth/presentation/otp_route';
import { ReturningUserPage } from '../features/auth/presentation/returning_user_page';
import { ResetPinPage } from '../features/auth/presentation/reset_pin_page';
import { ChangePasswordRoute } from '../features/auth/presentation/change_password_page';
import { LoginPage } from '../features/auth/presentation/login_page';
import { ProfilePage } from '../features/profile/presentation/profile_page';
import { UpdateProfilePage } from '../features/profile/presentation/update_profile_page';
import { HomePage } from '../features/home/presentation/home_page';
import { MenuPage } from '../features/menu/presentation/menu_page';
import { LoanListScreen } from '../features/loans/presentation/loan_list_screen';
import { SusuListScreen } from '../features/susu/presentation/susu_list_screen';

/** The screens that are built; every other path shows its placeholder. */
export const SCREEN_COMPONENTS: Partial<Record<AppRoutePath, () => JSX.Element>> = {
  '/login': LoginPage,
  '/login/returning': ReturningUserPage,
  '/otp': OtpRoute,
  '/reset-pin': ResetPinPage,
  '/change-password': ChangePasswordRoute,
  '/profile': ProfilePage,
  '/update-profile': UpdateProfilePage,
  '/home': HomePage,
  '/more': MenuPage,
  '/loans': LoanListScreen,
  '/susu': SusuListScreen,
};
