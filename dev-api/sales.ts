import type { DemoUser } from './demo_users';

// The dev API's sales: what the till posted to "/sales" (and, once it exists, through
// "/sync/batch"), one per client reference per business. Browser and unit tests script the next
// replies to make the road of a sale fail in each way a real network and server can.

export interface DevSaleLine {
  readonly productId: number;
  readonly productName: string;
  readonly quantity: number;
  readonly unitOfMeasure: string;
  readonly unitPrice: number;
  readonly discountAmount: number | null;
}

export interface DevSale {
  readonly saleId: number;
  readonly saleNumber: string;
  readonly clientRef: string;
  readonly msmeId: number;
  readonly createdAt: string;
  readonly paymentMethod: string;
  readonly subtotal: number;
  readonly taxAmount: number;
  readonly grandTotal: number;
  readonly amountTendered: number | null;
  readonly changeDue: number | null;
  readonly customerId: string | null;
  readonly items: readonly DevSaleLine[];
  status: 'SALE' | 'VOID';
  voidReason: string | null;
  /** "vat_registered", "mts_registered", or null when the server does not say. */
  readonly taxRegime?: string | null;
}

/** What the next POST "/sales/{id}/void" does: a refusal status, or a dropped connection. */
export type VoidBehaviour =
  | number
  /** Drops the connection before voiding anything. */
  | 'drop'
  /** Voids the sale, then drops the connection: the till never hears back. */
  | 'dropReply';

/** What the next POST "/sales" does instead of answering at once. */
export type SalePostBehaviour =
  /** Waits this long, then answers as usual or as `then` says (a slow network or server). */
  | { readonly kind: 'slow'; readonly ms: number; readonly then?: SalePostBehaviour }
  /** Refuses with this status and records nothing. */
  | { readonly kind: 'status'; readonly status: number }
  /** Records the sale, then drops the connection: the till never hears back. */
  | { readonly kind: 'dropReply' }
  /** Drops the connection before recording anything. */
  | { readonly kind: 'noAnswer' }
  /** Records the sale and answers 200 with a body that is not JSON. */
  | { readonly kind: 'unreadable' };

export interface SalesState {
  readonly byKey: Map<string, DevSale>;
  nextId: number;
  /** Applied one per post, first in first out. */
  readonly nextPosts: SalePostBehaviour[];
  /** What the next void requests meet, one per request: a refusal status or a dropped connection. */
  readonly nextVoids: VoidBehaviour[];
  /** Every POST "/sales" that reached the server, for tests counting retries. */
  posts: number;
  /** The query of every GET "/sales", for tests of the history's filter. */
  readonly listQueries: Record<string, string>[];
  /** The body of every void the server carried out. */
  readonly voidBodies: unknown[];
}

export function seedSales(): SalesState {
  return { byKey: new Map(), nextId: 9001, nextPosts: [], nextVoids: [], posts: 0, listQueries: [], voidBodies: [] };
}

const key = (msmeId: number, clientRef: string) => `${msmeId}:${clientRef}`;

export function salesOf(state: SalesState, msmeId: number): DevSale[] {
  return [...state.byKey.values()].filter((s) => s.msmeId === msmeId);
}

/** A sale of the business by its server id or its client reference (the till sends either). */
export function findSale(state: SalesState, msmeId: number, id: string): DevSale | undefined {
  return salesOf(state, msmeId).find((s) => String(s.saleId) === id || s.clientRef === id);
}

type Json = Record<string, unknown>;

const PAYMENT_CODES = new Set([
  'CASH',
  'MTN_MOMO',
  'VODAFONE_CASH',
  'AIRTELTIGO_MONEY',
  'PAY_LATER_CREDIT',
  'CREDIT_CARD',
  'CARD',
]);

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The first problem of a sale body, as the server's message, or null. */
export function invalidSaleBody(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'Send a sale object.';
  const sale = body as Json;
  if (typeof sale.clientRef !== 'string' || sale.clientRef.trim() === '') return 'clientRef is required.';
  if (typeof sale.paymentMethod !== 'string' || !PAYMENT_CODES.has(sale.paymentMethod))
    return 'Unknown payment method.';
  for (const k of ['expectedSubtotal', 'expectedTaxAmount', 'expectedGrandTotal'] as const) {
    if (!isNumber(sale[k]) || sale[k] < 0) return `${k} must be a number of 0 or more.`;
  }
  if (!Array.isArray(sale.items) || sale.items.length === 0) return 'A sale needs at least one item.';
  for (const item of sale.items as unknown[]) {
    if (item === null || typeof item !== 'object') return 'Each item must be an object.';
    const line = item as Json;
    if (!Number.isInteger(line.productId) || (line.productId as number) <= 0) return 'Unknown product.';
    if (!isNumber(line.quantity) || line.quantity <= 0) return 'Quantity must be above 0.';
    if (!isNumber(line.unitPrice) || line.unitPrice < 0) return 'Unit price must be 0 or more.';
  }
  if (sale.paymentMethod === 'PAY_LATER_CREDIT' && typeof sale.customerId !== 'string')
    return 'A store-credit sale needs a customer.';
  return null;
}

/**
 * Records a checked sale body, or gives the sale already recorded under its client reference:
 * a retried post (or a batch after a post) never makes a second sale.
 */
