// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { createSyncWorld, type SyncWorld } from '../../test/sync_engine_kit';
import {
  expenseRow,
  movementRow,
  productRow,
  queueState,
  saleRow,
  voidRow,
} from '../../test/sync_rows_fixture';
import { RootScaffoldMessenger } from '../widgets/root_scaffold_messenger';
import { AsyncValue } from '../utils/async_value';
import { roleStringProvider } from '../../features/auth/presentation/role_providers';
import { PendingSyncViewerHost } from './pending_sync_viewer_host';
import {
  resetPendingSyncViewerForTesting,
  showPendingSyncViewerSheet,
  isPendingSyncViewerOpen,
} from './pending_sync_viewer_sheet';
import { syncServiceProvider } from './sync_service_provider';
// Loaded up front: the host loads it on the first opening, which a loaded machine makes slow.
import './pending_sync_viewer_mount';

/**
 * Store, database, network and engine all hang off this one object, and each test gets its own, so
 * rows queued or sent in one test cannot show up in the next.
 */
let world: SyncWorld;
beforeEach(() => {
  world = createSyncWorld();
});
// The tree is unmounted before the world is disposed, so no mounted component is still reading its
// store or database while that happens.
afterEach(async () => {
  cleanup();
  resetPendingSyncViewerForTesting();
  await world.dispose();
});

/**
 * Ages are counted back from now, so a larger number is an older record: recent(40) lies ten
 * minutes before recent(30). Tests give their rows distinct ages because the lists are checked in
 * a fixed order.
 */
const recent = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000);

/**
 * The role is set before the first render, so the sheet never draws with another one. The provider
 * and the opening call must be given the same store, because the rows, the role and the sync state
 * are all read through it. Resolves once the dialog can be found by its name.
 */
async function openSheet(role = 'msme_owner') {
  world.store.set(roleStringProvider, role);
  render(
    <Provider store={world.store}>
      <PendingSyncViewerHost mustClose={false} />
      <RootScaffoldMessenger />
    </Provider>,
  );
  act(() => showPendingSyncViewerSheet({ store: world.store }));
  const sheet = await screen.findByRole('dialog', { name: 'Pending Sync' }, { timeout: 10_000 });
  return sheet;
}

/**
 * Waiting and synced records share the `viewer-card` test id, so the ones inside a `synced-card`
 * are dropped. Without that, a delivered record would still count as waiting.
 */
const cards = () =>
  screen.queryAllByTestId('viewer-card').filter((c) => !c.closest('[data-testid="synced-card"]'));
const cardTexts = () => cards().map((c) => c.textContent);

