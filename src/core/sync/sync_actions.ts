import type { SalesTableData } from '../database/tables/sales_table';
import type { StockMovementsTableData } from '../database/tables/stock_movements_table';
import type { PendingVoidsTableData } from '../database/tables/pending_voids_table';
import type { ExpensesTableData } from '../database/tables/expenses_table';
import type { DayClosesTableData } from '../database/tables/day_closes_table';
import { roundHalfAwayFromZero } from '../utils/server_conventions';
import { lineDiscountPesewas } from '../utils/line_discount';
import {
  stockMovementTypeToWire,
  stockMovementTypeValues,
  type StockMovementType,
} from '../../features/inventory/domain/entities/stock_movement';
import { DayCloseMapper } from '../../features/end_of_day/data/mappers/day_close_mapper';
import {
  cedis,
  expensePayloadJson,
  isoUtc,
  salePayloadJson,
  stockMovementPayloadJson,
  SyncBatchAction,
  voidPayloadJson,
  type SyncBatchSaleLineItem,
  type SyncMovementType,
} from './sync_batch_request';

// How each waiting row becomes one action of a batch. Every builder throws UnreadableRecordError
// for a row it cannot turn into a faithful action; the engine skips that row (it stays pending
// and visible) instead of letting one broken row hold back everything recorded after it.

export class UnreadableRecordError extends Error {
  override readonly name = 'UnreadableRecordError';
}

/** A waiting stock movement with its product's server id, as the catalogue's queue gives it. */
export interface UnsyncedMovement {
  readonly movement: StockMovementsTableData;
  readonly productServerId: number;
}

/** What every action of one run shares: who supervises voids (the business's code, else its id). */
export interface SyncActionContext {
  readonly supervisorRef: string;
}

type Line = Record<string, unknown>;

function integerField(line: Line, key: string, index: number): number {
  const value = line[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new UnreadableRecordError(`line ${index + 1} has no integer "${key}"`);
  }
  return value;
}

/**
 * The sale's lines as the server expects them. A line discount follows the cart's one rule
 * (`lineDiscountPesewas`: a percent truncates), so the server sees the totals the customer paid
 * and the receipt shows (rounding here made an offline sale arrive 1 pesewa off).
 */
export function parseSaleLines(linesJson: string, orderDiscountPesewas: number): SyncBatchSaleLineItem[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(linesJson);
  } catch {
    throw new UnreadableRecordError('the lines are not JSON');
  }
  if (!Array.isArray(decoded)) throw new UnreadableRecordError('the lines are not a JSON list');
  const lines = decoded.map((item: unknown, i) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new UnreadableRecordError(`line ${i + 1} is not an object`);
    }
    const line = item as Line;
    const quantity = line.quantity;
    if (typeof quantity !== 'number' || !Number.isFinite(quantity)) {
      throw new UnreadableRecordError(`line ${i + 1} has no quantity`);
    }
    return {
      line,
      price: integerField(line, 'unitPricePesewas', i),
      productId: integerField(line, 'productIntId', i),
      qty: Math.trunc(quantity),
    };
  });
  const gross = orderDiscountPesewas > 0 ? lines.reduce((sum, l) => sum + l.price * l.qty, 0) : 0;
  return lines.map(({ line, price, productId, qty }) => {
    const percent = typeof line.discountPercent === 'number' ? Math.trunc(line.discountPercent) : null;
    const fixed =
      typeof line.discountFixedPesewas === 'number' ? Math.trunc(line.discountFixedPesewas) : null;
    let discount = lineDiscountPesewas(price * qty, percent, fixed);
    if (orderDiscountPesewas > 0 && gross > 0) {
      discount += roundHalfAwayFromZero((orderDiscountPesewas * price * qty) / gross);
    }
    const unit = line.unitOfMeasure;
    const discounted = discount >= 1;
    return {
      productId,
      quantity: qty,
      unitOfMeasure: typeof unit === 'string' ? unit : 'Item',
      unitPrice: cedis(price),
      discountType: discounted ? 'FIXED' : null,
      discountValue: discounted ? cedis(discount) : null,
      expectedDiscountAmount: discounted ? cedis(discount) : null,
    };
  });
}

export function saleAction(row: SalesTableData): SyncBatchAction {
  const payload = salePayloadJson({
    expectedSubtotal: cedis(row.subtotalPesewas),
    expectedTaxAmount: cedis(row.totalTaxPesewas),
    expectedGrandTotal: cedis(row.totalPesewas),
    paymentMethod: row.paymentMethod,
    amountTendered: row.amountTenderedPesewas === null ? null : cedis(row.amountTenderedPesewas),
    note: null,
    items: parseSaleLines(row.linesJson, row.orderDiscountPesewas),
    ...(row.customerId === null ? {} : { customer: { customerId: row.customerId, amountPaid: 0 } }),
  });
  return new SyncBatchAction('CREATE_SALE', row.clientRef, isoUtc(row.createdAt), payload);
}

export function movementAction({ movement, productServerId }: UnsyncedMovement): SyncBatchAction {
  // An unknown stored type is not sent as an adjustment: an adjustment sets the stock outright,
  // and a guess would overwrite the server's count.
  if (!(stockMovementTypeValues as readonly string[]).includes(movement.type)) {
    throw new UnreadableRecordError(`unknown movement type "${movement.type}"`);
  }
  const movementType = stockMovementTypeToWire(movement.type as StockMovementType) as SyncMovementType;
  if (!Number.isSafeInteger(productServerId)) {
    throw new UnreadableRecordError(`product server id ${String(productServerId)} is not an integer`);
  }
  const payload = stockMovementPayloadJson({
    productId: productServerId,
    quantity: movement.quantity,
    movementType,
  });
  return new SyncBatchAction('STOCK_MOVEMENT', movement.clientRef, isoUtc(movement.createdAt), payload);
}

export function voidAction(row: PendingVoidsTableData, context: SyncActionContext): SyncBatchAction {
  const payload = voidPayloadJson({
    saleIdentifier: row.saleId,
    reason: row.reason,
    supervisorRef: context.supervisorRef,
  });
  return new SyncBatchAction('VOID_SALE', row.id, isoUtc(row.requestedAt), payload);
}

/** The stored tax-rate text as a number; 0 when it is not one. */
function taxRateOf(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return 0;
  return Number(trimmed);
}

export function expenseAction(row: ExpensesTableData): SyncBatchAction {
  const payload = expensePayloadJson({
    expenseName: row.expenseName,
    supplierName: row.supplierName,
    supplierTin: row.supplierTin,
    category: row.category,
    expenseDate: row.expenseDate,
    paymentMethod: row.paymentMethod,
    amount: cedis(row.amountPesawas),
    taxRate: taxRateOf(row.taxRate),
    receiptRef: row.receiptRef,
    note: row.note,
  });
  return new SyncBatchAction('RECORD_EXPENSE', row.clientRef, isoUtc(row.createdAt), payload);
}

export function dayCloseAction(row: DayClosesTableData): SyncBatchAction {
  const record = DayCloseMapper.rowToRecord(row);
  if (Number.isNaN(record.closedAt.getTime()))
    throw new UnreadableRecordError('the close time is not a time');
  const payload = DayCloseMapper.recordToModel(record).toJson();
  return new SyncBatchAction('DAY_CLOSE', row.clientRef, isoUtc(record.closedAt), payload);
}
