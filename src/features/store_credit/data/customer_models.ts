/*
 * Turns the server's JSON for credit customers, their sales and their repayments into domain
 * entities in two steps. First fromJson reads and checks the fields, keeping amounts in cedis as
 * sent; then toEntity converts them to whole pesewas and drops what the entity does not carry. A
 * required field that is absent, or a value of the wrong type, fails in the first step with a
 * TypeError.
 */
import { roundHalfAwayFromZero, tryParseDateTime } from '../../../core/utils/server_conventions';
import { JsonFields } from '../../../core/utils/json_fields';
import type { Customer } from '../domain/customer';
import {
  creditSalePaymentStatusFromWire,
  type CustomerPaymentRecord,
  type CustomerSale,
} from '../domain/customer_sale';

/** Cedis from the wire into pesewas: × 100 in floating point, halves away from zero. */
export function cedisToPesawas(cedis: number): number {
  // 12.5 cedis give 1250, and 0.125 gives 12.5 and then 13.
  return roundHalfAwayFromZero(cedis * 100);
}

/** A server date-time; absent, empty or unreadable is the current time. */
function dateOrNow(text: string | null, now: () => Date): Date {
  if (!text) return now();
  // Text such as "yesterday" does not parse and ends up as the current time, just like absent
  // text.
  return tryParseDateTime(text)?.date ?? now();
}

export class CustomerModel {
  /**
   * Private, so an instance can only come from fromJson and its checks.
   */
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly phone: string,
    readonly tin: string | null,
    readonly note: string | null,
    readonly creditLimit: number,
    readonly outstandingBalance: number,
    readonly creditUtilizationPct: number,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: Record<string, unknown>, now: () => Date = () => new Date()): CustomerModel {
    const f = new JsonFields(json, 'a customer');
    // Only id and name have no fallback, so a customer without them fails. A null phone becomes
    // empty text, but a limit sent as the text "500" still fails rather than becoming 0.
    return new CustomerModel(
      f.string('id'),
      f.string('name'),
      f.string('phone', ''),
      f.optionalString('tin'),
      f.optionalString('note'),
      f.number('creditLimit', 0),
      f.number('outstandingBalance', 0),
      f.number('creditUtilizationPct', 0),
      dateOrNow(f.optionalString('createdAt'), now),
    );
  }

  toEntity(): Customer {
    // The tin stays behind in the model. The percentage is rounded but not clamped: 120.4 becomes
    // 120, over the limit.
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      note: this.note,
      creditLimitPesawas: cedisToPesawas(this.creditLimit),
      outstandingBalancePesawas: cedisToPesawas(this.outstandingBalance),
      creditUtilizationPct: roundHalfAwayFromZero(this.creditUtilizationPct),
      createdAt: this.createdAt,
    };
  }
}

export class CustomerSaleModel {
  private constructor(
    readonly id: string,
    readonly saleId: number,
    readonly clientRef: string,
    readonly paymentStatus: string,
    readonly grandTotal: number,
    readonly amountPaid: number,
    readonly outstandingBalance: number,
    readonly saleCreatedAt: Date,
  ) {}

  static fromJson(json: Record<string, unknown>, now: () => Date = () => new Date()): CustomerSaleModel {
    const f = new JsonFields(json, 'a credit sale');
    // The status stays raw text until toEntity, with "UNPAID" standing in when it is absent. A
    // fractional saleId loses its fraction.
    return new CustomerSaleModel(
      f.string('id'),
      Math.trunc(f.number('saleId', 0)),
      f.string('clientRef', ''),
      f.string('paymentStatus', 'UNPAID'),
      f.number('grandTotal', 0),
      f.number('amountPaid', 0),
      f.number('outstandingBalance', 0),
      dateOrNow(f.optionalString('saleCreatedAt'), now),
    );
  }

  toEntity(): CustomerSale {
    // An unknown status maps to unpaid, and the match is case-sensitive: "paid" in lower case is
    // unpaid too.
    return {
      paymentStatus: creditSalePaymentStatusFromWire(this.paymentStatus),
      grandTotalPesawas: cedisToPesawas(this.grandTotal),
      outstandingBalancePesawas: cedisToPesawas(this.outstandingBalance),
      createdAt: this.saleCreatedAt,
    };
  }
}

export class CustomerPaymentModel {
  private constructor(
    readonly id: string,
    readonly amount: number,
    readonly method: string,
    readonly reference: string | null,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: Record<string, unknown>, now: () => Date = () => new Date()): CustomerPaymentModel {
    const f = new JsonFields(json, 'a repayment');
    // Unlike a customer or a sale, a repayment may come without an id.
    return new CustomerPaymentModel(
      f.string('id', ''),
      f.number('amount', 0),
      f.string('method', ''),
      f.optionalString('reference'),
      dateOrNow(f.optionalString('createdAt'), now),
    );
  }

  toEntity(): CustomerPaymentRecord {
    return { amountPesawas: cedisToPesawas(this.amount), method: this.method, createdAt: this.createdAt };
  }
}
