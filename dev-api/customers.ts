/*
 * Keeps the dev API's customer store and turns its records into reply JSON. seedCustomers builds
 * the starting state; the reading functions take that state together with the till's SalesState
 * and work the figures out on every call, so a change in either store shows in the next reply.
 * tillCreditSales joins the two stores, and both the balance and the credit history go through it.
 * invalidCustomer stands apart: it looks at a request body alone and changes nothing.
 */
import type { SalesState } from './sales';

// The dev API's credit customers, per business. A customer's balance is its seeded balance plus
// the store-credit sales the till recorded for it (through "/sales" or a sync batch), less its
// repayments, so selling on credit and collecting show up on the customer at once.

export interface DevCustomer {
  readonly id: string;
  readonly msmeId: number;
  name: string;
  phone: string;
  note: string | null;
  creditLimit: number;
  /**
   * Debt from before the till's own sales. It already includes the seeded sales, which must not be
   * added to it again.
   */
  readonly openingBalance: number;
  readonly createdAt: string;
}

export interface DevCreditSale {
  readonly id: string;
  readonly saleId: number;
  readonly clientRef: string;
  readonly paymentStatus: 'UNPAID' | 'PARTIALLY_PAID' | 'PAID' | 'VOIDED';
  readonly grandTotal: number;
  readonly amountPaid: number;
  readonly saleCreatedAt: string;
}

/**
 * A repayment names a customer but no sale, so it lowers the balance as a whole and leaves the
 * amountPaid of single sales alone.
 */
export interface DevRepayment {
  readonly id: string;
  readonly customerId: string;
  readonly amount: number;
  readonly method: string;
  readonly reference: string | null;
  readonly createdAt: string;
}

export interface CustomersState {
  readonly customers: Map<string, DevCustomer>;
  /**
   * History for display, keyed by customer id. balanceOf doesn't read it, so editing a seeded sale
   * alone leaves the customer's debt unchanged.
   */
  readonly seededSales: Map<string, DevCreditSale[]>;
  readonly repayments: DevRepayment[];
  nextId: number;
  /** Switches for tests. */
  listShape: 'wrapped' | 'bare' | 'fail';
  /** Milliseconds a search for this exact text waits before answering. */
  readonly searchDelays: Map<string, number>;
  refuseDelete: boolean;
  refuseLimitChange: boolean;
  /** Every request the customers endpoints saw: method, path and body, for tests. */
  readonly requests: { method: string; path: string; body: unknown }[];
}

/**
 * Rounds to two decimals, which removes floating-point residue: 0.1 + 0.2 comes out as 0.3.
 */
const cedis = (n: number) => Math.round(n * 100) / 100;

export function seedCustomers(): CustomersState {
  const customers = new Map<string, DevCustomer>();
  // Every seeded customer belongs to business 501, and tillCreditSales matches on that number, so
  // sales of another business don't count even with the same customer id.
  const add = (c: Omit<DevCustomer, 'msmeId'>) => customers.set(c.id, { ...c, msmeId: 501 });
  add({
    id: 'cus-0001',
    name: 'Kwame Asante',
    phone: '244111222',
    note: 'Pays on Fridays',
    creditLimit: 500,
    openingBalance: 0,
    createdAt: '2025-01-05T09:00:00Z',
  });
  add({
    id: 'cus-0002',
    name: 'Abena Owusu',
    phone: '201234567',
    note: null,
    creditLimit: 1000,
    openingBalance: 700,
    createdAt: '2025-02-11T10:30:00Z',
  });
  // Sits exactly at the limit (200 of 200, so 100 percent) and has empty strings for phone and
  // note, where cus-0002 has a null note.
  add({
    id: 'cus-0003',
    name: 'Yaw Mensah',
    phone: '',
    note: '',
    creditLimit: 200,
    openingBalance: 200,
    createdAt: '2025-03-01T08:15:00Z',
  });
  add({
    id: '65f1c0ffee0123456789abcd',
    name: 'Efua Boateng',
    phone: '550001112',
    note: 'Over the limit since the funeral',
    creditLimit: 300,
    openingBalance: 390,
    createdAt: '2025-03-20T16:45:00Z',
  });
  // These rows agree with the balance. The open ones leave 400 - 100 = 300 and 300 - 0 = 300,
  // together 600; the opening 700 less repayments of 50 + 30 + 20 is also 600. Change one side and
  // the other must follow.
  const seededSales = new Map<string, DevCreditSale[]>([
    [
      'cus-0002',
      [
        {
          id: 'cs-1',
          saleId: 7001,
          clientRef: 'c0ffee01-0000-4000-8000-000000000001',
          paymentStatus: 'PARTIALLY_PAID',
          grandTotal: 400,
          amountPaid: 100,
          saleCreatedAt: '2025-02-12T09:07:00Z',
        },
        {
          id: 'cs-2',
          saleId: 7002,
          clientRef: 'c0ffee01-0000-4000-8000-000000000002',
          paymentStatus: 'UNPAID',
          grandTotal: 300,
          amountPaid: 0,
          saleCreatedAt: '2025-02-20T12:00:00Z',
        },
        {
          id: 'cs-3',
          saleId: 7003,
          clientRef: 'c0ffee01-0000-4000-8000-000000000003',
          paymentStatus: 'PAID',
          grandTotal: 50,
          amountPaid: 50,
          saleCreatedAt: '2025-02-22T15:30:00Z',
        },
        {
          id: 'cs-4',
          saleId: 7004,
          clientRef: 'c0ffee01-0000-4000-8000-000000000004',
          paymentStatus: 'VOIDED',
          grandTotal: 80,
          amountPaid: 0,
          saleCreatedAt: '2025-02-23T11:00:00Z',
        },
      ],
    ],
  ]);
  const repayments: DevRepayment[] = [
    {
      id: 'rp-1',
      customerId: 'cus-0002',
      amount: 50,
      method: 'CASH',
      reference: null,
      createdAt: '2025-02-15T10:00:00Z',
    },
    {
      id: 'rp-2',
      customerId: 'cus-0002',
      amount: 30,
      method: 'MOMO',
      reference: 'MTN-88213',
      createdAt: '2025-02-18T10:00:00Z',
    },
    {
      id: 'rp-3',
      customerId: 'cus-0002',
      amount: 20,
      method: 'BANK_TRANSFER',
      reference: 'GCB-11',
      createdAt: '2025-02-25T10:00:00Z',
    },
  ];
  return {
    customers,
    seededSales,
    repayments,
    nextId: 100,
    listShape: 'wrapped',
    searchDelays: new Map(),
    refuseDelete: false,
    refuseLimitChange: false,
    requests: [],
  };
}