describe('the pending-sync sheet', () => {
  it('lists each kind of waiting record as its card, with the count in the header', async () => {
    await productRow(world.db, 'p-milo', '101');
    await saleRow(world.db, 'abcdef123456', { at: recent(40), totalPesewas: 3998 });
    // No sale row has this id, so the void's card has no amount to show: the expected text is the
    // first eight characters in capitals, followed by a dash.
    await voidRow(world.db, 'void-1', 'zz9y8x7w6v', recent(30));
    // `p-gone` has no product row, which forces the "Unknown product" text. The stored type
    // `issue` is expected on the card as WASTAGE.
    await movementRow(world.db, 'm1', 'p-gone', { at: recent(20), type: 'issue', quantity: 3 });
    await expenseRow(world.db, 'e1', { at: recent(10), amountPesawas: 2000 });
    await openSheet();
    await waitFor(() => expect(cards()).toHaveLength(4), { timeout: 5_000 });
    // Rows went in oldest first and are expected newest first: expense (10 minutes), movement
    // (20), void (30), sale (40). Amounts turn from pesewas into cedis, so 3998 reads GHS 39.98,
    // and the sale's id is cut to eight characters.
    expect(cardTexts()).toEqual([
      expect.stringMatching(/^.*GHS 20\.00Transport to MakolaEXPENSETransport$/),
      expect.stringMatching(/3 units.*Unknown product.*WASTAGE$/),
      expect.stringMatching(/^ZZ9Y8X7W—.*VOIDWrong item$/),
      expect.stringMatching(/^RCP-CASH-abcdef12GHS 39\.98.*Milo 400gSALECASH · 1 item$/),
    ]);
    expect(screen.getByTestId('pending-badge').textContent).toBe('4');
    expect(screen.getByText('Never synced')).toBeTruthy();
  });

  it('the Stock chip with no movement waiting says so', async () => {
    await saleRow(world.db, 's1', { at: recent(10) });
    await openSheet();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The sale is still waiting but hidden by the filter, so the text must name the chosen kind
    // and not claim that everything is synced.
    await userEvent.click(screen.getByRole('radio', { name: 'Stock' }));
    expect(screen.getByText('No stock pending')).toBeTruthy();
  });

  it.each([
    ['an owner', 'msme_owner', false, true],
    ['a staff member', 'msme_staff', false, false],
    ['an owner while a sync run is going on', 'msme_owner', true, false],
  ])('%s: discard offered %s', async (_who, role, running, offered) => {
    await saleRow(world.db, 's1', { at: recent(10) });
    // Only the state that the sheet reads as "syncing" is set here; no run is started, so the
    // record stays in the list while discarding is withheld.
    if (running) world.store.set(syncServiceProvider, AsyncValue.loading());
    await openSheet(role);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryAllByRole('button', { name: 'Discard record' }).length > 0).toBe(offered);
    expect(screen.queryByRole('button', { name: 'Delete All' }) !== null).toBe(offered);
  });

  it('discarding a sale says its amount and its void requests, and takes them together', async () => {
    await saleRow(world.db, 's1', { at: recent(20), totalPesewas: 1550 });
    await voidRow(world.db, 'v1', 's1', recent(10));
    await saleRow(world.db, 's2', { at: recent(5) });
    await openSheet();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // `s2` is a cash sale as well, so the amount is what singles out `s1`.
    const sale = cards().find(
      (c) => c.textContent?.includes('SALECASH') && c.textContent.includes('GHS 15.50'),
    )!;
    await userEvent.click(within(sale).getByRole('button', { name: 'Discard record' }));
    const dialog = await screen.findByRole('dialog', { name: 'Discard sale?' });
    expect(dialog.textContent).toContain(
      'This pending sale (GHS 15.50) will be removed from the queue and will not sync. Its pending void request will be removed with it.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Cancelling must leave both sales queued, which is read from the database and not from the
    // cards.
    expect((await queueState(world.db)).sales).toEqual(['s1', 's2']);

    // An open Material dialog hides the rest of the page from role queries, so the button is
    // awaited until the cancelled dialog has gone.
    await userEvent.click(await within(sale).findByRole('button', { name: 'Discard record' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Discard sale?' })).getByRole('button', {
        name: 'Discard',
      }),
    );
    // Three cards fall to one, because the void that points at `s1` leaves with its sale.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(await queueState(world.db)).toMatchObject({ sales: ['s2'], voids: [] });
  });

  it('a record delivered while the discard dialog was open is kept, and the owner is told', async () => {
    await saleRow(world.db, 's1', { at: recent(20) });
    await openSheet();
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Discard record' }));
    const dialog = await screen.findByRole('dialog', { name: 'Discard sale?' });
    // The run delivers the sale while the dialog still holds the item as it was when tapped. The
    // discard therefore has to look at the record's present state, not at what the dialog was
    // opened with.
    await world.engine.runSync();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Discard' }));
    expect(await screen.findByText('This record already reached the server, so it was kept.')).toBeTruthy();
    expect((await queueState(world.db)).sales).toEqual(['s1 (synced)']);
  });

  it.each([
    [1, '1 pending record will be permanently removed and will not sync.'],
    [3, '3 pending records will be permanently removed and will not sync.'],
  ])('Delete All over %i record(s)', async (count, message) => {
    for (let i = 0; i < count; i++) await saleRow(world.db, `s${i}`, { at: recent(10 + i) });
    await openSheet();
    await waitFor(() => expect(cards()).toHaveLength(count));
    await userEvent.click(screen.getByRole('button', { name: 'Delete All' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete all pending records?' });
    expect(dialog.textContent).toContain(message);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete All' }));
    expect(await screen.findByText('All records are synced')).toBeTruthy();
    expect((await queueState(world.db)).sales).toEqual([]);
  });

  it('records kept for another business are listed with their note, not offered for discard, and survive Delete All', async () => {
    await saleRow(world.db, 'theirs', { at: recent(30) });
    // `theirs` was queued under business 501, so after the switch it stays in the queue but
    // belongs to a business that is no longer the current one.
    await world.switchBusiness('502');
    await saleRow(world.db, 'mine', { at: recent(10) });
    await openSheet();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const theirs = cards().find((c) => c.textContent?.includes('RCP-CASH-theirs'))!;
    expect(theirs.textContent).toContain('Kept for business 501');
    expect(within(theirs).queryByRole('button', { name: 'Discard record' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Delete All' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete all pending records?' });
    // Two cards are listed, yet the dialog counts one: the held record is left out of the number
    // as well as out of the deletion.
    expect(dialog.textContent).toContain('1 pending record will');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete All' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect((await queueState(world.db)).sales).toEqual(['theirs']);
  });

  it('synced records show their server status; the close button closes the sheet', async () => {
    await saleRow(world.db, 'kept', { at: recent(30) });
    await saleRow(world.db, 'lost', { at: recent(20) });
    await world.engine.runSync();
    // The device still has `lost` marked as synced while the server no longer knows it, which is
    // what the Unknown pill stands for. It comes first because it is the newer of the two.
    world.network.server.actions.delete('lost');
    await openSheet();
    expect(await screen.findByText('Recently Synced')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getAllByTestId('status-pill').map((p) => p.textContent)).toEqual([
        'Unknown',
        'Confirmed',
      ]),
    );
    expect(screen.getByText('All records are synced')).toBeTruthy();
    expect(screen.queryByTestId('pending-badge')).toBeNull();
    expect(screen.getByText(/^Last synced: /)).toBeTruthy();
    // With nothing waiting, the upper section draws no chips, so this one belongs to the synced
    // list. Neither Unknown nor Confirmed passes the Failed filter.
    await userEvent.click(screen.getByRole('radio', { name: 'Failed' }));
    expect(screen.getByText('No failed records')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(isPendingSyncViewerOpen()).toBe(false));
  });

  it('"Check now" finds a record the server lost, and "Retry sync now" sends it again', async () => {
    await saleRow(world.db, 'lost', { at: recent(30) });
    await world.engine.runSync();
    // The first call makes the server forget the sale. Emptying `applied` drops the first delivery
    // from the log, so the last assertion sees just what the retry sent.
    world.network.server.actions.clear();
    world.network.server.applied.length = 0;
    await openSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Server health check' }));
    await userEvent.click(screen.getByRole('button', { name: 'Check now' }));
    const card = screen.getByTestId('verification-card');
    await waitFor(() => expect(card.textContent).toContain('0 of 1 confirmed — 1 missing'));
    // The check has finished, since its result is showing, but the button stays disabled for the
    // cooldown that follows.
    expect(within(card).getByRole<HTMLButtonElement>('button', { name: 'Recheck' }).disabled).toBe(true);
    await userEvent.click(within(card).getByRole('button', { name: 'Retry sync now' }));
    await waitFor(() => expect(card.textContent).toContain('All records confirmed on server'));
    expect(world.network.applied()).toEqual(['CREATE_SALE lost']);
  });
});
