// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
} from '@tanstack/react-router';
import { Provider as StoreProvider } from 'jotai';
import { appDatabaseProvider } from '../../../../core/database/app_database_provider';
import { createInMemoryAppDatabase } from '../../../../core/database/in_memory_app_database';
import type { AppDatabase } from '../../../../core/database/app_database';
import { DayLockTableCompanion } from '../../../../core/database/tables/day_lock_table';
import { untilSettled } from '../../../../core/providers/until_settled';
import {
  RootScaffoldMessenger,
  rootScaffoldMessengerKey,
} from '../../../../core/widgets/root_scaffold_messenger';
import { AppLocalizationsProvider } from '../../../../l10n/app_localizations';
import { summaryFlag } from '../../../../router/route_table';
import { withDevApiForPageTests } from '../../../../test/page_dev_api';
import { fastPinHasher, sessionFixture } from '../../../../test/session_fixture';
import { AuthController } from '../../../auth/presentation/auth_controller';
import { profileControllerProvider } from '../../../profile/presentation/profile_controller';
import { DayCloseLocalDatasource } from '../../data/datasources/day_close_local_datasource';
import { DayCloseMapper } from '../../data/mappers/day_close_mapper';
import { ZERO_TOTALS } from '../../domain/entities/day_close_totals';
import { formatVariance, varianceLevelOf } from '../widgets/variance_status_card';
import { DayClosedRoute } from './day_closed_page';
import { EndOfDayPage } from './end_of_day_page';

withDevApiForPageTests();

/**
 * These are the usernames given to signIn. Pressing the confirm button as OWNER goes straight to
 * the close, while CASHIER is first asked for the device PIN.
 */
const OWNER = '200000000';
const CASHIER = '200000001';
/**
 * Five minutes past 17:00 UTC, which is also Ghana's clock time, so the close is open by default.
 * A test that needs it shut moves the clock back itself.
 */
const EVENING = new Date('2025-01-05T17:05:09.876Z');

// The messenger is reached through a module-level key, so its snack bars are cleared while it is
// still mounted. cleanup then unmounts it, and the real clock comes back last.
afterEach(() => {
  rootScaffoldMessengerKey.currentState?.clearSnackBars();
  cleanup();
  vi.useRealTimers();
});
beforeEach(() => {
  // Only Date is faked. setTimeout stays real, so waitFor, the findBy queries and userEvent can
  // still wait, while the date stands still at 17:05:09.876 however long a test takes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(EVENING);
});

/**
 * Stores one untaxed cash sale made at 10:00 UTC on the faked day, so it counts towards that day's
 * expected cash. The amount is also part of clientRef: 5000 gives "sale-5000", and two sales of
 * the same amount would share one reference.
 */
async function cashSale(db: AppDatabase, totalPesewas: number) {
  await db.insert(db.salesTable, {
    clientRef: `sale-${totalPesewas}`,
    paymentMethod: 'CASH',
    totalPesewas,
    subtotalPesewas: totalPesewas,
    totalTaxPesewas: 0,
    linesJson: '[]',
    status: 'pendingSync',
    createdAt: new Date('2025-01-05T10:00:00Z'),
  });
}

/**
 * Signs the user in, fills a fresh in-memory database and opens the real page on a small router.
 * The order matters: setUp runs before render, so the first totals and the lock are already read
 * from the seeded rows. What it returns lets a test look at the database, the token store and the
 * current path.
 */
