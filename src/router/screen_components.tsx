import { lazyRouteComponent, type RouteComponent } from '@tanstack/react-router';
import type { AppRoutePath } from './route_paths';
import { LoginPage } from '../features/auth/presentation/login_page';
import { ReturningUserPage } from '../features/auth/presentation/returning_user_page';

// Every screen is its own chunk, loaded when its route is first shown: the sign-in and PIN pages
// must start on a slow phone without first downloading the whole app. The service worker still
// precaches every chunk, so each screen opens offline after one visit.
//
// To add a screen: one line here, `'/path': lazyRouteComponent(() => import('../features/x/presentation/y_page'), 'YPage')`.
// Import screens nowhere else in the router (a static import pulls the screen back into the first
// chunk). The two exceptions are the sign-in and PIN pages: every start shows one of them, and
// on slow 4G a separate chunk for them costs a round trip of more than half a second.

/** The screens that are built; every other path shows its placeholder. */
export const SCREEN_COMPONENTS: Partial<Record<AppRoutePath, RouteComponent>> = {
  '/login': LoginPage,
  '/login/returning': ReturningUserPage,
  '/otp': lazyRouteComponent(() => import('../features/auth/presentation/otp_route'), 'OtpRoute'),
  '/reset-pin': lazyRouteComponent(
    () => import('../features/auth/presentation/reset_pin_page'),
    'ResetPinPage',
  ),
  '/change-password': lazyRouteComponent(
    () => import('../features/auth/presentation/change_password_page'),
    'ChangePasswordRoute',
  ),
  '/profile': lazyRouteComponent(
    () => import('../features/profile/presentation/profile_page'),
    'ProfilePage',
  ),
  '/update-profile': lazyRouteComponent(
    () => import('../features/profile/presentation/update_profile_page'),
    'UpdateProfilePage',
  ),
  '/cart': lazyRouteComponent(() => import('../features/checkout/presentation/pages/cart_page'), 'CartRoute'),
  '/receipt': lazyRouteComponent(
    () => import('../features/checkout/presentation/pages/receipt_page'),
    'ReceiptRoute',
  ),
  '/payment-pending': lazyRouteComponent(
    () => import('../features/payments/presentation/payment_pending_page'),
    'PaymentPendingRoute',
  ),
  '/sale-transactions': lazyRouteComponent(
    () => import('../features/transactions/presentation/sale_transactions_page'),
    'SaleTransactionsPage',
  ),
  '/sale-transactions/detail': lazyRouteComponent(
    () => import('../features/transactions/presentation/transaction_detail_page'),
    'TransactionDetailRoute',
  ),
  '/home': lazyRouteComponent(() => import('../features/home/presentation/home_page'), 'HomePage'),
  '/end-of-day': lazyRouteComponent(
    () => import('../features/end_of_day/presentation/pages/end_of_day_page'),
    'EndOfDayPage',
  ),
  '/end-of-day/closed': lazyRouteComponent(
    () => import('../features/end_of_day/presentation/pages/day_closed_page'),
    'DayClosedRoute',
  ),
  '/inventory': lazyRouteComponent(
    () => import('../features/inventory/presentation/inventory_page'),
    'InventoryPage',
  ),
  '/inventory/add': lazyRouteComponent(
    () => import('../features/inventory/presentation/add_product_page'),
    'AddProductPage',
  ),
  '/inventory/edit': lazyRouteComponent(
    () => import('../features/inventory/presentation/edit_product_page'),
    'EditProductPage',
  ),
  '/inventory/csv-import': lazyRouteComponent(
    () => import('../features/inventory/presentation/csv_import_page'),
    'CsvImportPage',
  ),
  '/inventory/detail': lazyRouteComponent(
    () => import('../features/inventory/presentation/inventory_detail_page'),
    'InventoryDetailPage',
  ),
  '/pos': lazyRouteComponent(
    () => import('../features/sales/presentation/sale_product_list_page'),
    'SaleProductListPage',
  ),
  '/more': lazyRouteComponent(() => import('../features/menu/presentation/menu_page'), 'MenuPage'),
  '/loans': lazyRouteComponent(
    () => import('../features/loans/presentation/loan_list_screen'),
    'LoanListScreen',
  ),
  '/printer-settings': lazyRouteComponent(
    () => import('../features/settings/presentation/pages/printer_settings_page'),
    'PrinterSettingsPage',
  ),
  '/expenses': lazyRouteComponent(
    () => import('../features/expenses/presentation/expense_list_page'),
    'ExpenseListPage',
  ),
  '/expenses/add': lazyRouteComponent(
    () => import('../features/expenses/presentation/expense_form_page'),
    'ExpenseFormPage',
  ),
  '/expenses/detail': lazyRouteComponent(
    () => import('../features/expenses/presentation/expense_detail_page'),
    'ExpenseDetailPage',
  ),
  '/store-credit': lazyRouteComponent(
    () => import('../features/store_credit/presentation/store_credit_list_page'),
    'StoreCreditListPage',
  ),
  '/store-credit/detail': lazyRouteComponent(
    () => import('../features/store_credit/presentation/credit_detail_page'),
    'CreditDetailPage',
  ),
  '/store-credit/new-customer': lazyRouteComponent(
    () => import('../features/store_credit/presentation/credit_forms'),
    'NewCreditCustomerPage',
  ),
  '/store-credit/record-payment': lazyRouteComponent(
    () => import('../features/store_credit/presentation/credit_forms'),
    'RecordPaymentPage',
  ),
  '/activity-log': lazyRouteComponent(
    () => import('../features/audit/presentation/pages/activity_log_page'),
    'ActivityLogPage',
  ),
  '/reports': lazyRouteComponent(
    () => import('../features/reports/presentation/reports_page'),
    'ReportsPage',
  ),
  '/susu': lazyRouteComponent(
    () => import('../features/susu/presentation/susu_list_screen'),
    'SusuListScreen',
  ),
  '/self-register': lazyRouteComponent(
    () => import('../features/onboarding/presentation/self_register_page'),
    'SelfRegisterPage',
  ),
  '/self-register/success': lazyRouteComponent(
    () => import('../features/onboarding/presentation/registration_success_page'),
    'SelfRegistrationSuccessRoute',
  ),
  '/field-agent/register': lazyRouteComponent(
    () => import('../features/onboarding/presentation/register_msme_page'),
    'RegisterMsmePage',
  ),
  '/field-agent/register/success': lazyRouteComponent(
    () => import('../features/onboarding/presentation/registration_success_page'),
    'AgentRegistrationSuccessRoute',
  ),
  '/field-agent/home': lazyRouteComponent(
    () => import('../features/onboarding/presentation/field_agent_home_page'),
    'FieldAgentHomePage',
  ),
  '/field-agent/assigned': lazyRouteComponent(
    () => import('../features/onboarding/presentation/assigned_msmes_page'),
    'AssignedMsmesPage',
  ),
  '/field-agent/performance': lazyRouteComponent(
    () => import('../features/onboarding/presentation/agent_performance_page'),
    'AgentPerformancePage',
  ),
  '/field-agent/visits': lazyRouteComponent(
    () => import('../features/onboarding/presentation/visit_log_page'),
    'VisitLogPage',
  ),
  '/field-agent/profile': lazyRouteComponent(
    () => import('../features/onboarding/presentation/field_agent_profile_page'),
    'FieldAgentProfilePage',
  ),
};
