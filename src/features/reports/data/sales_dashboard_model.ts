/*
 * Converts the sales dashboard between its JSON layout, with amounts in decimal cedis, and the
 * domain object, with amounts in whole pesewas. Reading fills missing sections with zeros or empty
 * lists, and writing produces the same layout, so one reader serves both the reply and the cached
 * copy.
 */
import { formatLocalDateTime } from '../../../core/database/table_info';
import { parseDateTime, roundHalfAwayFromZero } from '../../../core/utils/server_conventions';
import { asJsonObject, JsonFields, JsonShapeError } from '../../../core/utils/json_fields';
import type { ChartPoint, DashboardTopProduct, KpiMetric, SalesDashboard } from '../domain/get_sales_dashboard';

/**
 * Rounding is needed because the product is not exact in floating point: 1.15 * 100 gives
 * 114.99999999999999, which must become 115, not 114.
 */
const pesewas = (cedis: number) => roundHalfAwayFromZero(cedis * 100);

function objectOrEmpty(value: unknown, what: string): Record<string, unknown> {
  return value === undefined || value === null ? {} : asJsonObject(value, what);
}

/**
 * Only a missing or null list counts as empty. Any other type throws, so a malformed reply is not
 * mistaken for a period without sales.
 */
function listOrEmpty(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonShapeError(`${what} must be a list`);
  return value;
}

function metric(json: Record<string, unknown>, key: string, money: boolean): KpiMetric {
  // A metric absent from the reply is read from an empty object, so its value falls back to 0.
  const f = new JsonFields(objectOrEmpty(json[key], `"kpis"."${key}"`), `"kpis"."${key}"`);
  const value = f.number('value', 0);
  // With money set, 150.5 becomes 15050 pesewas; as a count it would be cut to 150.
  return { value: money ? pesewas(value) : Math.trunc(value), percentChange: f.optionalNumber('percentChange') };
}

/** A dashboard read from the server's reply object or from a cached copy of it. */
export class SalesDashboardModel {
  private constructor(readonly dashboard: SalesDashboard) {}

  static fromJson(raw: unknown): SalesDashboardModel {
    const json = asJsonObject(raw, 'the dashboard');
    const kpis = objectOrEmpty(json.kpis, '"kpis"');
    const chartData: ChartPoint[] = listOrEmpty(json.chartData, '"chartData"').map((p) => {
      const f = new JsonFields(asJsonObject(p, 'a chart point'), 'a chart point');
      // The UTC flag is kept beside the instant because merging needs it to pick the calendar
      // date.
      const parsed = parseDateTime(f.string('date'));
      return { date: parsed.date, isUtc: parsed.isUtc, totalSales: pesewas(f.number('totalSales', 0)) };
    });
    const topProducts: DashboardTopProduct[] = listOrEmpty(json.topProducts, '"topProducts"').map((p) => {
      const f = new JsonFields(asJsonObject(p, 'a top product'), 'a top product');
      return {
        productId: Math.trunc(f.number('productId', 0)),
        productName: f.string('productName', ''),
        revenue: pesewas(f.number('revenue', 0)),
        unitsSold: Math.trunc(f.number('unitsSold', 0)),
      };
    });
    const alerts = new JsonFields(objectOrEmpty(json.stockAlerts, '"stockAlerts"'), '"stockAlerts"');
    return new SalesDashboardModel({
      kpis: {
        totalSales: metric(kpis, 'totalSales', true),
        netProfit: metric(kpis, 'netProfit', true),
        transactionCount: metric(kpis, 'transactionCount', false),
        totalTax: pesewas(new JsonFields(kpis, '"kpis"').number('totalTax', 0)),
      },
      chartData,
      topProducts,
      stockAlerts: {
        lowStockCount: Math.trunc(alerts.number('lowStockCount', 0)),
        outOfStockCount: Math.trunc(alerts.number('outOfStockCount', 0)),
      },
    });
  }

  /** The dashboard as the reply lays it out, so `fromJson` reads it back the same. */
  static toCacheJson(d: SalesDashboard): Record<string, unknown> {
    // The division is undone by the rounding in `pesewas`: 15050 is written as 150.5 and read back
    // as 15050.
    const money = (p: number) => p / 100;
    const kpi = (m: KpiMetric, isMoney: boolean) => ({
      value: isMoney ? money(m.value) : m.value,
      percentChange: m.percentChange,
    });
    // UTC dates are written with their Z and local ones from their local text, so the flag can be
    // recovered on reading.
    return {
      kpis: {
        totalSales: kpi(d.kpis.totalSales, true),
        netProfit: kpi(d.kpis.netProfit, true),
        transactionCount: kpi(d.kpis.transactionCount, false),
        totalTax: money(d.kpis.totalTax),
      },
      chartData: d.chartData.map((p) => ({
        date: p.isUtc ? p.date.toISOString() : formatLocalDateTime(p.date).replace(' ', 'T'),
        totalSales: money(p.totalSales),
      })),
      topProducts: d.topProducts.map((p) => ({
        productId: p.productId,
        productName: p.productName,
        revenue: money(p.revenue),
        unitsSold: p.unitsSold,
      })),
      stockAlerts: { lowStockCount: d.stockAlerts.lowStockCount, outOfStockCount: d.stockAlerts.outOfStockCount },
    };
  }
}
