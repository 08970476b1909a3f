import { AppRoutes, type AppRoutePath } from './route_paths';

/** The screen shown at each path, by the name the screen's own code gives it. */
export const ROUTE_SCREENS: Readonly<Record<AppRoutePath, string>> = {
  [AppRoutes.login]: 'LoginPage',
  [AppRoutes.loginReturning]: 'ReturningUserPage',
  [AppRoutes.otp]: 'OtpPage',
  [AppRoutes.home]: 'HomePage',
  [AppRoutes.pos]: 'SaleProductListPage',
  [AppRoutes.reports]: 'ReportsPage',
  [AppRoutes.inventory]: 'InventoryPage',
  [AppRoutes.more]: 'MenuPage',
  [AppRoutes.inventoryAdd]: 'AddProductPage',
  [AppRoutes.inventoryEdit]: 'EditProductPage',
  [AppRoutes.inventoryDetail]: 'InventoryDetailPage',
  [AppRoutes.inventoryCsvImport]: 'CsvImportPage',
  [AppRoutes.resetPin]: 'ResetPinPage',
  [AppRoutes.changePassword]: 'ChangePasswordPage',
  [AppRoutes.printerSettings]: 'PrinterSettingsPage',
  [AppRoutes.expenses]: 'ExpenseListPage',
  [AppRoutes.expensesAdd]: 'ExpenseFormPage',
  [AppRoutes.expensesDetail]: 'ExpenseDetailPage',
  [AppRoutes.loans]: 'LoanListScreen',
  [AppRoutes.susu]: 'SusuListScreen',
  [AppRoutes.profile]: 'ProfilePage',
  [AppRoutes.updateProfile]: 'UpdateProfilePage',
  [AppRoutes.activityLog]: 'ActivityLogPage',
  [AppRoutes.cart]: 'CartPage',
  [AppRoutes.saleTransactions]: 'SaleTransactionsPage',
  [AppRoutes.saleTransactionsDetail]: 'TransactionDetailPage',
  [AppRoutes.receipt]: 'ReceiptPage',
  [AppRoutes.paymentPending]: 'PaymentPendingPage',
  [AppRoutes.storeCredit]: 'StoreCreditListPage',
  [AppRoutes.storeCreditDetail]: 'CreditDetailPage',
  [AppRoutes.storeCreditNewCustomer]: 'NewCreditCustomerPage',
  [AppRoutes.storeCreditRecordPayment]: 'RecordPaymentPage',
  [AppRoutes.endOfDay]: 'EndOfDayPage',
  [AppRoutes.endOfDayClosed]: 'DayClosedPage',
  [AppRoutes.selfRegister]: 'SelfRegisterPage',
  [AppRoutes.selfRegisterSuccess]: 'RegistrationSuccessPage',
  [AppRoutes.fieldAgentHome]: 'FieldAgentHomePage',
  [AppRoutes.fieldAgentRegister]: 'RegisterMsmePage',
  [AppRoutes.fieldAgentRegisterSuccess]: 'RegistrationSuccessPage',
  [AppRoutes.fieldAgentAssigned]: 'AssignedMsmesPage',
  [AppRoutes.fieldAgentPerformance]: 'AgentPerformancePage',
  [AppRoutes.fieldAgentVisits]: 'VisitLogPage',
  [AppRoutes.fieldAgentProfile]: 'FieldAgentProfilePage',
};

/**
 * Which part of the route tree a path belongs to. The shop's tabs and pages sit under one
 * layout route (where the bottom-navigation shell goes: it stays mounted while a shop page is
 * shown above it); sign-in, self-registration and the field agents' pages stand on their own.
 */
export type RouteGroup = 'session' | 'selfRegistration' | 'fieldAgent' | 'shopTab' | 'shop';

export function routeGroupOf(path: AppRoutePath): RouteGroup {
  switch (path) {
    case AppRoutes.login:
    case AppRoutes.loginReturning:
    case AppRoutes.otp:
    case AppRoutes.resetPin:
    case AppRoutes.changePassword:
      return 'session';
    case AppRoutes.home:
    case AppRoutes.pos:
    case AppRoutes.reports:
    case AppRoutes.inventory:
    case AppRoutes.more:
      return 'shopTab';
    default:
      if (path.startsWith(AppRoutes.selfRegister)) return 'selfRegistration';
      if (path.startsWith('/field-agent')) return 'fieldAgent';
      return 'shop';
  }
}

/** "/end-of-day/closed?summary=true": the flag is true exactly for the text "true". */
export function summaryFlag(search: Record<string, unknown>): boolean {
  return search.summary === 'true';
}
