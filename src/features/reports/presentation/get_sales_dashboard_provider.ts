/*
 * Builds the dashboard query object from the store's repository; jotai keeps that object until the
 * repository atom's value changes.
 */
import { atom } from 'jotai';
import { salesDashboardRepositoryProvider } from '../data/sales_dashboard_repository_impl';
import { GetSalesDashboard } from '../domain/get_sales_dashboard';

export const getSalesDashboardProvider = atom((get) => new GetSalesDashboard(get(salesDashboardRepositoryProvider)));
getSalesDashboardProvider.debugLabel = 'getSalesDashboardProvider';