export function recordSale(
  state: SalesState,
  user: DemoUser,
  body: Json,
  now: Date = new Date(),
): { sale: DevSale; duplicate: boolean } {
  const msmeId = user.msmeId ?? 0;
  const clientRef = body.clientRef as string;
  const existing = state.byKey.get(key(msmeId, clientRef));
  if (existing) return { sale: existing, duplicate: true };
  const saleId = state.nextId++;
  const grandTotal = body.expectedGrandTotal as number;
  const tendered = isNumber(body.amountTendered) ? body.amountTendered : null;
  const sale: DevSale = {
    saleId,
    saleNumber: `S-${saleId}`,
    clientRef,
    msmeId,
    createdAt: now.toISOString(),
    paymentMethod: body.paymentMethod as string,
    subtotal: body.expectedSubtotal as number,
    taxAmount: body.expectedTaxAmount as number,
    grandTotal,
    amountTendered: tendered,
    changeDue: tendered === null ? null : Math.max(0, Math.round((tendered - grandTotal) * 100) / 100),
    customerId: typeof body.customerId === 'string' ? body.customerId : null,
    items: (body.items as Json[]).map((line) => ({
      productId: line.productId as number,
      productName: typeof line.productName === 'string' ? line.productName : '',
      quantity: line.quantity as number,
      unitOfMeasure: typeof line.unitOfMeasure === 'string' ? line.unitOfMeasure : '',
      unitPrice: line.unitPrice as number,
      discountAmount: isNumber(line.expectedDiscountAmount) ? line.expectedDiscountAmount : null,
    })),
    status: 'SALE',
    voidReason: null,
  };
  state.byKey.set(key(msmeId, clientRef), sale);
  return { sale, duplicate: false };
}

/** A sale as the sales endpoints return it. */
export function saleJson(sale: DevSale): Json {
  const discount = sale.items.reduce((sum, l) => sum + (l.discountAmount ?? 0), 0);
  return {
    saleId: sale.saleId,
    saleNumber: sale.saleNumber,
    clientRef: sale.clientRef,
    createdAt: sale.createdAt,
    grandTotal: sale.grandTotal,
    status: sale.status,
    paymentMethod: sale.paymentMethod,
    subtotal: sale.subtotal,
    taxAmount: sale.taxAmount,
    amountTendered: sale.amountTendered,
    changeDue: sale.changeDue,
    totalDiscount: discount > 0 ? Math.round(discount * 100) / 100 : null,
    note: null,
    taxRegime: sale.taxRegime ?? null,
    items: sale.items.map((l) => ({
      productSnapshotName: l.productName,
      productSnapshotImageUrl: '',
      quantity: l.quantity,
      unitPrice: l.unitPrice,
      discountAmount: l.discountAmount,
      subtotal: Math.round((l.unitPrice * l.quantity - (l.discountAmount ?? 0)) * 100) / 100,
    })),
  };
}

/**
 * The history's seed (POST "/__dev/sales" with {"preset": "history"}): for the signed-in owner's
 * business, sales either side of the last UTC midnight, one of yesterday noon, a VAT sale, an MTS
 * sale, a voided sale, a second sale of today (00:20), and enough older ones that the server holds more than one page of 50.
 * Every sale has one line of the demo catalogue's first product. Times are relative to `now`.
 */
export function seedHistorySales(state: SalesState, msmeId: number, now: Date = new Date()): DevSale[] {
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const minutes = (m: number) => new Date(midnight + m * 60_000);
  const made: DevSale[] = [];
  const add = (
    clientRef: string,
    at: Date,
    extra: Partial<Pick<DevSale, 'taxAmount' | 'taxRegime' | 'status' | 'paymentMethod'>> = {},
  ) => {
    const subtotal = 25;
    const taxAmount = extra.taxAmount ?? 0;
    const sale: DevSale = {
      saleId: state.nextId++,
      saleNumber: '',
      clientRef,
      msmeId,
      createdAt: at.toISOString(),
      paymentMethod: extra.paymentMethod ?? 'CASH',
      subtotal,
      taxAmount,
      grandTotal: Math.round((subtotal + taxAmount) * 100) / 100,
      amountTendered: 50,
      changeDue: Math.round((50 - subtotal - taxAmount) * 100) / 100,
      customerId: null,
      items: [{ productId: 1, productName: 'Milo 400g', quantity: 1, unitOfMeasure: 'Tin', unitPrice: subtotal, discountAmount: null }],
      status: extra.status ?? 'SALE',
      voidReason: extra.status === 'VOID' ? 'Seeded as voided' : null,
      taxRegime: extra.taxRegime ?? null,
    };
    (sale as { saleNumber: string }).saleNumber = `S-${sale.saleId}`;
    state.byKey.set(key(msmeId, clientRef), sale);
    made.push(sale);
  };
  const ref = (label: string, n: number) => `${label.padEnd(8, '0').slice(0, 8)}-0000-4000-8000-${String(n).padStart(12, '0')}`;
  add(ref('aftermid', 1), minutes(10));
  add(ref('beformid', 2), minutes(-30));
  add(ref('yesterdy', 3), minutes(-12 * 60));
  add(ref('vatsale0', 4), minutes(-13 * 60), { taxAmount: 5, taxRegime: 'vat_registered', paymentMethod: 'MTN_MOMO' });
  add(ref('mtssale0', 5), minutes(-14 * 60), { taxRegime: 'mts_registered' });
  add(ref('voided00', 6), minutes(-15 * 60), { status: 'VOID' });
  add(ref('todaysal', 7), minutes(20));
  for (let n = 0; n < 50; n++) add(ref('older000', 100 + n), minutes(-(3 + n) * 24 * 60));
  return made;
}
