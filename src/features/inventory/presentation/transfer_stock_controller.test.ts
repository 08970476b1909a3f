/*
 * Checks which sentence a failed transfer request turns into, and what a copied transfer state
 * holds on to. The errors are built by hand in the shapes axios gives them, with or without a
 * response, and passed straight to the mapping function, so no request is sent. The state is
 * walked from list to form to error by copying alone, without a controller.
 */
import { describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { PlainException } from '../../../core/utils/server_conventions';
import { mapTransferHttpError, TransferStockState, TransferStockStep } from './transfer_stock_controller';

// What the owner reads when the availability check or the transfer fails.

function reply(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, statusText: '', data, headers: {}, config } as AxiosResponse;
  // All statuses share one error code, so the 400 and 404 rows are told apart by the response
  // status. The message built here is the text expected when the body offers none, as in the HTML
  // row.
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    config,
    {},
    response,
  );
}

/**
 * Carries no response at all, so the two rows that use it differ only in their code.
 */
const noAnswer = (code: string) => new AxiosError('Network Error', code, { headers: new AxiosHeaders() }, {});

describe('the transfer error texts', () => {
  // The upper-case "QUANTITY" row shows that the server's words are matched whatever their case.
  // The row naming both quantity and warehouse fixes the order of those checks.
  it.each([
    [
      'no connection',
      noAnswer('ERR_NETWORK'),
      'No internet connection. Transfer requires an active connection.',
    ],
    [
      'a time-out',
      noAnswer('ECONNABORTED'),
      'No internet connection. Transfer requires an active connection.',
    ],
    ['a 404', reply(404, { message: 'gone' }), 'Product not found. Please close and try again.'],
    [
      'a 400 about stock',
      reply(400, { message: 'Insufficient stock in Tema: 2 available.' }),
      'Not enough stock in this warehouse.',
    ],
    [
      'a 400 about the quantity',
      reply(400, { message: 'QUANTITY must be positive' }),
      'Quantity must be at least 1.',
    ],
    [
      'a 400 about the warehouse',
      reply(400, { message: 'Unknown warehouse' }),
      'This warehouse is no longer available. Go back and reselect.',
    ],
    [
      'a 400 naming quantity and warehouse: the quantity wins',
      reply(400, { message: 'quantity exceeds warehouse limit' }),
      'Quantity must be at least 1.',
    ],
    [
      'another 400: the server text',
      reply(400, { message: 'Closed for stock-take' }),
      'Closed for stock-take',
    ],
    ['a 500 with a message', reply(500, { message: 'Odoo is down' }), 'Odoo is down'],
    [
      'a 500 with an HTML body: the client message',
      reply(502, '<html>'),
      'Request failed with status code 502',
    ],
    [
      'a reply with an empty message and no client text',
      Object.assign(reply(500, {}), { message: '' }),
      'An unexpected error occurred.',
    ],
    [
      'not a request failure',
      new PlainException('Product has no server ID'),
      'Exception: Product has no server ID',
    ],
  ])('%s', (_name, error, text) => {
    expect(mapTransferHttpError(error)).toBe(text);
  });
});

describe('the transfer state', () => {
  it('a copy keeps the warehouses and what is not given', () => {
    const w = { warehouseId: 2, warehouseName: 'Kumasi Depot', availableQty: 40 };
    const list = new TransferStockState(TransferStockStep.warehouseList, [w]);
    // Each copy passes only its new field, so the last state can show the warehouse only if
    // copying carried it along.
    const form = list.copyWith(TransferStockStep.form, { selectedWarehouse: w });
    const failed = form.copyWith(TransferStockStep.error, { errorMessage: 'x' });
    expect([failed.step, failed.warehouses, failed.selectedWarehouse, failed.errorMessage]).toEqual([
      'error',
      [w],
      w,
      'x',
    ]);
  });
});
