/*
 * Runs the sale repository against the development API server and a device fixture, and checks
 * what is left on both sides. A test usually scripts the server's next reply or sets the
 * platform's connection kind, calls the repository, then compares the returned sale with the local
 * row and with the sales the server holds. Those views matter together: a sale can be on the
 * server and still be queued on the device. Scripts and handlers must be set before the call they
 * are meant for.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupDevApi } from '../../../../dev-api/node';
import { devState } from '../../../../dev-api/state';
import type { SalePostBehaviour } from '../../../../dev-api/sales';
import {
  cashSale,
  item,
  saleFixture,
  scriptNextPosts,
  scriptNextVoids,
  serverSales,
} from '../../../test/sale_fixture';
import { formatApiError } from '../../../core/utils/api_error_formatter';
import { errorText } from '../../../core/utils/server_conventions';
import { InvalidSaleRequestError } from './create_sale_request';

const devApi = setupDevApi();
beforeAll(() => devApi.listen());
// The tests share one server, and several count its sales or posts from zero, so state and
// scripted replies must not carry over from one test to the next.
afterEach(() => devApi.reset());
afterAll(() => devApi.close());

/**
 * The first eight characters, 3f2a9c1e, are the ones that appear in the expected receipt numbers.
 */
const REF = '3f2a9c1e-5b7d-4c1a-9e2f-0a1b2c3d4e5f';

/** Every body the server received on POST "/sales". */
function capturePosts() {
  const bodies: unknown[] = [];
  // The returned array is filled while requests arrive, so this must be called before the sale is
  // made and the array read after the sale is awaited. The request is cloned because a body can be
  // read just once and the server's handler needs it too.
  devApi.server.events.on('request:start', ({ request }) => {
    if (request.method === 'POST' && new URL(request.url).pathname === '/v1/sales') {
      void request
        .clone()
        .json()
        .then((b: unknown) => bodies.push(b));
    }
  });
  return bodies;
}

/**
 * Reduces the device's row to one word: 'gone' when it was deleted, 'synced' when the server is
 * known to have the sale, 'queued' when it still waits to be sent.
 */
async function rowState(fixture: Awaited<ReturnType<typeof saleFixture>>, ref = REF) {
  const row = await fixture.local.getSaleByClientRef(ref);
  if (!row) return 'gone';
  return row.synced ? 'synced' : 'queued';
}

describe('the body posted for a sale', () => {
  it('carries the lines in cedis, a discount only where there is one, and no customer keys for cash', async () => {
    const f = await saleFixture();
    const bodies = capturePosts();
    const lines = [
      item({ discountPercent: 5 }),
      item({ productClientRef: '102', name: 'Sugar', unitPricePesewas: 250, quantity: 2 }),
    ];
    // Milo is 3 x 1999 = 5997 pesewas, and 5% of that is 299.85, cut to 299. That leaves 5698; the
    // sugar adds 2 x 250 = 500, so the total is 6198 pesewas, sent as 61.98. The sugar has no
    // discount, so its three discount keys are left out entirely.
    await f.repository.createSale(cashSale(REF, lines, { expectedTaxPesewas: 0 }));
    expect(bodies).toEqual([
      {
        clientRef: REF,
        paymentMethod: 'CASH',
        expectedSubtotal: 61.98,
        expectedTaxAmount: 0,
        expectedGrandTotal: 61.98,
        items: [
          {
            productId: 101,
            productName: 'Milo 400g',
            quantity: 3,
            unitOfMeasure: 'Tin',
            unitPrice: 19.99,
            discountType: 'FIXED',
            discountValue: 2.99,
            expectedDiscountAmount: 2.99,
          },
          { productId: 102, productName: 'Sugar', quantity: 2, unitOfMeasure: 'Tin', unitPrice: 2.5 },
        ],
        amountTendered: 61.98,
      },
    ]);
    // toEqual does not look at the order of keys, so the order in the posted body is checked
    // separately.
    expect(Object.keys(bodies[0] as object)).toEqual([
      'clientRef',
      'paymentMethod',
      'expectedSubtotal',
      'expectedTaxAmount',
      'expectedGrandTotal',
      'items',
      'amountTendered',
    ]);
  });

  it('a store-credit sale names the customer and pays nothing at the till', async () => {
    const f = await saleFixture();
    const bodies = capturePosts();
    await f.repository.createSale(
      cashSale(REF, [item()], { paymentMethod: 'PAY_LATER_CREDIT', customerId: 'cust-7' }),
    );
    expect(bodies[0]).toMatchObject({
      paymentMethod: 'PAY_LATER_CREDIT',
      customerId: 'cust-7',
      amountPaid: 0,
    });
  });
});

