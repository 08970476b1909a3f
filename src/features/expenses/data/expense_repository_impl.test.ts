/*
 * Drives the expense repository through a test world that holds a device store, a server and a
 * network switch. A test seeds the store or the server, sets the online flag or a fault, calls the
 * repository, and then looks at the outcome, the requests sent or the rows left behind. The first
 * group covers the choice between changing an expense on the device and on the server. The second
 * covers rows that are synced but have no server id, and the last covers refreshes and detail
 * fetches.
 */
import { describe, expect, it } from 'vitest';
import { anExpense, asPosted, expenseWorld } from '../../../test/expense_server_kit';
import { expenseToRow, rowToExpense } from './expense_model';

/**
 * The kit's default client reference. Expenses built without overriding it share this key, so one
 * lookup finds the row whichever variant was stored.
 */
const REF = anExpense().clientRef;

type World = ReturnType<typeof expenseWorld>;

async function rows(w: World) {
  return w.local.watchExpenses().first();
}

describe('recording, editing and deleting an expense', () => {
  // Here requests is the exact ordered list of calls the server should see, so an empty list
  // proves that nothing was sent. A null row means the row must be gone; otherwise only the named
  // fields are compared.
  type Case = {
    situation: string;
    stored: 'none' | 'unsynced' | 'with server id';
    online: boolean;
    act: (w: World) => Promise<unknown>;
    requests: string[];
    outcome: unknown;
    row: Record<string, unknown> | null;
  };
  // The id 700 matches the one the test server gives to the first expense added to a fresh world,
  // which is why the expected paths end in /700.
  const withId = anExpense({ expenseId: 700, synced: true });
  const cases: Case[] = [
    {
      situation: 'a new expense offline waits on the device for the sync engine',
      stored: 'none',
      online: false,
      act: (w) => w.repository.createExpense(anExpense()),
      requests: [],
      outcome: false,
      row: { synced: false, expenseId: null, batchRef: null },
    },
    {
      situation: 'a new expense online is posted and kept with the server id',
      stored: 'none',
      online: true,
      act: (w) => w.repository.createExpense(anExpense()),
      requests: ['POST /expenses'],
      outcome: true,
      row: { synced: true, expenseId: 700, expenseName: 'Trotro to Makola' },
    },
    ...[false, true].map((online): Case => ({
      situation: `an unsent expense edited ${online ? 'online' : 'offline'} changes here only and stays unsent`,
      stored: 'unsynced',
      online,
      // With no server id and synced false, the repository settles on a local change before it
      // asks about connectivity, so both online values must give the same result.
      act: (w) => w.repository.updateExpense(anExpense({ amountPesawas: 999 })),
      requests: [],
      outcome: undefined,
      row: { synced: false, amountPesawas: 999 },
    })),
    {
      situation: 'an expense the server knows cannot be edited offline',
      stored: 'with server id',
      online: false,
      // Turning the rejection into a string lets a refusal be compared as an ordinary outcome. The
      // stored 25000 shows that the refusal came before any local write.
      act: (w) => w.repository.updateExpense(withId.copyWith({ amountPesawas: 999 })).catch(String),
      requests: [],
      outcome: 'Exception: Internet connection required to update expenses.',
      row: { amountPesawas: 25000 },
    },
    {
      situation: 'an expense the server knows is edited on the server online',
      stored: 'with server id',
      online: true,
      act: (w) => w.repository.updateExpense(withId.copyWith({ amountPesawas: 999 })),
      requests: ['PATCH /expenses/700'],
      outcome: undefined,
      row: { amountPesawas: 999, synced: true },
    },
    ...[false, true].map((online): Case => ({
      situation: `an unsent expense deleted ${online ? 'online' : 'offline'} goes from the device only`,
      stored: 'unsynced',
      online,
      act: (w) => w.repository.deleteExpense(anExpense()),
      requests: [],
      outcome: undefined,
      row: null,
    })),
    {
      situation: 'an expense the server knows cannot be deleted offline',
      stored: 'with server id',
      online: false,
      // The row must survive the refusal: were it removed here while the server kept its copy, a
      // later refresh would bring the expense back.
      act: (w) => w.repository.deleteExpense(withId).catch(String),
      requests: [],
      outcome: 'Exception: Internet connection required to delete expenses.',
      row: { expenseId: 700 },
    },
    {
      situation: 'an expense the server knows is deleted on the server online',
      stored: 'with server id',
      online: true,
      act: (w) => w.repository.deleteExpense(withId),
      requests: ['DELETE /expenses/700'],
      outcome: undefined,
      row: null,
    },
  ];

  it.each(cases)('$situation', async ({ stored, online, act, requests, outcome, row }) => {
    // A new world for each case keeps ids starting at 700 and the request list empty.
    const w = expenseWorld();
    if (stored === 'unsynced') await w.local.upsertExpense(expenseToRow(anExpense()));
    if (stored === 'with server id') {
      // The same expense goes in on both sides: the server's copy receives the PATCH or DELETE,
      // and the local row carries the matching id. Seeding the server this way adds nothing to its
      // request list.
      w.server.add(asPosted(anExpense()));
      await w.local.upsertExpense(expenseToRow(withId));
    }
    w.network.online = online;
    // The action is awaited before the request list and the row are read, since both are filled in
    // while it runs.
    expect(await act(w)).toEqual(outcome);
    expect(w.server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(requests);
    const after = await w.local.getByClientRef(REF);
    if (row === null) expect(after).toBeNull();
    else expect(after).toMatchObject(row);
  });

  it.each(['error 500', 'no answer', 'empty body'] as const)(
    'a new expense whose post fails (%s) is not kept and the failure reaches the user',
    async (fault) => {
      const w = expenseWorld();
      // The fault hits the post, and the repository writes its row only after a reply it could
      // read. All three faults therefore leave the store empty instead of queueing the expense.
      w.server.next = fault;
      await expect(w.repository.createExpense(anExpense())).rejects.toThrow();
      expect(await rows(w)).toEqual([]);
    },
  );

  it('a save retried after the post reply was lost leaves one expense on the server and one synced row', async () => {
    const w = expenseWorld();
    // With this fault the server keeps the expense but the caller sees a failure. The retry sends
    // the same client reference, which is what lets both sides end with one expense instead of
    // two.
    w.server.next = 'reply lost';
    await expect(w.repository.createExpense(anExpense())).rejects.toThrow();
    expect(await w.repository.createExpense(anExpense())).toBe(true);
    expect(w.server.expenses).toHaveLength(1);
    expect(await rows(w)).toMatchObject([
      { clientRef: REF, synced: true, expenseId: w.server.expenses[0]!.expenseId },
    ]);
  });

  it('a failed edit on the server leaves the stored expense as it was', async () => {
    const w = expenseWorld();
    // The row and the edit both carry id 3, so the change goes straight to the server, where it
    // fails. The edited note must not reach the row, because the local write follows the reply.
    await w.local.upsertExpense(expenseToRow(anExpense({ expenseId: 3, synced: true })));
    w.server.next = 'error 500';
    await expect(
      w.repository.updateExpense(anExpense({ expenseId: 3, synced: true, note: 'x' })),
    ).rejects.toThrow();
    expect(await w.local.getByClientRef(REF)).toMatchObject({ note: null });
  });

  it("an edit online keeps the device's attachment, input VAT and created time but takes the server's texts", async () => {
    const w = expenseWorld();
    const known = anExpense({
      expenseId: 700,
      synced: true,
      attachmentUrl: 'local.jpg',
      inputVatAmountPesawas: 12,
    });
    // The two sides differ on purpose: the attachment has to stay local.jpg, while the state has
    // to become approved, which only the server's reply can supply.
    w.server.add(asPosted(anExpense(), { attachmentUrl: 'server.jpg', state: 'approved' }));
    await w.local.upsertExpense(expenseToRow(known));
    await w.repository.updateExpense(known.copyWith({ expenseName: 'Fuel' }));
    expect(rowToExpense((await w.local.getByClientRef(REF))!)).toMatchObject({
      expenseName: 'Fuel',
      state: 'approved',
      attachmentUrl: 'local.jpg',
      inputVatAmountPesawas: 12,
      createdAt: known.createdAt,
    });
  });
});

describe('an expense a sync batch delivered (synced, no server id yet)', () => {
  // Rebuilds what a batch leaves behind: the row is stored unsent and then marked synced, so it
  // has a batch reference but a null expenseId. Reading it back gives the caller an expense in
  // that same state.
  async function delivered(w: World) {
    await w.local.upsertExpense(expenseToRow(anExpense()));
    await w.local.markSynced(REF, 'batch-1');
    return rowToExpense((await w.local.getByClientRef(REF))!);
  }

  it('edited online: learns its server id by a refresh, then is edited on the server', async () => {
    const w = expenseWorld();
    const expense = await delivered(w);
    // The returned object is the server's own record, so the edit can be checked on it directly
    // after the PATCH.
    const onServer = w.server.add(asPosted(anExpense()));
    // The expense passed in has no id, so the GET must come first. That refresh overwrites the row
    // with the server's copy, without the note, and the note survives because the PATCH is built
    // from the argument and not from the row.
    await w.repository.updateExpense(expense.copyWith({ note: 'receipt lost' }));
    expect(w.server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /expenses',
      `PATCH /expenses/${onServer.expenseId}`,
    ]);
    expect(onServer.note).toBe('receipt lost');
    expect(await w.local.getByClientRef(REF)).toMatchObject({
      note: 'receipt lost',
      expenseId: onServer.expenseId,
    });
  });

  // The columns are the situation, the online flag and whether a refresh was attempted. Offline
  // the refusal comes before any request; online it comes only after a refresh has failed to
  // supply an id.
  it.each([
    ['offline', false, false],
    ['online, the server not listing it yet', true, true],
  ])('edited or deleted %s: refused, and the row stays as it was', async (_, online, refreshed) => {
    const w = expenseWorld();
    const expense = await delivered(w);
    w.network.online = online;
    await expect(w.repository.updateExpense(expense.copyWith({ note: 'x' }))).rejects.toThrow(
      'Internet connection required to update expenses.',
    );
    await expect(w.repository.deleteExpense(expense)).rejects.toThrow(
      'Internet connection required to delete expenses.',
    );
    expect(w.server.requests.length > 0).toBe(refreshed);
    // The refresh leaves rows missing from its reply alone, so the batch reference and the synced
    // flag are still there after both refusals.
    expect(await w.local.getByClientRef(REF)).toMatchObject({
      note: null,
      synced: true,
      batchRef: 'batch-1',
    });
  });
});

