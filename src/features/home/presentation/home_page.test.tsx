// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import { AsyncValue } from '../../../core/utils/async_value';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { extraOf } from '../../../router/route_extras';
import { inRouter } from '../../../test/router_harness';
import { sessionFixture } from '../../../test/session_fixture';
import { PosPermission } from '../../auth/domain/pos_permission';
import { roleStringProvider } from '../../auth/presentation/role_providers';
import type { TransactionEntity } from '../../transactions/domain/transaction_entity';
import { aTransaction } from '../../../test/transaction_fixture';
import { HomePage } from './home_page';
import { quickActions } from './widgets/quick_actions_grid';

/**
 * Mock factories are moved above the imports, so a plain constant would not be initialised when
 * they run. The hoisted holder is, and the factory below puts the atom into it when the mocked
 * module is first loaded.
 */
const recent = vi.hoisted((): { atom: unknown } => ({ atom: null }));
vi.mock('../../transactions/presentation/recent_transactions_provider', () => {
  recent.atom = atom<AsyncValue<readonly TransactionEntity[]>>(AsyncValue.data([]));
  return { recentTransactionsProvider: recent.atom };
});
// Today's total comes from the sales dashboard; by default it fails, as it does with no server.
const dashboard = vi.hoisted(() => ({
  total: (): Promise<number> => Promise.reject(new Error('no server')),
}));
// The factory looks up dashboard.total at the time of the call, not when the module loads, so a
// test can swap in its own answer before rendering.
vi.mock('../../reports/presentation/get_sales_dashboard_provider', () => ({
  getSalesDashboardProvider: atom({
    call: async () => ({ kpis: { totalSales: { value: await dashboard.total() } } }),
  }),
}));
/**
 * Reads the holder when called and restores the type, which is unknown in the holder because the
 * atom type is not available where it is hoisted.
 */
const recentAtom = () => recent.atom as ReturnType<typeof atom<AsyncValue<readonly TransactionEntity[]>>>;

/**
 * One hour after the newest sale in the list below, whose times run from 14:00 for sale 7 down to
 * 08:00 for sale 1.
 */
const now = new Date('2026-03-05T15:00:00Z');

/**
 * The total is in pesewas, a hundredth of a cedi: the default 1500 is shown as GHS 15.00.
 */
function sale(id: string, at: string, total = 1500): TransactionEntity {
  return aTransaction({ id, receiptNumber: `RCP-CASH-${id}`, createdAt: new Date(at), totalPesewas: total });
}

/** Seven sales today, newest first, and one from 23:59 UTC yesterday still in the list. */
const sevenToday = [
  ...['7', '6', '5', '4', '3', '2', '1'].map((id, i) =>
    sale(id, `2026-03-05T${String(14 - i).padStart(2, '0')}:00:00Z`),
  ),
  sale('yesterday', '2026-03-04T23:59:00Z'),
];

// quickActions is called directly here, without rendering, as a function from permissions and
// loaded values to a list of tiles.
describe('the quick actions', () => {
  // Builds a permission check that grants just the listed codes; called with none, it refuses
  // every permission.
  const only =
    (...codes: PosPermission[]) =>
    (p: PosPermission) =>
      codes.includes(p);
  // Shared inputs without the permission check, which each test adds itself.
  const base = {
    inventoryCount: AsyncValue.data(2),
    recent: AsyncValue.data(sevenToday),
    now,
  };

  it.each<[string, (p: PosPermission) => boolean, string[]]>([
    ['a role that may only sell sees POS alone', only(PosPermission.salesRecord), ['POS']],
    ['a role with none of the permissions sees none', only(), []],
    ['every permission: all four, in order', () => true, ['POS', 'Inventory', 'Reports', 'Expenses']],
  ])('%s', (_name, has, titles) => {
    expect(quickActions({ ...base, has }, AppLocalizationsEn).map((a) => a.title)).toEqual(titles);
  });

  // Each row overrides part of the base inputs and gives the expected Inventory and Reports
  // subtitles. They cover plural, singular and zero counts, loading, failure, and a role without
  // the receipt history. In the first row the list has eight sales but the count is seven, since
  // yesterday's is not counted.
  it.each<[string, Partial<typeof base>, boolean, string, string]>([
    ['today counted, yesterday not', {}, true, '2 items', '7 sales today'],
    [
      'one of each',
      { inventoryCount: AsyncValue.data(1), recent: AsyncValue.data([sale('1', '2026-03-05T10:00:00Z')]) },
      true,
      '1 item',
      '1 sale today',
    ],
    [
      'nothing yet',
      { inventoryCount: AsyncValue.data(0), recent: AsyncValue.data([]) },
      true,
      '0 items',
      'No sales today',
    ],
    [
      'loading',
      { inventoryCount: AsyncValue.loading(), recent: AsyncValue.loading() },
      true,
      'Loading…',
      'Loading…',
    ],
    [
      'failed',
      { inventoryCount: AsyncValue.error(new Error('x')), recent: AsyncValue.error(new Error('x')) },
      true,
      '—',
      '—',
    ],
    ['without the receipt history', {}, false, '2 items', 'View reports'],
  ])('subtitles, %s', (_name, inputs, history, inventory, reports) => {
    // Grants everything, except the receipt history when the row's history flag is false.
    const has = (p: PosPermission) => history || p !== PosPermission.receiptHistoryView;
    const subtitles = quickActions({ ...base, ...inputs, has }, AppLocalizationsEn).map((a) => a.subtitle);
    // Positions 1 and 2 are Inventory and Reports; POS and Expenses on either side have subtitles
    // that do not depend on these inputs.
    expect(subtitles.slice(1, 3)).toEqual([inventory, reports]);
  });
});

