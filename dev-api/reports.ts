/*
 * Works out a sales dashboard for one business and date range by adding posted sales to invented
 * daily figures. dashboardFor first fills a map with a base amount per day, then adds each
 * matching sale to its day, and derives the totals and chart from that map. All days are UTC days.
 */
import type { SalesState } from './sales';

// The dev API's sales dashboard: a steady made-up trade for every day (Wednesdays are market
// day, GHS 1,500), plus the sales the till actually posted. Switches make it fail, slow, a JSON
// array, or the bare object instead of {"data": ...}.

export interface ReportsState {
  mode: 'ok' | 'fail' | 'array' | 'bare';
  delayMs: number;
  requests: number;
}

export function seedReports(): ReportsState {
  return { mode: 'ok', delayMs: 0, requests: 0 };
}

const DAY_MS = 86_400_000;
// Monday first.
const BY_WEEKDAY = [420, 380, 1500, 510, 640, 900, 300];

/**
 * getUTCDay() starts at Sunday with 0, so the shift by 6 makes Monday 0. Wednesday gives (3 + 6) %
 * 7 = 2, hence 1500, and Sunday gives 6, hence 300.
 */
function baseFor(dayStart: number): number {
  const weekday = (new Date(dayStart).getUTCDay() + 6) % 7;
  return BY_WEEKDAY[weekday]!;
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const iso = (ms: number) => new Date(ms).toISOString().slice(0, 10);

export function dashboardFor(
  sales: SalesState,
  msmeId: number,
  start: Date,
  end: Date,
): Record<string, unknown> {
  const first = Date.UTC(start.getUTCFullYear(), start.getUTCMonth(), start.getUTCDate());
  const byDay = new Map<number, number>();
  const today = Date.now();
  // Days after today get no base amount, so a range reaching into the future does not show
  // invented sales there.
  for (let day = first; day <= end.getTime() && day <= today; day += DAY_MS) byDay.set(day, baseFor(day));
  let tax = 0;
  // Twelve invented sales a day, taken before posted sales are added: seven days start at 84.
  let count = byDay.size * 12;
  const products = new Map<string, { revenue: number; units: number }>([
    ['Sugar 1kg', { revenue: 2400, units: 160 }],
    ['Milo 400g', { revenue: 1800, units: 60 }],
    ['Rice 5kg', { revenue: 1500, units: 20 }],
  ]);
  for (const s of sales.byKey.values()) {
    const at = Date.parse(s.createdAt);
    // Leaves out other businesses, voided sales and those outside the exact start and end times,
    // both of which are included.
    if (s.msmeId !== msmeId || s.status === 'VOID' || at < start.getTime() || at > end.getTime()) continue;
    // Cuts the time down to UTC midnight, the same key the base days use, so the sale joins that
    // day's entry.
    const day = at - (at % DAY_MS);
    byDay.set(day, (byDay.get(day) ?? 0) + s.grandTotal);
    tax += s.taxAmount;
    count++;
    for (const line of s.items) {
      const p = products.get(line.productName) ?? { revenue: 0, units: 0 };
      products.set(line.productName, {
        revenue: p.revenue + line.unitPrice * line.quantity,
        units: p.units + line.quantity,
      });
    }
  }
  // Summed unrounded; rounding happens only in the reply, so small errors do not build up.
  const total = [...byDay.values()].reduce((a, b) => a + b, 0);
  return {
    kpis: {
      totalSales: { value: round2(total), percentChange: 12.6 },
      netProfit: { value: round2(total * 0.3), percentChange: -3.2 },
      transactionCount: { value: count, percentChange: 0 },
      totalTax: round2(tax),
    },
    chartData: [...byDay.entries()]
      .sort(([a], [b]) => a - b)
      .map(([day, value]) => ({ date: iso(day), totalSales: round2(value) })),
    topProducts: [...products.entries()]
      .sort(([, a], [, b]) => b.revenue - a.revenue)
      .slice(0, 5)
      .map(([productName, p], i) => ({
        productId: 100 + i,
        productName,
        revenue: round2(p.revenue),
        unitsSold: p.units,
      })),
    stockAlerts: { lowStockCount: 3, outOfStockCount: 1 },
  };
}
