// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appDatabaseProvider } from '../../../core/database/app_database_provider';
import { createInMemoryAppDatabase } from '../../../core/database/in_memory_app_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { FakeConnectivityPlatform } from '../../../core/platform/connectivity_platform';
import { BuildPackageInfo, packageInfoProvider } from '../../../core/platform/package_info';
import {
  ConnectivityService,
  connectivityServiceProvider,
} from '../../../core/services/connectivity_service';
import { addSale } from '../../../test/queue_rows_fixture';
import { inRouter } from '../../../test/router_harness';
import { sessionFixture } from '../../../test/session_fixture';
import { AppRole } from '../../auth/domain/app_role';
import { roleStringProvider } from '../../auth/presentation/role_providers';
import { endOfDayAsksFirst } from './end_of_day_rule';
import { LogoutButton } from './logout_button';
import { MenuPage } from './menu_page';

/**
 * Kept at module level so that afterEach can close whatever database the last setup opened.
 */
let db: AppDatabase | null = null;
afterEach(async () => {
  // The end-of-day cases never call setup, so db may be null here.
  await db?.close();
  // Without the reset, a later test that skips setup would close the same database again.
  db = null;
});

/**
 * Call it before rendering: the database, role, version and connectivity go into the store that is
 * then handed to inRouter. The role is the raw string, and defaults to the owner.
 */
async function setup(role = 'msme_owner') {
  const f = await sessionFixture();
  db = createInMemoryAppDatabase();
  f.store.set(appDatabaseProvider, db);
  f.store.set(roleStringProvider, role);
  // The build number is there on purpose: the menu must show "v1.4.2", which proves that "+17" is
  // cut off.
  f.store.set(packageInfoProvider, new BuildPackageInfo('1.4.2+17'));
  const platform = new FakeConnectivityPlatform();
  f.store.set(connectivityServiceProvider, new ConnectivityService(platform));
  return { ...f, db, platform };
}

function moreFunctionTiles() {
  // The tiles are not inside the heading's own wrapper but in the element right after it, so
  // moving either one in the page breaks this lookup.
  const section = screen.getByRole('heading', { name: 'MORE FUNCTIONS' }).parentElement!.nextElementSibling!;
  // The list keeps document order, which the first menu test compares, and the query throws rather
  // than return an empty list.
  return within(section as HTMLElement).getAllByTestId('menu-tile');
}

describe('the menu', () => {
  it('with nothing waiting: five further functions, Loans, Susu and Support dimmed, and the version', async () => {
    const { store } = await setup();
    render(inRouter(() => <MenuPage />, store).ui);
    // The version loads asynchronously; waiting for it first lets the queries below run without
    // waiting.
    expect(await screen.findByText('v1.4.2')).toBeTruthy();
    expect(moreFunctionTiles().map((t) => t.getAttribute('aria-label'))).toEqual([
      'Expenses',
      'Loans',
      'Susu',
      'Store Credit',
      'End of Day',
    ]);
    for (const name of ['Loans', 'Susu', 'Support']) {
      expect(screen.getByRole<HTMLButtonElement>('button', { name }).disabled).toBe(true);
    }
    expect(screen.getByTestId('menu-business-card').textContent).toContain('—');
  });

  it('with 3 records waiting: a Pending Sync tile with the count on its badge', async () => {
    const { store, db } = await setup();
    // The rows are in the database before the first render, so the badge has all three to count.
    for (const ref of ['a', 'b', 'c']) await addSale(db, ref, false);
    render(inRouter(() => <MenuPage />, store).ui);
    const tile = await screen.findByRole('button', { name: 'Pending Sync' });
    expect(within(tile).getByTestId('menu-tile-badge').textContent).toBe('3');
    // The five tiles of the test above plus Pending Sync.
    expect(moreFunctionTiles()).toHaveLength(6);
  });

  it('a role without the expenses permission sees Expenses dimmed', async () => {
    const { store } = await setup('msme_staff');
    render(inRouter(() => <MenuPage />, store).ui);
    expect((await screen.findByRole<HTMLButtonElement>('button', { name: 'Expenses' })).disabled).toBe(true);
  });

  it('"Printer" opens the printer settings on top of the menu', async () => {
    const { store } = await setup();
    const { ui, router } = inRouter(() => <MenuPage />, store, '/more');
    render(ui);
    await userEvent.click(await screen.findByRole('button', { name: 'Printer' }));
    expect(router.state.location.pathname).toBe('/printer-settings');
  });
});

describe('the end-of-day tile', () => {
  // The rule takes the outcome of the time check as a boolean, so no clock is faked; the hours
  // beside the rows only illustrate it.
  it.each<[AppRole, boolean, boolean]>([
    [AppRole.msmeStaff, true, true], // 16:30 UTC: staff are asked first
    [AppRole.msmeOwner, true, false], // the owner goes straight there
    [AppRole.msmeStaff, false, false], // from 17:00 UTC anyone goes straight there
    [AppRole.msmePowerUser, true, true],
  ])('%s, before the close hour %s: asks first %s', (role, beforeClose, asks) => {
    expect(endOfDayAsksFirst(role, beforeClose)).toBe(asks);
  });
});

describe('the sign-out button', () => {
  it('offline it ignores taps and explains why; back online it works without leaving the page', async () => {
    const { store, platform } = await setup();
    render(inRouter(() => <LogoutButton />, store).ui);
    const button = await screen.findByRole<HTMLButtonElement>('button', { name: 'Logout' });
    // Enabled before any connectivity event, so the disabling below comes from the emit.
    expect(button.disabled).toBe(false);
    platform.emit(['none']);
    // The change reaches the button asynchronously, hence the polling. The button is looked up
    // afresh each time because going offline wraps it in a tooltip, which mounts a new element and
    // leaves `button` stale.
    await expect
      .poll(() => screen.getByRole<HTMLButtonElement>('button', { name: 'Logout' }).disabled)
      .toBe(true);
    // The MUI tooltip copies its text title to the aria-label of the wrapper, so the explanation
    // can be checked without a long press.
    expect(screen.getByTestId('logout-offline').getAttribute('aria-label')).toBe(
      'Cannot log out while offline',
    );
    platform.emit(['wifi']);
    await expect
      .poll(() => screen.getByRole<HTMLButtonElement>('button', { name: 'Logout' }).disabled)
      .toBe(false);
  });
});