describe('the home page of an owner', () => {
  // The dashboard object is shared by the whole module, so a test that replaced its total must not
  // leave that behind. The clock is restored for the same reason.
  afterEach(() => {
    vi.useRealTimers();
    dashboard.total = () => Promise.reject(new Error('no server'));
  });
  // Renders the page for an owner with the given sales. The role and the list are stored before
  // rendering, so the first paint already has them.
  async function show(list: readonly TransactionEntity[]) {
    const f = await sessionFixture();
    f.store.set(roleStringProvider, 'msme_owner');
    f.store.set(recentAtom(), AsyncValue.data(list));
    // Fakes Date and leaves the timers real: the sales dated 5 March count as today, while the
    // waiting queries and polls below can still make progress.
    vi.useFakeTimers({ toFake: ['Date'], now });
    const { ui, router } = inRouter(() => <HomePage />, f.store, '/home');
    render(ui);
    return { ...f, router };
  }

  it("lists today's five newest sales and leaves yesterday's out", async () => {
    await show(sevenToday);
    const rows = await screen.findAllByTestId('home-transaction-row');
    // Five rows from a list of eight, in the order given: newest first, ending at sale 3.
    expect(rows.map((r) => within(r).getByText(/^RCP-/).textContent)).toEqual([
      'RCP-CASH-7',
      'RCP-CASH-6',
      'RCP-CASH-5',
      'RCP-CASH-4',
      'RCP-CASH-3',
    ]);
    expect(rows[0]!.textContent).toContain('GHS 15.00');
  });

  it('shows "—" for today\'s total while reports are not available, and no invented figure', async () => {
    await show([]);
    const card = await screen.findByTestId('home-kpi-card');
    // The default total rejects, and that reaches the card some time after the first render, hence
    // the poll. The text is the label and the dash joined without a space.
    await expect.poll(() => card.textContent).toBe('Today Sales—');
    expect(screen.getByText('No transactions today')).toBeTruthy();
  });

  // The tiles and rows are plain buttons: each must still be a button named by what it shows, and
  // open its screen the way it did (a tile replaces the location, the list's buttons push).
  it.each<[string, RegExp, string, 'replace' | 'push', string | undefined]>([
    ['the POS tile', /^POS\s*Sell items$/, '/pos', 'replace', undefined],
    ['the Inventory tile', /^Inventory/, '/inventory', 'replace', undefined],
    ['the Reports tile', /^Reports\s*1 sale today$/, '/reports', 'replace', undefined],
    ['the Expenses tile', /^Expenses\s*Record expenses$/, '/expenses', 'replace', undefined],
    ['"Show all transactions"', /^Show all transactions$/, '/sale-transactions', 'push', undefined],
    ["a sale's row", /^RCP-CASH-1/, '/sale-transactions/detail', 'push', '1'],
  ])('a tap on %s opens its screen', async (_name, label, path, how, extra) => {
    // A single sale dated today gives the Reports tile its "1 sale today" label and the last row
    // its id, "1".
    const { router } = await show([sale('1', '2026-03-05T10:00:00Z')]);
    const entries = () => router.history.length;
    // Taken before the tap, because a push adds one history entry and a replace adds none. The
    // path alone could not tell the two apart.
    const before = entries();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: label }));
    await expect.poll(() => router.state.location.pathname).toBe(path);
    expect(entries()).toBe(how === 'push' ? before + 1 : before);
    // The sale's id travels in the location state and not in the path, so it has to be read from
    // there.
    if (extra !== undefined) expect(extraOf(router.state.location.state)).toBe(extra);
  });

  it("shows today's total once it loads, with a labelled loading bar until then", async () => {
    // Sets up by hand instead of through show(), with an empty list, so the real date has no
    // effect on the outcome.
    const f = await sessionFixture();
    f.store.set(roleStringProvider, 'msme_owner');
    f.store.set(recentAtom(), AsyncValue.data([]));
    let answer: (total: number) => void = () => undefined;
    // The promise stays open and its resolver is kept in answer, so the test decides when loading
    // ends and can look at the bar first.
    dashboard.total = () => new Promise((resolve) => (answer = resolve));
    render(inRouter(() => <HomePage />, f.store).ui);
    const card = await screen.findByTestId('home-kpi-card');
    expect(within(card).getByRole('progressbar', { name: 'Loading…' })).toBeTruthy();
    // 12345 pesewas, written with the separator at the cedi, which the card shows as GHS 123.45.
    answer(123_45);
    await expect.poll(() => card.textContent).toBe('Today SalesGHS 123.45');
    expect(within(card).queryByRole('progressbar')).toBeNull();
  });
});