async function openEndOfDay(
  username: string,
  setUp: (db: AppDatabase) => Promise<void> = () => Promise.resolve(),
) {
  const f = await sessionFixture();
  // 1234 becomes the device PIN here, and it is the PIN the cashier tests type later.
  await new AuthController(f.store, { pinHasher: fastPinHasher }).signIn('1234', username);
  const db = createInMemoryAppDatabase();
  f.store.set(appDatabaseProvider, db);
  // The profile is awaited before anything renders, so the page does not start from a session
  // whose profile is still loading.
  await untilSettled(f.store, profileControllerProvider);
  await setUp(db);
  const root = createRootRoute({ component: Outlet });
  const page = (path: string, component: () => React.ReactNode) =>
    createRoute({ getParentRoute: () => root, path, component });
  const router = createRouter({
    routeTree: root.addChildren([
      page('/more', () => <p>Menu</p>),
      page('/end-of-day', EndOfDayPage),
      createRoute({
        // This route is built without the page helper because it also needs validateSearch.
        getParentRoute: () => root,
        path: '/end-of-day/closed',
        // The query arrives as text, but DayClosedRoute compares with the boolean true. Without
        // this conversion "?summary=true" would open the closed mode instead of the summary.
        validateSearch: (search: Record<string, unknown>) => ({ summary: summaryFlag(search) }),
        component: DayClosedRoute,
      }),
      page('/home', () => <p>Home page</p>),
    ]),
    history: createMemoryHistory({ initialEntries: ['/more', '/end-of-day'], initialIndex: 1 }),
    // As the app reads a query: every value a plain text.
    parseSearch: (text) => Object.fromEntries(new URLSearchParams(text)),
    // An empty search gives an empty string rather than a lone "?", and { summary: 'true' } gives
    // "?summary=true".
    stringifySearch: (search) => {
      const text = new URLSearchParams(search as Record<string, string>).toString();
      return text ? `?${text}` : '';
    },
  });
  render(
    <StoreProvider store={f.store}>
      <AppLocalizationsProvider>
        <RouterProvider router={router} />
        <RootScaffoldMessenger />
      </AppLocalizationsProvider>
    </StoreProvider>,
  );
  // The heading belongs to the scaffold and shows while the body is still loading, so a test's
  // first look at the body has to wait with a findBy query.
  await screen.findByRole('heading', { name: 'End of Day' });
  const at = () => router.state.location.pathname;
  return { ...f, db, router, at };
}

/**
 * These are functions so that each call looks at the current screen. reasonField uses queryBy and
 * gives null when the field is absent, which lets a test assert that no reason is asked for; the
 * other two throw.
 */
const confirmButton = () => screen.getByRole('button', { name: 'Confirm Day Close' });
const countedCash = () => screen.getByRole('textbox', { name: 'Counted Cash (GHS)' });
const reasonField = () => screen.queryByRole('textbox', { name: 'Variance Reason' });

/**
 * Waits for the dialog, then presses one keypad button per digit and confirms. The buttons are
 * sought within the dialog because the page behind it has buttons of its own.
 */
async function enterPin(pin: string) {
  const dialog = await screen.findByRole('dialog');
  for (const digit of pin) await userEvent.click(within(dialog).getByRole('button', { name: digit }));
  await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
}

describe('the variance card', () => {
  // The rows pin both edges of the level: 499 pesewas either way is small, 500 is large, and only
  // 0 is balanced. They also pin the sign, which stands before the currency for a surplus (+GHS
  // 0.01) and after it for a shortfall (GHS -0.01).
  it.each([
    [0, 'balanced', 'GHS 0.00'],
    [1, 'small', '+GHS 0.01'],
    [-1, 'small', 'GHS -0.01'],
    [-499, 'small', 'GHS -4.99'],
    [-500, 'large', 'GHS -5.00'],
    [500, 'large', '+GHS 5.00'],
  ])('at %i pesewas is %s and reads %s', (variance, level, text) => {
    expect(varianceLevelOf(variance)).toBe(level);
    expect(formatVariance(variance)).toBe(text);
  });
});

