import { percentDiscountPesewas } from '../../../core/utils/line_discount';
import type { CheckoutItem } from '../../checkout/domain/checkout_item';
import { productIntIdOf } from '../../sales/data/product_int_id';
import type { TransactionLineItem } from '../domain/transaction_entity';

// The sold lines of a sale row ("lines_json"). Two forms are stored: the local one written at
// checkout (with "clientRef", "productIntId", "unitOfMeasure" and the discount as given) and the
// cached one written for a sale read from the server (name, quantity, unit price and its discount
// amount). Readers here take only what both forms share. A percent discount reads back by the
// cart's own truncating rule, so the lists show the discount the customer was given.

type Json = unknown;

function optionalNumber(value: Json): number | null | 'bad' {
  if (value === undefined || value === null) return null;
  return typeof value === 'number' && Number.isFinite(value) ? value : 'bad';
}

function readLine(element: Json): TransactionLineItem | null {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) return null;
  const line = element as Record<string, Json>;
  const price = line.unitPricePesewas;
  const quantity = line.quantity;
  if (typeof price !== 'number' || typeof quantity !== 'number') return null;
  if (!Number.isFinite(price) || !Number.isFinite(quantity)) return null;
  const name = line.name ?? '';
  if (typeof name !== 'string') return null;
  const percent = optionalNumber(line.discountPercent);
  const fixed = optionalNumber(line.discountFixedPesewas);
  if (percent === 'bad' || fixed === 'bad') return null;
  const unitPricePesewas = Math.trunc(price);
  const units = Math.trunc(quantity);
  let discount: number | null;
  if (percent !== null) discount = percentDiscountPesewas(unitPricePesewas * units, Math.trunc(percent));
  else discount = fixed === null ? null : Math.trunc(fixed);
  return { quantity: units, name, unitPricePesewas, discountFixedPesewas: discount };
}

/**
 * The lines of a sale row; a text that does not read as a list of well-formed lines gives no
 * lines at all (the rest of the sale is still shown), never half a sale.
 */
export function readSaleLines(linesJson: string): TransactionLineItem[] {
  let decoded: Json;
  try {
    decoded = JSON.parse(linesJson);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const lines: TransactionLineItem[] = [];
  for (const element of decoded) {
    const line = readLine(element);
    if (line === null) return [];
    lines.push(line);
  }
  return lines;
}

/**
 * The local form, one object per cart line in cart order. The sync engine sends a sale from it
 * alone, so it keeps the discount as given (percent or fixed), not as an amount.
 */
export function encodeLocalSaleLines(items: readonly CheckoutItem[]): string {
  return JSON.stringify(
    items.map((item) => ({
      clientRef: item.productClientRef,
      productIntId: productIntIdOf(item.productClientRef),
      name: item.name,
      quantity: item.quantity,
      unitPricePesewas: item.unitPricePesewas,
      unitOfMeasure: item.unitOfMeasure,
      ...(item.discountPercent !== null ? { discountPercent: item.discountPercent } : {}),
      ...(item.discountFixedPesewas !== null ? { discountFixedPesewas: item.discountFixedPesewas } : {}),
    })),
  );
}

/** The cached form of a sale read from the server; its lines name no product of this device. */
export function encodeCachedSaleLines(
  lines: readonly {
    name: string;
    quantity: number;
    unitPricePesewas: number;
    discountFixedPesewas: number | null;
  }[],
): string {
  return JSON.stringify(
    lines.map((line) => ({
      name: line.name,
      quantity: line.quantity,
      unitPricePesewas: line.unitPricePesewas,
      ...(line.discountFixedPesewas !== null ? { discountFixedPesewas: line.discountFixedPesewas } : {}),
    })),
  );
}
