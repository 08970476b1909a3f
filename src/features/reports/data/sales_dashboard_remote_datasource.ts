/*
 * Fetches the dashboard of a range over HTTP and passes the body to the model for reading. The
 * exported atom gives callers the source: a replacement if one was written to it, otherwise an
 * implementation on the shared HTTP client.
 */
import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { dioProvider } from '../../../core/network/dio_provider';
import { FormatException } from '../../../core/utils/server_conventions';
import { isJsonObject } from '../../../core/utils/json_fields';
import { SalesDashboardModel } from './sales_dashboard_model';

export interface SalesDashboardRemoteDatasource {
  getDashboard(start: Date, end: Date): Promise<SalesDashboardModel>;
}

export class SalesDashboardRemoteDatasourceImpl implements SalesDashboardRemoteDatasource {
  constructor(private readonly dio: AxiosInstance) {}

  async getDashboard(start: Date, end: Date): Promise<SalesDashboardModel> {
    // A failed request rejects from here; nothing is caught, so the caller decides on a fallback.
    const reply = await this.dio.get<unknown>(ApiEndpoints.reportsSalesDashboard, {
      params: { startDate: start.toISOString(), endDate: end.toISOString() },
    });
    const body = reply.data;
    if (!isJsonObject(body)) throw new FormatException('Unexpected response format from GET /reports/sales-dashboard');
    // The report may sit under `data` or be the body itself; a null `data` also falls back to the
    // body.
    return SalesDashboardModel.fromJson(body.data ?? body);
  }
}

const override = atom<{ source: SalesDashboardRemoteDatasource } | null>(null);

export const salesDashboardRemoteDatasourceProvider = atom(
  (get): SalesDashboardRemoteDatasource =>
    get(override)?.source ?? new SalesDashboardRemoteDatasourceImpl(get(dioProvider)),
  (_get, set, source: SalesDashboardRemoteDatasource) => set(override, { source }),
);