describe('closing the day on the end-of-day screen', () => {
  it('counts the drawer against GHS 50.00 of cash, asks for the shortfall reason, closes and shows the summary', async () => {
    const { db, at } = await openEndOfDay(OWNER, (db) => cashSale(db, 5000));
    const totals = await screen.findByRole('table', { name: "Today's Totals" });
    expect(
      within(totals)
        .getAllByRole('rowheader')
        .map((c) => c.textContent),
    ).toEqual([
      'Cash',
      'MTN MoMo',
      'Vodafone Cash',
      'AirtelTigo Money',
      'Card',
      'Credit (Pay Later) (excl.)',
      'Voids (excl.)',
      'Day Grand Total',
    ]);
    // The first cell belongs to the cash row: 5000 pesewas read as GHS 50.00.
    expect(within(totals).getAllByRole('cell')[0]?.textContent).toBe('GHS 50.00');
    // An untouched count is taken as 0, so the variance is 0 - 5000 = -5000 pesewas. textContent
    // joins the card's two texts without a space between them.
    expect(screen.getByRole('status').textContent).toBe('Variance requires explanationGHS -50.00');
    expect(reasonField()).not.toBeNull();

    // 40 is read as GHS, so 4000 - 5000 = -1000 pesewas, still at least 500 away from balance and
    // therefore large.
    await userEvent.type(countedCash(), '40');
    expect(screen.getByRole('status').textContent).toBe('Variance requires explanationGHS -10.00');
    await userEvent.click(confirmButton());
    expect(await screen.findByText('Please provide a reason for the cash variance.')).toBeTruthy();
    // The reason is checked before the controller is asked to close, so a refused press leaves no
    // row behind.
    expect(await db.selectAll(db.dayClosesTable)).toHaveLength(0);

    // Three spaces are no reason, because the page trims the text before it looks for one.
    await userEvent.type(reasonField()!, '   ');
    await userEvent.click(confirmButton());
    expect(await db.selectAll(db.dayClosesTable)).toHaveLength(0);

    // The typing goes on after the three spaces already in the field and ends in another one. The
    // stored reason is expected without the spaces on either side.
    await userEvent.type(reasonField()!, 'Paid the porter ');
    await userEvent.click(confirmButton());
    await waitFor(() => expect(at()).toBe('/end-of-day/closed'));
    expect(await screen.findByRole('heading', { name: 'Day Closed' })).toBeTruthy();
    // Right after a close the page gives its scaffold no back action, so the only button that
    // leads on is "Done".
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('Day Successfully Closed')).toBeTruthy();
    expect(screen.getByText('Paid the porter')).toBeTruthy();
    // The amounts are kept in pesewas, the shortfall keeps its minus sign, and a new close starts
    // out as not synced.
    expect(await db.selectAll(db.dayClosesTable)).toMatchObject([
      { countedCashPesewas: 4000, variancePesewas: -1000, varianceReason: 'Paid the porter', synced: false },
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(at()).toBe('/home'));
  });

  it('with no cash sales is balanced, asks for no reason and closes at counted cash 0', async () => {
    // No sale is seeded, so expected cash and the untouched count are both 0 and the variance is
    // 0. The reason is then stored as null, not as an empty text.
    const { db, at } = await openEndOfDay(OWNER);
    expect((await screen.findByRole('status')).textContent).toBe('Cash balanced');
    expect(reasonField()).toBeNull();
    await userEvent.click(confirmButton());
    await waitFor(() => expect(at()).toBe('/end-of-day/closed'));
    expect(await db.selectAll(db.dayClosesTable)).toMatchObject([
      { countedCashPesewas: 0, varianceReason: null },
    ]);
    expect(screen.getByText('Cash balanced')).toBeTruthy();
    expect(screen.queryByText('Variance Reason')).toBeNull();
  });

  it('before 5 PM Ghana time cannot be closed, by the owner either', async () => {
    // One second before the close opens. The clock is moved before the page is rendered because
    // the page reads the time while rendering.
    vi.setSystemTime(new Date('2025-01-05T16:59:59Z'));
    await openEndOfDay(OWNER);
    expect(await screen.findByText('Day close is available after 5:00 PM Ghana time.')).toBeTruthy();
    expect((confirmButton() as HTMLButtonElement).disabled).toBe(true);
  });

  // The typed count lives in the store's controller state, not in the page, so it outlasts the
  // unmount. The text comes back as typed, "45.5" and not "45.50", and 4550 - 5000 = -450 pesewas
  // is still a small variance.
  it('keeps the count when the screen is left and opened again, and shows what will be closed', async () => {
    const { router } = await openEndOfDay(OWNER, (db) => cashSale(db, 5000));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Counted Cash (GHS)' }), '45.5');
    await router.navigate({ to: '/more' });
    await screen.findByText('Menu');
    await router.navigate({ to: '/end-of-day' });
    expect((await screen.findByRole<HTMLInputElement>('textbox', { name: 'Counted Cash (GHS)' })).value).toBe(
      '45.5',
    );
    expect(screen.getByRole('status').textContent).toBe('Small varianceGHS -4.50');
  });

  // Only the lock is stored, not the close itself. That is enough for the page to show the closed
  // notice, and the summary, finding no record, falls back to its plain message.
  it('of a day already closed says so and leads to its summary', async () => {
    const opened = await openEndOfDay(OWNER, (db) =>
      db.upsert(
        db.dayLockTable,
        DayLockTableCompanion.insert({
          msmeId: '501',
          tradingDayDate: '2025-01-05',
          clientRef: 'c',
          lockedAt: EVENING.getTime(),
        }),
      ),
    );
    expect(await screen.findByText('Day Already Closed')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'View Summary' }));
    const { router } = opened;
    await waitFor(() => expect(router.state.location.searchStr).toBe('?summary=true'));
    expect(await screen.findByRole('heading', { name: 'Day Summary' })).toBeTruthy();
    expect(screen.getByText('Day has been closed.')).toBeTruthy();
    // "View Summary" replaced the end-of-day entry, so the summary's back arrow leads home rather
    // than to the previous page.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/home'));
  });
});

