import { atom } from 'jotai';
import { SalesReportsUnavailableError, type GetSalesDashboard } from '../domain/get_sales_dashboard';

// Until the reports data layer exists there is no figure to give: every call fails, and the
// screens show their "not available" form rather than a made-up total.
const unavailable: GetSalesDashboard = {
  call: () => Promise.reject(new SalesReportsUnavailableError()),
};

export const getSalesDashboardProvider = atom<GetSalesDashboard>(() => unavailable);
getSalesDashboardProvider.debugLabel = 'getSalesDashboardProvider';
