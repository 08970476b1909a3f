/*
 * Turns a checkout into the request that starts a payment, and turns the server's replies into
 * small typed results. Amounts are held in pesewas and converted to cedis only while the body is
 * built. Each reply passes through `unwrap` and then the field readers, which throw a
 * `FormatException` on an unexpected shape. The datasource class joins these pure functions to the
 * HTTP client and catches nothing, so failures reach its caller.
 */
import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { dioProvider } from '../../../core/network/dio_provider';
import { FormatException } from '../../../core/utils/server_conventions';
import type { CheckoutItem } from '../../checkout/domain/checkout_item';
import { productIntIdOf } from '../../sales/data/product_int_id';

// Starting a mobile-money payment (the gateway prompts the customer's phone) and reading its
// status. Both calls report their own failures: the cart and the waiting page decide what the
// cashier sees, so neither raises the app-wide notice.

export const PaymentStatusValue = {
  pending: 'pending',
  confirmed: 'confirmed',
  failed: 'failed',
  cancelled: 'cancelled',
} as const;
/**
 * Shares its name with the constant above, so one import serves both as the type and for the
 * values.
 */
export type PaymentStatusValue = (typeof PaymentStatusValue)[keyof typeof PaymentStatusValue];

export interface PaymentInitiateResponse {
  readonly paymentId: string;
}

export interface PaymentStatusResponse {
  readonly status: PaymentStatusValue;
  /** The server's sale, once the payment is confirmed. */
  readonly saleId: string | null;
  readonly failureReason: string | null;
}

export interface InitiatePaymentArgs {
  readonly clientRef: string;
  readonly customerPhone: string;
  /**
   * Sent both as the amount tendered and as the expected grand total, so the two are equal in each
   * request.
   */
  readonly amountPesewas: number;
  readonly subtotalPesewas: number;
  readonly taxPesewas: number;
  readonly items: readonly CheckoutItem[];
  readonly paymentMethodCode: string;
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * 333 pesewas become 3.33; nothing is rounded here, so the input should already be whole pesewas.
 */
const cedis = (pesewas: number) => pesewas / 100;

/** The body's "data" object when there is one, else the body. */
function unwrap(body: unknown, call: string): Json {
  if (!isObject(body)) throw new FormatException(`Unexpected response format from ${call}`);
  // A `data` that is null or a list does not count as a wrapper; the fields are then read from the
  // body itself.
  return isObject(body.data) ? body.data : body;
}

function optionalText(json: Json, key: string, call: string): string | null {
  const value = json[key];
  // Absent and null are treated alike, while a value of another type throws instead of being
  // converted.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatException(`"${key}" of ${call} is not a text`);
  return value;
}

function requiredText(json: Json, key: string, call: string): string {
  const value = optionalText(json, key, call);
  if (value === null) throw new FormatException(`${call} has no "${key}"`);
  return value;
}

export function paymentRequestBody(args: InitiatePaymentArgs): Json {
  return {
    clientRef: args.clientRef,
    paymentMethod: args.paymentMethodCode,
    amountTendered: cedis(args.amountPesewas),
    customerPhone: args.customerPhone,
    expectedSubtotal: cedis(args.subtotalPesewas),
    expectedTaxAmount: cedis(args.taxPesewas),
    expectedGrandTotal: cedis(args.amountPesewas),
    items: args.items.map((item) => {
      // A discount goes out as a fixed amount in cedis, even when it was entered as a percentage.
      // At zero the three discount keys are left out altogether.
      const discount = item.discountPesewas;
      return {
        productId: productIntIdOf(item.productClientRef),
        productName: item.name,
        quantity: item.quantity,
        unitOfMeasure: item.unitOfMeasure,
        unitPrice: cedis(item.unitPricePesewas),
        ...(discount > 0
          ? { discountType: 'FIXED', discountValue: cedis(discount), expectedDiscountAmount: cedis(discount) }
          : {}),
      };
    }),
  };
}

export function readInitiateReply(body: unknown): PaymentInitiateResponse {
  const json = unwrap(body, 'POST /payments');
  // These two values are not returned, but reading them checks their type: a number in either one
  // fails the whole reply.
  optionalText(json, 'gatewayRef', 'POST /payments');
  optionalText(json, 'authorizationUrl', 'POST /payments');
  return { paymentId: requiredText(json, 'paymentId', 'POST /payments') };
}

/**
 * More lenient than `optionalText`: the number 42 becomes "42" and an object becomes its JSON
 * text, so an unusual sale id does not fail the status read.
 */
function saleIdText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function readStatusReply(body: unknown): PaymentStatusResponse {
  const call = 'GET /payments/{id}/status';
  const json = unwrap(body, call);
  // Read only for the check: a reply without a payment id throws, even if its status is valid.
  requiredText(json, 'paymentId', call);
  // Lower-casing makes "CONFIRMED" match below. Words outside the three final ones, such as
  // "PROCESSING", end up as pending.
  const status = (optionalText(json, 'status', call) ?? 'pending').toLowerCase();
  return {
    status:
      status === 'confirmed' || status === 'failed' || status === 'cancelled'
        ? status
        : PaymentStatusValue.pending,
    saleId: saleIdText(json.saleId),
    failureReason: optionalText(json, 'failureReason', call),
  };
}

export class PaymentRemoteDatasource {
  constructor(private readonly client: AxiosInstance) {}

  /**
   * A rejection does not prove that no payment was started, because the reply can also fail to
   * parse after the server has accepted the request.
   */
  async initiatePayment(args: InitiatePaymentArgs): Promise<PaymentInitiateResponse> {
    const reply = await this.client.post<unknown>(ApiEndpoints.payments, paymentRequestBody(args), {
      skipErrorToast: true,
    });
    return readInitiateReply(reply.data);
  }

  /**
   * Asks once per call; repeating the question while the status is pending is left to the caller.
   */
  async getStatus(paymentId: string): Promise<PaymentStatusResponse> {
    const reply = await this.client.get<unknown>(ApiEndpoints.paymentStatus(paymentId), {
      skipErrorToast: true,
    });
    return readStatusReply(reply.data);
  }
}

/**
 * The store keeps one datasource and builds a new one only when the client from `dioProvider`
 * changes.
 */
export const paymentRemoteDatasourceProvider = atom((get) => new PaymentRemoteDatasource(get(dioProvider)));
