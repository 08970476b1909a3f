// Every API path of the app, relative to the base URL. Identifiers are always URL-encoded: an id
// comes from the server or the user and must never change the path's shape.

export class InvalidPathIdError extends Error {
  override readonly name = 'InvalidPathIdError';
}

/**
 * One path segment for an id. "." and ".." are left as they are by the encoding and are dot
 * segments to every URL parser, so "/products/.." would reach "/"; an empty id would reach
 * "/products/". They are refused before any request is made.
 */
const seg = (id: string | number): string => {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new InvalidPathIdError(`"${text}" cannot be used as an id in a request path.`);
  }
  return encodeURIComponent(text);
};

export const ApiEndpoints = {
  login: '/auth/login',
  requestOtp: '/auth/request-otp',
  verifyOtp: '/auth/verify-otp',
  refresh: '/auth/refresh',
  logout: '/auth/logout',
  changePassword: '/auth/change-password',
  skipPasswordChange: '/auth/skip-password-change',
  msmeMe: '/msme/me',
  products: '/products',
  productById: (id: string | number) => `/products/${seg(id)}`,
  stockMovements: (id: string | number) => `/products/${seg(id)}/stock-movements`,
  productCategories: '/products/categories',
  productUnits: '/products/units',
  productTransfer: '/products/transfer',
  productTransferAvailability: '/products/transfer-availability',
  productsBulk: '/products/bulk',
  sales: '/sales',
  saleById: (id: string | number) => `/sales/${seg(id)}`,
  voidSale: (id: string | number) => `/sales/${seg(id)}/void`,
  payments: '/payments',
  paymentStatus: (id: string | number) => `/payments/${seg(id)}/status`,
  paymentsCallback: '/payments/callback',
  taxRates: '/tax-rates',
  syncBatch: '/sync/batch',
  syncStatus: (batchRef: string) => `/sync/status/${seg(batchRef)}`,
  reportsSalesDashboard: '/reports/sales-dashboard',
  auditLogs: '/audit/logs',
  expenses: '/expenses',
  expenseById: (id: number) => `/expenses/${seg(Math.trunc(id))}`,
  customers: '/customers',
  customerById: (id: string | number) => `/customers/${seg(id)}`,
  customerSales: (id: string | number) => `/customers/${seg(id)}/sales`,
  customerPayments: (id: string | number) => `/customers/${seg(id)}/payments`,
  businessQuickRegister: '/business/quick-register',
  businessSelfRegister: '/business/self-register',
  businessVdkLookup: '/business/vdk-lookup',
  businessAssigned: '/business/assigned',
  businessVisitsList: '/business/visits',
  businessVisits: (id: string | number) => `/business/${seg(id)}/visits`,
  businessPerformance: '/business/performance',
} as const;
