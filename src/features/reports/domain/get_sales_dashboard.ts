/** The sales dashboard of one date range; the home page reads only its total sales. */
export interface SalesDashboard {
  readonly kpis: {
    /** Total sales of the range, in pesewas. */
    readonly totalSales: { readonly value: number };
  };
}

/** The dashboard of the range [startDate, endDate]; fails when neither the server nor a cache has it. */
export interface GetSalesDashboard {
  call(startDate: Date, endDate: Date): Promise<SalesDashboard>;
}

export class SalesReportsUnavailableError extends Error {
  override readonly name = 'SalesReportsUnavailableError';
  constructor() {
    super('Sales reports are not available on this device yet.');
  }
}
