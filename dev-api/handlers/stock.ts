/*
 * Answers stock requests for the shop that shopOf finds from the request, and lets tests steer and
 * inspect the outcome. The handlers share one stock record from devState(): a transfer or movement
 * is logged there before its product and quantity are checked, and applyMovement runs only after
 * those checks pass. A transfer ends in that same call as a "restock", so both routes change stock
 * in one way. Switches set through "/__dev/stock" are read by later transfers and counted down by
 * later movements.
 */
import { http, HttpResponse } from 'msw';
import { api } from '../api';
import { devState } from '../state';
import {
  applyMovement,
  availableIn,
  isMovementApplied,
  MAIN_WAREHOUSE_ID,
  MAX_STOCK,
  movementProblem,
  OTHER_WAREHOUSES,
  type MovementWire,
  type StockSwitches,
} from '../stock';
import { fail, shopOf } from './products';
import { readBody } from './request_body';

// Stock movements posted at once (idempotent on "clientRef"), transfer availability and
// transfers, answering as the production server does: payloads under "data", errors as
// {"message", "errorCode"}. "/__dev/stock" flips the switches that let a test meet a server that
// refuses, fails, loses a reply or moves less than asked.

type Json = Record<string, unknown>;

/**
 * Null and arrays also have typeof "object", so both are ruled out before a caller reads named
 * keys.
 */
const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Refuses "3", 2.5 and NaN but lets 0 and negative numbers through, so a caller that needs a
 * minimum checks it separately.
 */
const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

