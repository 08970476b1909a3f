/*
 * Checks the seeded sales history and what the dev server does with it: listing by filter and
 * page, voids that are refused or cut off, and a batched void of a sale already voided. Tests
 * reach the server over HTTP but also read and seed the same state directly through `devState()`,
 * so one test can do both. `devApi.reset()` runs after each test, so each test seeds the sales and
 * scripts the void replies it needs.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import axios from 'axios';
import { setupDevApi, TEST_API_BASE_URL } from './node';
import { devState } from './state';
import { seedHistorySales } from './sales';
import { seedSync, submitBatch } from './sync_batches';
import { signInTokens } from '../src/test/sale_fixture';

const devApi = setupDevApi();
beforeAll(() => devApi.listen());
afterEach(() => devApi.reset());
afterAll(() => devApi.close());

const NOW = new Date('2026-03-05T15:00:00Z');

async function owner() {
  const { accessToken } = await signInTokens();
  // Accepting every status makes axios resolve on a 403 or a 500, so tests can read the refusal. A
  // promise still rejects when no reply arrives, which the dropped-connection test relies on.
  return axios.create({ baseURL: TEST_API_BASE_URL, headers: { Authorization: `Bearer ${accessToken}` }, validateStatus: () => true });
}

describe('the history seed of the dev API', () => {
  it('puts sales either side of UTC midnight, yesterday, VAT, MTS, voided, and more than one page', () => {
    const made = seedHistorySales(devState().sales, 501, NOW);
    // The order is that of seeding, not of time. Times count from midnight UTC of `NOW`'s day: 10
    // minutes after gives 00:10 on the 5th, 30 minutes before gives 23:30 on the 4th.
    expect(made.slice(0, 6).map((s) => [s.clientRef.slice(0, 8), s.createdAt, s.status, s.taxRegime ?? null])).toEqual([
      ['aftermid', '2026-03-05T00:10:00.000Z', 'SALE', null],
      ['beformid', '2026-03-04T23:30:00.000Z', 'SALE', null],
      ['yesterdy', '2026-03-04T12:00:00.000Z', 'SALE', null],
      ['vatsale0', '2026-03-04T11:00:00.000Z', 'SALE', 'vat_registered'],
      ['mtssale0', '2026-03-04T10:00:00.000Z', 'SALE', 'mts_registered'],
      ['voided00', '2026-03-04T09:00:00.000Z', 'VOID', null],
    ]);
    expect(made.length).toBeGreaterThan(50);
  });

  it('GET "/sales" answers by range, state, limit and offset, newest first', async () => {
    const api = await owner();
    expect((await api.post('/__dev/sales', { preset: 'history' })).status).toBe(200);
    // The preset makes 57 sales, 7 special ones and 50 older ones, so a limit of 100 brings them
    // all in one reply.
    const all = await api.get('/sales', { params: { from: '2020-01-01T00:00:00.000Z', to: '2100-01-01T00:00:00.000Z', limit: 100 } });
    const saleOnly = await api.get('/sales', {
      params: { from: '2020-01-01T00:00:00.000Z', to: '2100-01-01T00:00:00.000Z', state: 'sale', limit: 50, offset: 0 },
    });
    const total = (all.data as { data: unknown[] }).data.length;
    expect((saleOnly.data as { data: { status: string }[] }).data).toHaveLength(50);
    expect((saleOnly.data as { data: { status: string }[] }).data.every((s) => s.status === 'SALE')).toBe(true);
    const second = await api.get('/sales', { params: { state: 'sale', limit: 50, offset: 50 } });
    // One of the 57 is voided, which leaves 56 for the "sale" state: 50 on the first page and 6
    // here.
    expect((second.data as { data: unknown[] }).data).toHaveLength(total - 1 - 50);
    // The second-last query is the one for the first page. Its numbers are strings because they
    // are kept as they came in the URL.
    expect(devState().sales.listQueries.at(-2)).toMatchObject({ state: 'sale', limit: '50', offset: '0' });
  });

  it.each([
    [403, 403],
    [404, 404],
    [409, 409],
    [422, 422],
    [500, 500],
  ])('a void switched to %i is refused with it and leaves the sale as it was', async (status, answered) => {
    const api = await owner();
    // The seed returns the very objects it stores, so `sale` shows whatever the server does to its
    // status. Business 501 has to be the signed-in owner's, or the void would not find the sale.
    const [sale] = seedHistorySales(devState().sales, 501, NOW);
    await api.post('/__dev/sales/next', { voids: [status] });
    const reply = await api.post(`/sales/${sale!.clientRef}/void`, { reason: 'Customer returned goods' });
    expect([reply.status, sale!.status]).toEqual([answered, 'SALE']);
  });

  it.each([
    ['drop', 'SALE'],
    ['dropReply', 'VOID'],
  ])('a void switched to "%s" drops the connection; the sale ends %s', async (behaviour, status) => {
    const api = await owner();
    const [sale] = seedHistorySales(devState().sales, 501, NOW);
    await api.post('/__dev/sales/next', { voids: [behaviour] });
    await expect(api.post(`/sales/${sale!.saleId}/void`, { reason: 'Customer returned goods' })).rejects.toThrow();
    expect(sale!.status).toBe(status);
  });

  it('a VOID_SALE of a sale the server has already voided is answered as a duplicate', () => {
    const sync = seedSync();
    const sales = devState().sales;
    const made = seedHistorySales(sales, 501, NOW);
    const voided = made.find((s) => s.status === 'VOID')!;
    const result = submitBatch(
      sync,
      '501',
      {
        batchRef: 'b-1',
        msmeId: '501',
        installId: 'install-1',
        actions: [
          {
            actionType: 'VOID_SALE',
            clientRef: 'void-req-1',
            recordedAt: NOW.toISOString(),
            taxRateVersion: null,
            payload: { saleIdentifier: voided.clientRef, reason: 'Customer returned goods', supervisorRef: 'MSME-501' },
          },
        ],
      },
      sales,
    );
    expect(result).toMatchObject({ kind: 'ok' });
    expect(JSON.stringify(result)).toContain('"duplicate"');
  });
});
