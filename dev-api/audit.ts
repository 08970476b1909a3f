// The dev API's audit trail: 45 entries of the demo owner's business, served 20 a page, newest
// first, with switches that make a page fail once, come back empty, or carry a bad entry.

export interface AuditState {
  readonly entries: Record<string, unknown>[];
  /** Pages that fail with a 500 the next time they are asked for (once each). */
  readonly failOnce: Set<number>;
  /** Pages answered with no entries (the total stays). */
  readonly emptyPages: Set<number>;
  bareList: boolean;
  /** A page whose first entry has a number where text belongs. */
  badEntryPage: number | null;
  readonly pagesAsked: number[];
}

const KINDS = [
  'LOGIN',
  'SALE',
  'SALE',
  'STOCK_ADJUSTMENT',
  'PRODUCT_UPDATED',
  'sale_voided',
  'EXPENSE_CREATED',
  'LOGOUT',
  'PASSWORD_CHANGE',
];

export function seedAudit(): AuditState {
  const start = Date.UTC(2025, 4, 14, 18, 0, 0);
  const entries = Array.from({ length: 45 }, (_, i) => ({
    id: 1000 - i,
    actionType: KINDS[i % KINDS.length],
    description: `Entry ${i + 1}: ${KINDS[i % KINDS.length]!.toLowerCase().replace(/_/g, ' ')}`,
    createdAt: new Date(start - i * 37 * 60_000).toISOString(),
    ipAddress: i % 3 === 0 ? '102.176.8.14' : null,
    hardwareSerial: 'TECNO-KG5-PRO',
  }));
  return {
    entries,
    failOnce: new Set(),
    emptyPages: new Set(),
    bareList: false,
    badEntryPage: null,
    pagesAsked: [],
  };
}

export const AUDIT_PAGE_SIZE = 20;