describe('the summary of a day closed before a restart', () => {
  // The store is new and holds no close made in this process, so the summary has to take the
  // record from the database. The figures agree with each other: 4000 counted against 5000
  // expected is -1000.
  it('shows the close stored on the device, with its reason', async () => {
    await openEndOfDay(OWNER, async (db) => {
      const record = {
        clientRef: 'close-1',
        msmeId: '501',
        tradingDay: '2025-01-05',
        closedAt: EVENING,
        actorRef: 'MSME-GA-00501',
        totals: { ...ZERO_TOTALS, cashPesewas: 5000, dayGrandTotalPesewas: 5000 },
        countedCashPesewas: 4000,
        variancePesewas: -1000,
        varianceReason: 'Paid the porter',
        synced: false,
        batchRef: null,
      };
      // The lock is derived from the same record, so both rows name the same trading day. The lock
      // brings up the closed notice, and the record fills the summary.
      await new DayCloseLocalDatasource(db).writeCloseAndLock(
        DayCloseMapper.recordToCompanion(record),
        DayCloseMapper.lockToCompanion(DayCloseMapper.lockOf(record)),
      );
    });
    await userEvent.click(await screen.findByRole('button', { name: 'View Summary' }));
    expect(await screen.findByText('2025-01-05')).toBeTruthy();
    expect(screen.getByText('MSME-GA-00501')).toBeTruthy();
    expect(screen.getByText('GHS 40.00')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Variance requires explanationGHS -10.00');
    expect(screen.getByText('Paid the porter')).toBeTruthy();
  });
});

describe('a cashier closing the day', () => {
  // The seeded shortfall has no reason, so either check could stop this close. The PIN dialog
  // coming first shows the order: the reason is looked at only after the PIN is verified.
  it('proves the device PIN first, and only then hears that the shortfall needs a reason', async () => {
    const { db } = await openEndOfDay(CASHIER, (db) => cashSale(db, 5000));
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm Day Close' }));
    await enterPin('1234');
    expect(await screen.findByText('Please provide a reason for the cash variance.')).toBeTruthy();
    expect(await db.selectAll(db.dayClosesTable)).toHaveLength(0);
  });

  // Two counts run side by side. The tries shown start again at three with each dialog, while the
  // stored failures add up across dialogs: 3 + 2 = 5 sets the lock.
  it('gets three tries per opening; five wrong PINs over two openings lock the PIN as the unlock screen does', async () => {
    const { db, tokenStore } = await openEndOfDay(CASHIER);
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm Day Close' }));
    await enterPin('0000');
    // Checking a PIN may outlast the one second a findBy query waits by default, hence the longer
    // timeout.
    expect(
      await screen.findByText('Incorrect PIN. 2 attempts remaining.', {}, { timeout: 5000 }),
    ).toBeTruthy();
    await enterPin('0000');
    // Each try is checked before the next is taken: wait for the verdict, as the cashier does.
    expect(
      await screen.findByText('Incorrect PIN. 1 attempt remaining.', {}, { timeout: 5000 }),
    ).toBeTruthy();
    await enterPin('0000');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
    // Three failures close the dialog but do not yet lock the PIN.
    expect(tokenStore.pinLockedUntil).toBeNull();

    await userEvent.click(confirmButton());
    await enterPin('0000');
    expect(
      await screen.findByText('Incorrect PIN. 2 attempts remaining.', {}, { timeout: 5000 }),
    ).toBeTruthy();
    await enterPin('0000');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
    expect(tokenStore.pinFailures).toBe(5);
    expect(tokenStore.pinLockedUntil).not.toBeNull();

    // Locked: even the right PIN closes nothing until the lock runs out.
    await userEvent.click(confirmButton());
    // With no sales the variance is 0, so no missing reason could stop this close. It is the lock
    // that keeps the table empty.
    await enterPin('1234');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
    expect(await db.selectAll(db.dayClosesTable)).toHaveLength(0);
  });

  it('on a device without a PIN is told to ask an owner, and nothing is written', async () => {
    const { db, tokenStore } = await openEndOfDay(CASHIER);
    // The PIN is dropped after the page has opened. That is early enough, because the page looks
    // for a PIN hash only when the button is pressed.
    await tokenStore.forgetPin();
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm Day Close' }));
    expect(await screen.findByText('No device PIN set. Ask an owner to close the day.')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await db.selectAll(db.dayClosesTable)).toHaveLength(0);
  });
});
