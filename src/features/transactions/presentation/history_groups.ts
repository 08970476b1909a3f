import type { TransactionSummary } from '../domain/transaction_entity';

// The history groups its sales by trading day, which is the UTC date: a sale at 23:30 UTC and one
// at 00:10 UTC the next morning are two days on every phone, whatever zone it is set to.

export interface HistoryGroup {
  /** "2025-1-5": the UTC date without leading zeros. */
  readonly key: string;
  /** 00:00 UTC of the day. */
  readonly date: Date;
  readonly transactions: readonly TransactionSummary[];
  readonly isExpanded: boolean;
}

export function dayKeyOf(at: Date): string {
  return `${at.getUTCFullYear()}-${at.getUTCMonth() + 1}-${at.getUTCDate()}`;
}

/** One group per UTC day, newest day first; each keeps the list's own order inside. */
export function buildGroups(
  sales: readonly TransactionSummary[],
  collapsed: ReadonlySet<string>,
): HistoryGroup[] {
  const byKey = new Map<string, { date: Date; transactions: TransactionSummary[] }>();
  for (const sale of sales) {
    const key = dayKeyOf(sale.createdAt);
    let group = byKey.get(key);
    if (!group) {
      const at = sale.createdAt;
      group = { date: new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate())), transactions: [] };
      byKey.set(key, group);
    }
    group.transactions.push(sale);
  }
  return [...byKey.entries()]
    .map(([key, g]) => ({ key, date: g.date, transactions: g.transactions, isExpanded: !collapsed.has(key) }))
    .sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** A fold turned: the key goes when it is there, else it comes in. */
export function toggleGroup(collapsed: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(collapsed);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

/** "05/01/2025": the heading of a day, from its UTC date. */
export function groupHeadingOf(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
}

/** A heading or a sale, in the order the list shows them. */
export type HistoryItem =
  | { readonly kind: 'heading'; readonly group: HistoryGroup }
  | { readonly kind: 'sale'; readonly sale: TransactionSummary; readonly first: boolean; readonly groupKey: string };

/** The groups as one flat list of headings and the rows of the expanded days, for a virtual list. */
export function flattenGroups(groups: readonly HistoryGroup[]): HistoryItem[] {
  const items: HistoryItem[] = [];
  for (const group of groups) {
    items.push({ kind: 'heading', group });
    if (!group.isExpanded) continue;
    group.transactions.forEach((sale, i) => items.push({ kind: 'sale', sale, first: i === 0, groupKey: group.key }));
  }
  return items;
}
