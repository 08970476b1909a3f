/*
 * Makes the sale calls to the server and hands back checked models in place of raw replies. Each
 * read goes through the same JSON reader, after the reply has been unwrapped from an optional
 * "data" key. Failures of the reads and of the post reach the caller as they are, which lets the
 * caller tell a refusal from a lost answer; a void's refusals are turned into messages for the
 * cashier.
 */
import { isAxiosError, type AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { dioProvider } from '../../../core/network/dio_provider';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { FormatException } from '../../../core/utils/server_conventions';
import { VoidSaleException } from '../domain/void_sale_exception';
import { createSaleRequestToJson, type CreateSaleRequest } from './create_sale_request';
import { isJsonObject, saleApiModelFromJson, type SaleApiModel } from './sale_api_model';

export interface SaleRemoteDatasource {
  getSales(from: Date, to: Date, limit?: number): Promise<SaleApiModel[]>;
  getSaleById(id: string): Promise<SaleApiModel>;
  createSale(request: CreateSaleRequest): Promise<SaleApiModel>;
  voidSale(saleId: string, reason: string): Promise<void>;
}

/**
 * Keyed by HTTP status. A status without an entry, such as 500, gets the general text in voidSale.
 */
const VOID_REFUSALS: Readonly<Record<number, string>> = {
  403: 'You do not have permission to void this sale.',
  404: 'Sale not found.',
  409: 'This sale has already been voided.',
  422: 'Invalid void reason. Please check your input.',
};

/** One sale out of a reply that must be an object, bare or under a non-null "data". */
export function readOneSale(reply: unknown, call: string): SaleApiModel {
  if (!isJsonObject(reply)) throw new FormatException(`Unexpected response format from ${call}`);
  const data = reply.data;
  // Without a "data" value the reply itself is taken as the sale, so a null "data" does not count
  // as a wrapper.
  if (data === undefined || data === null) return saleApiModelFromJson(reply);
  if (!isJsonObject(data)) throw new FormatException(`Unexpected response format from ${call}`);
  return saleApiModelFromJson(data);
}

function readSaleList(reply: unknown): SaleApiModel[] {
  const list = Array.isArray(reply) ? reply : isJsonObject(reply) ? reply.data : undefined;
  // A reply with no list in it counts as no sales, unlike a single-sale reply, which throws. An
  // element that is not an object still fails the whole list.
  if (!Array.isArray(list)) return [];
  return list.map((element: unknown) => {
    if (!isJsonObject(element)) throw new FormatException('A sale of the list is not an object');
    return saleApiModelFromJson(element);
  });
}

export class SaleRemoteDatasourceImpl implements SaleRemoteDatasource {
  constructor(private readonly client: AxiosInstance) {}

  async getSales(from: Date, to: Date, limit = 50): Promise<SaleApiModel[]> {
    // The range goes out in UTC. The offset stays 0, so one call brings the first page and no more
    // than the limit asks for.
    const reply = await this.client.get<unknown>(ApiEndpoints.sales, {
      params: { from: from.toISOString(), to: to.toISOString(), state: 'sale', limit, offset: 0 },
    });
    return readSaleList(reply.data);
  }

  async getSaleById(id: string): Promise<SaleApiModel> {
    const reply = await this.client.get<unknown>(ApiEndpoints.saleById(id));
    return readOneSale(reply.data, 'GET /sales/{id}');
  }

  /**
   * The checkout shows every failure of this call itself (in red, with the server's message), so
   * the app-wide notice would only say the same thing twice.
   */
  async createSale(request: CreateSaleRequest): Promise<SaleApiModel> {
    const reply = await this.client.post<unknown>(ApiEndpoints.sales, createSaleRequestToJson(request), {
      skipErrorToast: true,
    });
    return readOneSale(reply.data, 'POST /sales');
  }

  async voidSale(saleId: string, reason: string): Promise<void> {
    try {
      await this.client.post(ApiEndpoints.voidSale(saleId), { reason });
    } catch (error) {
      // With a response the server has answered, and its status picks the message. Without one (a
      // time-out or a dropped connection) the original error goes on, because nothing is known
      // about the void.
      if (isAxiosError(error) && error.response) {
        throw new VoidSaleException(
          VOID_REFUSALS[error.response.status] ?? 'Something went wrong. Please try again.',
        );
      }
      throw error;
    }
  }
}

export const saleRemoteDatasourceProvider = atom<SaleRemoteDatasource>(
  (get) => new SaleRemoteDatasourceImpl(get(dioProvider)),
);
