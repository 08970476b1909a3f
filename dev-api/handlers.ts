import type { RequestHandler } from 'msw';
import { reportHandlers } from './handlers/reports';
import { auditHandlers } from './handlers/audit';
import { healthHandlers } from './handlers/health';
import { remoteConfigHandlers } from './handlers/remote_config';
import { authHandlers } from './handlers/auth';
import { profileHandlers } from './handlers/profile';
import { taxRatesHandlers } from './handlers/tax_rates';
import { onboardingHandlers } from './handlers/onboarding';
import { salesHandlers } from './handlers/sales';
import { paymentsHandlers } from './handlers/payments';
import { productHandlers } from './handlers/products';
import { stockHandlers } from './handlers/stock';
import { syncHandlers } from './handlers/sync';
import { customerHandlers } from './handlers/customers';
import { expenseHandlers } from './handlers/expenses';

/** Every endpoint of the development API, one module per API area. */
export const handlers: RequestHandler[] = [
  ...healthHandlers,
  ...remoteConfigHandlers,
  ...authHandlers,
  ...profileHandlers,
  ...taxRatesHandlers,
  ...onboardingHandlers,
  ...salesHandlers,
  ...paymentsHandlers,
  ...stockHandlers,
  ...productHandlers,
  ...syncHandlers,
  ...customerHandlers,
  ...expenseHandlers,
  ...auditHandlers,
  ...reportHandlers,
];