// The repository writes the row before it posts, so these cases differ in what happens to that row
// afterwards. An answer that leaves doubt keeps it queued, and a success reply that cannot be read
// still counts as recorded. The scripted 409 stores nothing on the server, which is why its count
// is 0 although the reply claims a duplicate.
describe('recording a sale when the network or the server misbehaves', () => {
  // [situation, what the server does, the row left on the device, the receipt's status, sales on
  // the server when the till has moved on (a slow server records later: not counted here)]
  const cases: Array<[string, SalePostBehaviour | null, string, string, number | null]> = [
    ['the server records it and answers', null, 'synced', 'accepted', 1],
    ['the reply takes longer than the time-out', { kind: 'slow', ms: 400 }, 'queued', 'pendingSync', null],
    ['the connection drops before the server sees it', { kind: 'noAnswer' }, 'queued', 'pendingSync', 0],
    ['the server commits and the reply is lost', { kind: 'dropReply' }, 'queued', 'pendingSync', 1],
    ['the server answers 500', { kind: 'status', status: 500 }, 'queued', 'pendingSync', 0],
    ['a proxy answers 502', { kind: 'status', status: 502 }, 'queued', 'pendingSync', 0],
    ['the server is too busy (429)', { kind: 'status', status: 429 }, 'queued', 'pendingSync', 0],
    ['the server gave up waiting (408)', { kind: 'status', status: 408 }, 'queued', 'pendingSync', 0],
    ['the session is refused (403)', { kind: 'status', status: 403 }, 'queued', 'pendingSync', 0],
    ['the server says it has it already (409)', { kind: 'status', status: 409 }, 'queued', 'pendingSync', 0],
    [
      'the server records it and answers with a page that is not JSON',
      { kind: 'unreadable' },
      'synced',
      'accepted',
      1,
    ],
  ];

  it.each(cases)(
    '%s: the sale is kept and shown as recorded',
    async (_situation, behaviour, row, status, onServer) => {
      // The time-out of 150 ms is shorter than the 400 ms of the slow reply, so that case fails on
      // the client first.
      const f = await saleFixture({ timeoutMs: 150 });
      if (behaviour) scriptNextPosts(behaviour);
      const sale = await f.repository.createSale(cashSale(REF, [item()]));
      expect([await rowState(f), sale.status]).toEqual([row, status]);
      if (onServer !== null) expect(serverSales().length).toBe(onServer);
      // The receipt number must be the same whether it was built on the device or from the
      // server's reply, since a queued sale may be delivered later.
      expect(sale.receiptNumber).toBe('RCP-CASH-3f2a9c1e');
      // The in-flight mark has to be cleared on failure as well; a mark left behind would keep
      // sync runs away from a queued sale.
      expect(f.inFlight.has(REF)).toBe(false);
    },
  );

  it('a cashier retrying after a lost reply does not make a second sale', async () => {
    const f = await saleFixture();
    scriptNextPosts({ kind: 'dropReply' });
    await f.repository.createSale(cashSale(REF, [item()]));
    // The second call uses the same client reference, by which the server recognises the sale it
    // committed before the reply was lost. It answers with a sale that reads, so the row that was
    // still queued is now marked synced.
    const again = await f.repository.createSale(cashSale(REF, [item()]));
    expect([again.status, await rowState(f), serverSales().length]).toEqual(['accepted', 'synced', 1]);
  });

  it('a refusal of the sale itself (422) drops it from the device and says why', async () => {
    const f = await saleFixture();
    scriptNextPosts({ kind: 'status', status: 422 });
    // The catch turns the rejection into a value, so that the message, the row and the server can
    // be checked after it. A 422 classifies as 'refused', the one outcome of a post that deletes
    // the row and passes the error on.
    const failure = await f.repository.createSale(cashSale(REF, [item()])).catch((e: unknown) => e);
    expect(formatApiError(failure)).toBe('Sale totals do not match the items.');
    expect([await rowState(f), serverSales().length]).toEqual(['gone', 0]);
    // The page shows this message itself, so the app-wide notice stays quiet.
    expect(f.apiErrors.state).toBeNull();
  });

  it('a sale of a product the server has never seen cannot be sent: nothing is kept online; offline it is recorded', async () => {
    const online = await saleFixture();
    // This reference is not a whole number, so no product id can be made from it.
    const local = item({ productClientRef: 'b7e1c0de-local-product' });
    const failure = await online.repository.createSale(cashSale(REF, [local])).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(InvalidSaleRequestError);
    expect(errorText(failure)).toContain('cannot be sent');
    // Zero posts shows that the failure comes while the request is being built, before anything is
    // sent. The row written at the start is deleted again.
    expect([await rowState(online), devState().sales.posts]).toEqual(['gone', 0]);

    const offline = await saleFixture({ online: false });
    // Offline, createSale returns before it builds the request, so the same product does not raise
    // the error here and the sale stays queued.
    const kept = await offline.repository.createSale(cashSale(REF, [local]));
    expect([kept.status, await rowState(offline)]).toEqual(['pendingSync', 'queued']);
  });

  it('offline nothing is sent and the receipt carries the local invoice number and time', async () => {
    const f = await saleFixture({ online: false });
    const before = Date.now();
    const sale = await f.repository.createSale(cashSale(REF, [item({ discountPercent: 5 })]));
    // The discount is 5% of 3 x 1999 = 5997 pesewas, which is 299.85 and is cut to 299.
    expect([sale.status, sale.receiptNumber, sale.discountPesewas, devState().sales.posts]).toEqual([
      'pendingSync',
      'RCP-CASH-3f2a9c1e',
      299,
      0,
    ]);
    expect(sale.createdAt.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(await rowState(f)).toBe('queued');
  });

  it('while the post is on its way the sale is marked in flight, so a sync run leaves it alone', async () => {
    const f = await saleFixture();
    const seenInFlight: boolean[] = [];
    devApi.server.events.on('request:start', ({ request }) => {
      if (new URL(request.url).pathname === '/v1/sales') seenInFlight.push(f.inFlight.has(REF));
    });
    await f.repository.createSale(cashSale(REF, [item()]));
    // A single true also shows that one request was made. The mark is set before the post leaves
    // and is gone once createSale has resolved.
    expect([seenInFlight, f.inFlight.has(REF)]).toEqual([[true], false]);
  });

  it('a store-credit sale kept for sync still names its customer in the local row', async () => {
    const f = await saleFixture({ online: false });
    await f.repository.createSale(
      cashSale(REF, [item()], { paymentMethod: 'PAY_LATER_CREDIT', customerId: 'cust-7' }),
    );
    // The returned entity has no customer field, so the row itself is read; a later sync depends
    // on it to name the customer.
    expect((await f.local.getSaleByClientRef(REF))?.customerId).toBe('cust-7');
  });
});

describe("listing a period's sales", () => {
  // The range is wide because the sales are stamped with the current time when the test runs.
  const day = [new Date('2026-01-01T00:00:00Z'), new Date('2099-01-01T00:00:00Z')] as const;

  // Three sales in three states: REF is on the server but queued on the device, the second is
  // delivered, and the third was made offline and is unknown to the server. The listing puts the
  // undelivered one first, then the server's page. It finds REF by its client reference, takes the
  // server's copy of it and marks the local row synced.
  it('a sale waiting on the device that the server already has is listed once and marked delivered', async () => {
    const f = await saleFixture();
    scriptNextPosts({ kind: 'dropReply' });
    await f.repository.createSale(cashSale(REF, [item()]));
    await f.repository.createSale(cashSale('posted-sale-00000000001', [item()]));
    f.platform.kinds = ['none'];
    await f.repository.createSale(cashSale('offline-sale-000000002', [item()]));
    f.platform.kinds = ['wifi'];
    const listed = await f.repository.getSales(...day);
    const [first, ...fromServer] = listed.map((s) => `${s.clientRef} ${s.status}`);
    expect(first).toBe('offline-sale-000000002 pendingSync');
    // Sorted because the order within the server's page is not what this test is about.
    expect(fromServer.sort()).toEqual([`${REF} accepted`, 'posted-sale-00000000001 accepted']);
    expect(await rowState(f)).toBe('synced');
  });

  it('without the server the device lists what it holds, a queued void showing as pending', async () => {
    const f = await saleFixture({ online: false });
    await f.repository.createSale(cashSale(REF, [item()]));
    // The queued void names the sale by its client reference, which is the id an undelivered sale
    // has on the device.
    await f.voids.insert('v1', 'Wrong product rung up at the till', REF);
    const listed = await f.repository.getSales(...day);
    expect(listed.map((s) => s.status)).toEqual(['pendingVoid']);

    f.platform.kinds = ['wifi'];
    // The device counts as online here, but the listing fails with 503, so the repository falls
    // back on its own rows instead of throwing.
    devApi.server.use(http.get('*/v1/sales', () => HttpResponse.json({ message: 'down' }, { status: 503 })));
    expect((await f.repository.getSales(...day)).map((s) => s.clientRef)).toEqual([REF]);
  });

  it("the history's first page online is the listing itself; offline, or without the server, the device's in pages", async () => {
    const f = await saleFixture();
    await f.repository.createSale(cashSale('posted-sale-00000000001', [item()]));
    f.platform.kinds = ['none'];
    await f.repository.createSale(cashSale('offline-sale-000000002', [item()]));
    f.platform.kinds = ['wifi'];
    // The limit of 1 does not cut the server's listing: both sales come back, and a null cursor
    // says there are no further pages.
    const online = await f.repository.getSalesPage(...day, null, 1);
    expect(online.sales.map((s) => s.clientRef)).toEqual(
      (await f.repository.getSales(...day)).map((s) => s.clientRef),
    );
    expect(online.next).toBeNull();

    devApi.server.use(http.get('*/v1/sales', () => HttpResponse.json({ message: 'down' }, { status: 503 })));
    // Both routes to the device's pages are tried: online with a failing server, and offline.
    for (const kinds of [['wifi'], ['none']] as const) {
      f.platform.kinds = [...kinds];
      const first = await f.repository.getSalesPage(...day, null, 1);
      expect(first.sales).toHaveLength(1);
      // The first page is full (one row for a limit of 1), so it returns a cursor to its last row.
      // A call with a cursor goes straight to the device's rows without asking the server, and the
      // two pages together must hold both sales without repeating one.
      const second = await f.repository.getSalesPage(...day, first.next, 1);
      expect([...first.sales, ...second.sales].map((s) => s.clientRef).sort()).toEqual([
        'offline-sale-000000002',
        'posted-sale-00000000001',
      ]);
    }
  });

  it('opening a sale the device does not hold, offline, says it was not found', async () => {
    const f = await saleFixture({ online: false });
    // With no local row and no connection there is nothing to fall back on, so the call rejects
    // instead of returning an empty sale.
    await expect(f.repository.getSaleById('9001')).rejects.toThrow('Sale not found');
  });
});

describe('voiding a sale on the server', () => {
  // The first four statuses have their own message; 500 stands for the rest, which share the
  // general one.
  it.each([
    [403, 'You do not have permission to void this sale.'],
    [404, 'Sale not found.'],
    [409, 'This sale has already been voided.'],
    [422, 'Invalid void reason. Please check your input.'],
    [500, 'Something went wrong. Please try again.'],
  ])('a refusal with %i reads "%s"', async (status, message) => {
    const f = await saleFixture();
    scriptNextVoids(status);
    await expect(f.repository.voidSale('9001', 'Customer returned the goods today')).rejects.toThrow(message);
  });

  it('a sale id that looks like a path stays one path segment', async () => {
    const f = await saleFixture();
    const paths: string[] = [];
    devApi.server.events.on('request:start', ({ request }) => paths.push(new URL(request.url).pathname));
    // The outcome of the void does not matter here, so a rejection is swallowed; the path that was
    // requested is what counts.
    await f.repository.voidSale('../products/1', 'Customer returned the goods today').catch(() => undefined);
    // With the slashes encoded as %2F, URL parsing does not treat ".." as a step up, and the
    // request stays under /v1/sales.
    expect(paths).toEqual(['/v1/sales/..%2Fproducts%2F1/void']);
  });
});