/**
 * Voided sales are still included here, because the callers differ: balanceOf drops them, while
 * creditSalesJson lists them as VOIDED.
 */
function tillCreditSales(sales: SalesState, customer: DevCustomer) {
  return [...sales.byKey.values()].filter(
    (s) =>
      s.msmeId === customer.msmeId && s.paymentMethod === 'PAY_LATER_CREDIT' && s.customerId === customer.id,
  );
}

/** What the customer owes now. */
export function balanceOf(state: CustomersState, sales: SalesState, customer: DevCustomer): number {
  const sold = tillCreditSales(sales, customer)
    .filter((s) => s.status !== 'VOID')
    .reduce((sum, s) => sum + s.grandTotal, 0);
  const repaid = state.repayments
    .filter((r) => r.customerId === customer.id)
    .reduce((sum, r) => sum + r.amount, 0);
  // A customer who repaid too much shows 0, not a negative debt: opening 0, sold 50 and repaid 80
  // gives max(0, -30) = 0. Rounding comes last, so it acts once on the finished sum.
  return cedis(Math.max(0, customer.openingBalance + sold - repaid));
}

/**
 * The utilization isn't capped at 100: 390 owed on a limit of 300 gives 130. A limit of 0 reports
 * 0, which avoids dividing by zero.
 */
export function customerJson(
  state: CustomersState,
  sales: SalesState,
  c: DevCustomer,
): Record<string, unknown> {
  const owed = balanceOf(state, sales, c);
  return {
    id: c.id,
    name: c.name,
    phone: c.phone,
    tin: null,
    note: c.note,
    creditLimit: c.creditLimit,
    outstandingBalance: owed,
    creditUtilizationPct: c.creditLimit > 0 ? cedis((owed / c.creditLimit) * 100) : 0,
    createdAt: c.createdAt,
  };
}

export function creditSalesJson(
  state: CustomersState,
  sales: SalesState,
  c: DevCustomer,
): Record<string, unknown>[] {
  // Repayments aren't spread over till sales, so each one that isn't void stays UNPAID with its
  // full total outstanding, even after the customer's balance has dropped. The "till-" prefix
  // keeps these ids apart from the seeded "cs-" ones.
  const fromTill = tillCreditSales(sales, c).map((s) => ({
    id: `till-${s.saleId}`,
    saleId: s.saleId,
    clientRef: s.clientRef,
    paymentStatus: s.status === 'VOID' ? 'VOIDED' : 'UNPAID',
    grandTotal: s.grandTotal,
    amountPaid: 0,
    outstandingBalance: s.status === 'VOID' ? 0 : s.grandTotal,
    saleCreatedAt: s.createdAt,
  }));
  // A voided sale owes nothing whatever its total: cs-4 gives 0, not 80, while cs-1 gives 400 -
  // 100 = 300.
  const seeded = (state.seededSales.get(c.id) ?? []).map((s) => ({
    ...s,
    outstandingBalance: s.paymentStatus === 'VOIDED' ? 0 : cedis(s.grandTotal - s.amountPaid),
  }));
  // Till sales come first, in the reverse of the order the sales store yields them. reverse()
  // works in place, which is fine here because map() has just made a new array.
  return [...fromTill.reverse(), ...seeded];
}

/** The form's own rules, so a bad create is refused as the real server would. */
export function invalidCustomer(body: Record<string, unknown>): string | null {
  // A name that isn't a string becomes empty and is refused as missing. The length limit below
  // applies to the trimmed name. Checks run in order and the first failure is the one reported.
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (!name) return 'Customer name is required';
  if (name.length > 128) return 'Customer name must be 128 characters or fewer';
  if (typeof body.phone !== 'string') return 'phone must be a string';
  // An empty phone is accepted, but the key itself must be present. Nine digits means the number
  // without its leading zero, as in 244111222.
  if (body.phone !== '' && !/^\d{9}$/.test(body.phone)) return 'Enter 9-digit phone number';
  // NaN and Infinity have type number, so they need the extra check; NaN would otherwise pass both
  // range tests below.
  if (typeof body.creditLimit !== 'number' || !Number.isFinite(body.creditLimit))
    return 'Enter a valid number';
  if (body.creditLimit < 0) return 'Credit limit cannot be negative';
  if (body.creditLimit > 100000) return 'Credit limit cannot exceed GHS 100,000';
  // Leaving the note out is fine, but an explicit null is refused because its type isn't string.
  if (body.note !== undefined && (typeof body.note !== 'string' || body.note.length > 100))
    return 'Note must be 100 characters or fewer';
  return null;
}