export const stockHandlers = [
  http.post(api('/products/transfer-availability'), async ({ request }) => {
    const shop = shopOf(request);
    if ('error' in shop) return shop.error;
    const body = await readBody(request);
    // A body that is not an object gives undefined here and so gets the same 400 as a missing
    // productId.
    const productId = isObject(body) ? body.productId : undefined;
    if (!isWholeNumber(productId)) return fail(400, 'productId is required.', 'VALIDATION_ERROR');
    const product = shop.products.find((p) => p.id === productId);
    if (!product) return fail(404, 'Product not found.', 'PRODUCT_NOT_FOUND');
    const stock = devState().stock;
    return HttpResponse.json({
      data: {
        product_id: product.id,
        current_warehouse_id: MAIN_WAREHOUSE_ID,
        current_qty: product.currentStock,
        warehouses: OTHER_WAREHOUSES.map((w) => ({
          warehouse_id: w.id,
          warehouse_name: w.name,
          available_qty: availableIn(stock, w, product.id),
          source_location_id: w.id * 10,
        })),
      },
    });
  }),

  // Checks in the order the app's messages expect: the product, the quantity, the warehouse,
  // then the stock there.
  http.post(api('/products/transfer'), async ({ request }) => {
    const shop = shopOf(request);
    if ('error' in shop) return shop.error;
    const body = await readBody(request);
    if (!isObject(body)) return fail(400, 'Send a JSON object.', 'VALIDATION_ERROR');
    const stock = devState().stock;
    // Logged before the checks, so a refused transfer also shows in GET "/__dev/stock" and counts
    // towards the picking number below.
    stock.transfers.push(body);
    const product = shop.products.find((p) => p.id === body.productId);
    if (!product) return fail(404, 'Product not found.', 'PRODUCT_NOT_FOUND');
    const quantity = body.quantity;
    if (!isWholeNumber(quantity) || quantity < 1) {
      return fail(400, 'quantity must be at least 1.', 'VALIDATION_ERROR');
    }
    // Compared strictly, so an id sent as text matches no warehouse and gets the 400.
    const warehouse = OTHER_WAREHOUSES.find((w) => w.id === body.fromWarehouseId);
    if (!warehouse) return fail(400, 'Source warehouse not found for this business.', 'WAREHOUSE_NOT_FOUND');
    const available = availableIn(stock, warehouse, product.id);
    // Asking for exactly what is available passes: with 5 there, 5 goes on and 6 is refused.
    if (quantity > available) {
      return fail(
        400,
        `Insufficient stock in ${warehouse.name}: ${available} available.`,
        'INSUFFICIENT_STOCK',
      );
    }
    const cap = stock.switches.transferCap;
    // The smallest of three limits wins: the quantity asked, the test's cap (null means no cap, a
    // negative one counts as 0) and the room left below MAX_STOCK. Asking 10 with a cap of 4 moves
    // 4 when there is room, and the reply reports 4, so the app must read the quantity back rather
    // than assume its own.
    const moved = Math.min(
      quantity,
      cap === null ? quantity : Math.max(0, cap),
      MAX_STOCK - product.currentStock,
    );
    const key = `${warehouse.id}:${product.id}`;
    // Adds up what has left this warehouse for this product, under a key such as "2:7". It adds
    // the amount moved, not the amount asked, so a capped transfer takes no more than it delivers.
    stock.taken.set(key, (stock.taken.get(key) ?? 0) + moved);
    const notes = typeof body.notes === 'string' ? body.notes : null;
    const catalogue = devState().catalogue;
    // No clientRef is passed, so two identical transfer requests count as two transfers, unlike
    // re-sent movements.
    applyMovement(stock, catalogue, shop.msmeId, product, {
      type: 'restock',
      quantity: moved,
      note: notes ? `Transfer from ${warehouse.name}: ${notes}` : `Transfer from ${warehouse.name}`,
      clientRef: null,
      at: new Date().toISOString(),
    });
    // Derived from the log length, which already includes this request: the first logged transfer
    // gets 101 and the name "WH/INT/00101".
    const pickingId = 100 + stock.transfers.length;
    return HttpResponse.json({
      data: {
        picking_id: pickingId,
        picking_name: `WH/INT/${String(pickingId).padStart(5, '0')}`,
        from_warehouse_id: warehouse.id,
        to_warehouse_id: MAIN_WAREHOUSE_ID,
        product_id: product.id,
        quantity: moved,
      },
    });
  }),

  http.post(api('/products/:id/stock-movements'), async ({ request, params }) => {
    const shop = shopOf(request);
    if ('error' in shop) return shop.error;
    const body = await readBody(request);
    const stock = devState().stock;
    // Logged before any check, so tests can count every post that got past shopOf, even one whose
    // body is not an object.
    stock.movementPosts.push(isObject(body) ? body : { unreadable: true });
    const product = shop.products.find((p) => String(p.id) === params.id);
    if (!product) return fail(404, 'Product not found.', 'PRODUCT_NOT_FOUND');
    if (!isObject(body)) return fail(400, 'Send a JSON object.', 'VALIDATION_ERROR');
    // The casts in the applyMovement call below rest on this check having found no problem with
    // the type and quantity.
    const problem = movementProblem(body.movementType, body.quantity);
    if (problem) return fail(400, problem, 'VALIDATION_ERROR');
    const note = body.note;
    // A missing or null note is fine, and 255 characters still pass while 256 do not.
    if (note !== undefined && note !== null && (typeof note !== 'string' || note.length > 255)) {
      return fail(400, 'note must be a text of at most 255 characters.', 'VALIDATION_ERROR');
    }
    // An empty or non-text reference becomes null, and a movement without one skips the duplicate
    // check.
    const clientRef = typeof body.clientRef === 'string' && body.clientRef !== '' ? body.clientRef : null;
    // Already here (a re-sent post, or the same movement by batch): answered, applied once.
    if (clientRef && isMovementApplied(stock, shop.msmeId, clientRef)) {
      return HttpResponse.json({ data: { clientRef, duplicate: true, currentStock: product.currentStock } });
    }
    const switches = stock.switches;
    // Each switch counts down one post at a time, refusals first. With one refusal and one failure
    // set, the first new post gets 400, the second 500 and the third goes on. Neither answer
    // touches the stock, so the same clientRef can be sent again.
    if (switches.refuseNextMovements > 0) {
      switches.refuseNextMovements -= 1;
      return fail(400, switches.refuseReason, 'STOCK_LOCKED');
    }
    if (switches.failNextMovements > 0) {
      switches.failNextMovements -= 1;
      return fail(500, 'The stock service is unavailable.', 'INTERNAL_ERROR');
    }
    const listed = applyMovement(stock, devState().catalogue, shop.msmeId, product, {
      type: body.movementType as MovementWire,
      quantity: body.quantity as number,
      note: typeof note === 'string' && note !== '' ? note : null,
      clientRef,
      at: new Date().toISOString(),
    });
    // Comes after applyMovement on purpose: the stock has changed but the client sees a network
    // error, the case in which it must re-send with the same clientRef.
    if (switches.dropNextMovementReplies > 0) {
      switches.dropNextMovementReplies -= 1;
      return HttpResponse.error();
    }
    return HttpResponse.json(
      { data: { id: listed.id, clientRef, duplicate: false, currentStock: product.currentStock } },
      { status: 201 },
    );
  }),

  http.post(api('/__dev/stock'), async ({ request }) => {
    const given = (await readBody(request)) as Partial<StockSwitches> | null;
    const stock = devState().stock;
    // Keys left out keep their value, and a body that is not an object changes nothing.
    stock.switches = { ...stock.switches, ...(isObject(given) ? given : {}) };
    return HttpResponse.json({ switches: stock.switches });
  }),

  http.get(api('/__dev/stock'), () => {
    const stock = devState().stock;
    return HttpResponse.json({
      movementPosts: stock.movementPosts,
      transfers: stock.transfers,
      applied: [...stock.appliedRefs.keys()],
    });
  }),
];