describe('bringing the server expenses to the device', () => {
  it('stores the items with a client ref, takes over a local copy, and keeps local rows the reply lacks', async () => {
    const w = expenseWorld();
    // Two unsent rows are stored, but the server will list only sent-offline. One shows a row
    // being taken over, the other a row being left alone.
    await w.local.upsertExpense(expenseToRow(anExpense({ clientRef: 'waiting-here' })));
    await w.local.upsertExpense(expenseToRow(anExpense({ clientRef: 'sent-offline' })));
    const common = {
      expenseName: 'Rent',
      supplierName: 'Ama',
      category: 'rent',
      paymentMethod: 'cash',
      taxRate: 15,
    };
    w.server.add({
      ...common,
      clientRef: 'sent-offline',
      expenseDate: '2024-03-05',
      amount: 12.345,
      createdTime: '2024-03-05T10:00:00.000Z',
    });
    // This item has no client reference and so no key for a local row; it must be skipped without
    // stopping the item after it.
    w.server.add({ ...common, expenseDate: '2024-03-06', amount: 5 });
    // The date carries a time part and there is no created time. The row should keep just the day
    // and fall back to local midnight for createdAt.
    w.server.add({ ...common, clientRef: 'from-web', expenseDate: '2024-03-05T00:00:00Z', amount: 1 });
    await w.repository.refreshFromRemote();
    const byRef = new Map((await rows(w)).map((r) => [r.clientRef, r]));
    expect([...byRef.keys()].sort()).toEqual(['from-web', 'sent-offline', 'waiting-here']);
    // An amount of 12.345 is 1234.5 hundredths and is stored as 1235, and the numeric rate 15
    // becomes the text 15.0. The id is 700 because this item was added first.
    expect(byRef.get('sent-offline')).toMatchObject({
      synced: true,
      amountPesawas: 1235,
      taxRate: '15.0',
      expenseId: 700,
    });
    expect(byRef.get('sent-offline')!.createdAt.toISOString()).toBe('2024-03-05T10:00:00.000Z');
    expect(byRef.get('from-web')).toMatchObject({ expenseDate: '2024-03-05', synced: true });
    // Months count from 0 in the Date constructor, so 2 is March and this is local midnight on 5
    // March 2024.
    expect(byRef.get('from-web')!.createdAt.getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(byRef.get('waiting-here')).toMatchObject({ synced: false });
  });

  it('an item of the wrong shape stops the refresh there and keeps what came before it', async () => {
    const w = expenseWorld();
    const common = {
      expenseName: 'Rent',
      supplierName: 'Ama',
      category: 'rent',
      paymentMethod: 'cash',
      expenseDate: '2024-03-05',
    };
    w.server.add({ ...common, clientRef: 'first', amount: 1 });
    // The text amount makes reading this item throw. Items are written one at a time in list
    // order, so first is already stored and third is never reached.
    w.server.add({ ...common, clientRef: 'bad', amount: 'one cedi' });
    w.server.add({ ...common, clientRef: 'third', amount: 1 });
    await expect(w.repository.refreshFromRemote()).rejects.toThrow();
    expect((await rows(w)).map((r) => r.clientRef)).toEqual(['first']);
  });

  it('no network: the refresh ends quietly; a detail fetch gives back the copy it was handed', async () => {
    const w = expenseWorld();
    const known = anExpense({ expenseId: 9, synced: true });
    w.server.unreachable = true;
    await expect(w.repository.refreshFromRemote()).resolves.toBeUndefined();
    // Identity is checked, not just equal values: after a failed fetch the very object passed in
    // comes back.
    expect(await w.repository.getExpense(known)).toBe(known);
  });

  it("a detail fetch stores the server's copy as synced", async () => {
    const w = expenseWorld();
    // The unreadable createdAt forces the fallback to the caller's created time, while the amounts
    // are still converted: 30.5 becomes 3050 and 1.5 becomes 150.
    const onServer = w.server.add(
      asPosted(anExpense(), { amount: 30.5, inputVatAmount: 1.5, createdAt: 'not a time' }),
    );
    const fresh = await w.repository.getExpense(anExpense({ expenseId: onServer.expenseId }));
    expect(fresh).toMatchObject({ amountPesawas: 3050, inputVatAmountPesawas: 150, synced: true });
    expect(fresh.createdAt).toEqual(anExpense().createdAt);
    expect(await w.local.getByClientRef(REF)).toMatchObject({ synced: true, amountPesawas: 3050 });
  });
});
