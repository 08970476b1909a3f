import { test, expect, signIn } from './fixtures';

// The road of a record made offline: it waits on the device, the strip counts it, and when the
// network returns one batch carries it to the server, once, and the strip turns green.

const ISO_UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

test.describe('sync', () => {
  test('a sale and a restock recorded offline reach the server once when the network returns', async ({
    page,
    context,
    request,
  }) => {
    await signIn(page, '0200000000');
    const strip = page.getByTestId('connectivity-banner');
    await expect(strip).toHaveText('ONLINE & SYNCED');
    expect(await page.evaluate(() => window.__brevantaDev!.pullCatalogue())).toBeGreaterThan(0);

    await context.setOffline(true);
    await expect(strip).toHaveText('OFFLINE');
    const sale = await page.evaluate(() => window.__brevantaDev!.recordSale());
    const restock = await page.evaluate(() => window.__brevantaDev!.recordRestock(6));
    await expect(strip).toHaveText('OFFLINE  •  2 pending');

    const batches: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/v1/sync/batch')) batches.push(r.postDataJSON());
    });
    await context.setOffline(false);
    await expect(strip).toHaveText('ONLINE & SYNCED', { timeout: 15_000 });

    const price = sale.pricePesewas / 100;
    expect(batches).toEqual([
      {
        installId: expect.stringMatching(/^[0-9a-f-]{36}$/),
        msmeId: '501',
        batchRef: expect.stringMatching(/^[0-9a-f-]{36}$/),
        hardwareSerial: expect.any(String),
        actions: [
          {
            actionType: 'CREATE_SALE',
            clientRef: sale.clientRef,
            recordedAt: expect.stringMatching(ISO_UTC),
            taxRateVersion: null,
            payload: {
              expectedSubtotal: price,
              expectedTaxAmount: 0,
              expectedGrandTotal: price,
              paymentMethod: 'CASH',
              amountTendered: price,
              note: null,
              items: [
                {
                  productId: sale.productId,
                  quantity: 1,
                  unitOfMeasure: sale.unit,
                  unitPrice: price,
                  discountType: null,
                  discountValue: null,
                  expectedDiscountAmount: null,
                },
              ],
            },
          },
          {
            actionType: 'STOCK_MOVEMENT',
            clientRef: restock.clientRef,
            recordedAt: expect.stringMatching(ISO_UTC),
            taxRateVersion: null,
            payload: { productId: restock.productId, quantity: 6, movementType: 'restock' },
          },
        ],
      },
    ]);
    const { applied } = (await (await request.get('/v1/__dev/sync/applied')).json()) as {
      applied: { clientRef: string }[];
    };
    expect(applied.map((a) => a.clientRef)).toEqual([sale.clientRef, restock.clientRef]);

    // A reload brings nothing back: both rows are marked synced on the device.
    await page.reload();
    await expect(strip).toHaveText('ONLINE & SYNCED');
  });
});
