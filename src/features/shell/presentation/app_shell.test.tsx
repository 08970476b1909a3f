// @vitest-environment happy-dom
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { FakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import {
  FakeRemoteConfigClient,
  remoteConfigClientProvider,
} from '../../../core/services/remote_config_service';
import { syncRunnerProvider, type SyncRunner } from '../../../core/sync/sync_service_provider';
import { markFirstScreenShown } from '../../../core/platform/after_first_screen';
import { forceUpdateControllerProvider } from '../../force_update/presentation/force_update_controller';
import { sessionFixture } from '../../../test/session_fixture';
import { AppRole } from '../../auth/domain/app_role';
import { PermissionService } from '../../auth/domain/permission_service';
import { PosPermission } from '../../auth/domain/pos_permission';
import { roleStringProvider } from '../../auth/presentation/role_providers';
import { recentTransactionsProvider } from '../../transactions/presentation/recent_transactions_provider';
import { AppShell, preloadTabsWhenIdle } from './app_shell';
import { visibleTabs, type TabPath } from './shell_tabs';

describe('the tabs a role sees', () => {
  // Each row gives a label, the role, its permission codes and the expected paths. `toEqual`
  // compares order too, so the rows also fix the order of the bar. The row without codes shows
  // that Home and More need no permission for staff.
  it.each<[string, AppRole, string[], string[]]>([
    [
      'an owner',
      AppRole.msmeOwner,
      Object.values(PosPermission),
      ['/home', '/pos', '/reports', '/inventory', '/more'],
    ],
    ['staff who may only sell', AppRole.msmeStaff, [PosPermission.salesRecord], ['/home', '/pos', '/more']],
    ['staff with no permission at all', AppRole.msmeStaff, [], ['/home', '/more']],
    [
      'staff with reports and stock',
      AppRole.msmeStaff,
      [PosPermission.inventoryLoad, PosPermission.reportBusinessPerformance],
      ['/home', '/reports', '/inventory', '/more'],
    ],
  ])('%s', (_who, role, codes, paths) => {
    expect(visibleTabs(new PermissionService(new Set(codes), role)).map((t) => t.path)).toEqual(paths);
  });
});

/** A tab screen with state of its own: a counter the user bumps. */
function Counter({ name }: { name: string }) {
  // Starts at 0 on every mount, so the number in the button's name tells whether a screen was kept
  // or built anew.
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

async function renderShell(start: TabPath = '/home', runner?: SyncRunner) {
  const f = await sessionFixture();
  if (runner) f.store.set(syncRunnerProvider, runner);
  f.store.set(remoteConfigClientProvider, new FakeRemoteConfigClient({}));
  f.store.set(roleStringProvider, 'msme_owner');
  const lifecycle = new FakeAppLifecycle();
  const taps: [TabPath, boolean][] = [];
  // The current location, held outside React: `go` changes it and then renders again.
  const at = { path: start as string, rerender: () => undefined as void };
  // Builds a fresh element from the present path each time. The component types and their
  // positions stay the same, so React updates the mounted shell instead of replacing it, and the
  // counters survive.
  const view = () => (
    <Provider store={f.store}>
      <AppShell
        pathname={at.path}
        onSelectTab={(to, reset) => {
          // The tap is recorded before the path changes. `go` is declared further down, which
          // works because this runs only on a tap, after the setup has finished.
          taps.push([to, reset]);
          go(to);
        }}
        renderTab={(tab) => <Counter name={tab} />}
        lifecycle={lifecycle}
      >
        <p>a root page</p>
      </AppShell>
    </Provider>
  );
  const result = render(view());
  const go = (to: string) => {
    at.path = to;
    result.rerender(view());
  };
  return { ...f, lifecycle, taps, go };
}

describe('the shell', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the owner five entries and keeps each tab as it was while another one shows', async () => {
    const { taps } = await renderShell();
    const bar = screen.getByRole('tablist');
    expect(
      within(bar)
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['Home', 'POS', 'Reports', 'Inventory', 'Menu']);
    // Home is bumped once, from 0 to 1, and POS twice, from 0 to 2. Role queries skip hidden
    // elements, so finding '/pos 2' later proves both that the count was kept and that the panel
    // is on display.
    await userEvent.click(screen.getByRole('button', { name: '/home 0' }));
    await userEvent.click(within(bar).getByRole('tab', { name: 'POS' }));
    await userEvent.click(screen.getByRole('button', { name: '/pos 0' }));
    await userEvent.click(screen.getByRole('button', { name: '/pos 1' }));
    await userEvent.click(within(bar).getByRole('tab', { name: 'Reports' }));
    await userEvent.click(within(bar).getByRole('tab', { name: 'POS' }));
    expect(screen.getByRole('button', { name: '/pos 2' })).toBeTruthy();
    await userEvent.click(within(bar).getByRole('tab', { name: 'Home' }));
    expect(screen.getByRole('button', { name: '/home 1' })).toBeTruthy();
    // A tap on the tab already shown asks for its reset; the others just switch.
    await userEvent.click(within(bar).getByRole('tab', { name: 'Home' }));
    // Five taps were recorded: POS, Reports, POS, Home and Home again. Only the last hit the tab
    // already shown.
    expect(taps.at(-1)).toEqual(['/home', true]);
    expect(taps[0]).toEqual(['/pos', false]);
  });

  it('a page that is not a tab covers the frame and hides the bar; the tabs stay as they were', async () => {
    const { go } = await renderShell();
    await userEvent.click(screen.getByRole('button', { name: '/home 0' }));
    go('/expenses');
    expect(screen.getByText('a root page')).toBeTruthy();
    // A role query passes over hidden elements, so this holds for a bar that is still mounted but
    // hidden.
    expect(screen.queryByRole('tablist')).toBeNull();
    go('/home');
    expect(screen.getByRole('button', { name: '/home 1' })).toBeTruthy();
  });

  it("coming back to Home from another tab reloads today's sales; Home to Home does not", async () => {
    const { store, go } = await renderShell('/inventory');
    const reloads = vi.fn();
    // The listener runs when the value changes, not on subscribing, so subscribing before the move
    // to Home counts only what the move causes.
    store.sub(recentTransactionsProvider, reloads);
    go('/home');
    expect(reloads).toHaveBeenCalled();
    // Cleared so that the next expectation sees only the second `go`, where the path does not
    // change.
    reloads.mockClear();
    go('/home');
    expect(reloads).not.toHaveBeenCalled();
  });

  it('on return to the foreground asks for a sync run and checks for a forced update', async () => {
    const { store, lifecycle } = await renderShell();
    const runSync = vi.fn();
    // Swapped in after the shell is mounted, so the runner must be looked up at the time of each
    // request. From here to the last expectation nothing is awaited, which keeps the shell's
    // deferred opening sync out of the count.
    store.set(syncRunnerProvider, { runSync });
    const controller = store.set(forceUpdateControllerProvider.notifier);
    // The shell chains `catch` on what `check` returns, so the replacement has to return a
    // promise.
    const check = vi.spyOn(controller, 'check').mockResolvedValue();
    // Leaving the foreground must start nothing; only 'resumed' does.
    act(() => lifecycle.emit('hidden'));
    expect(runSync).not.toHaveBeenCalled();
    act(() => lifecycle.emit('resumed'));
    expect(runSync).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('opening the shop frame after a sign-in asks for a quiet sync run once its first frame is on screen, so records kept from an earlier session go', async () => {
    const runSync = vi.fn((_options?: { quiet?: boolean }) => Promise.resolve());
    await renderShell('/home', { runSync });
    // Not inside the frame's first render and commit: the home screen paints first.
    expect(runSync).not.toHaveBeenCalled();
    // Polls because the request waits for a paint. The whole call list is compared, so exactly one
    // call with the quiet option is accepted.
    await expect.poll(() => runSync.mock.calls).toEqual([[{ quiet: true }]]);
  });
});

describe("the tabs' code fetched ahead of their first tap", () => {
  /** Idle moments handed out by the test: `idle()` runs the work waiting for one. */
  function idleMoments() {
    // Work waiting for an idle moment, oldest first.
    const waiting: (() => void)[] = [];
    return {
      whenIdle: (work: () => void) => {
        waiting.push(work);
        return () => {
          const at = waiting.indexOf(work);
          // Work that has already run is no longer in the list and gives -1; without the check,
          // `splice(-1, 1)` would remove the last waiting entry, which belongs to someone else.
          if (at >= 0) waiting.splice(at, 1);
        };
      },
      // Takes the work out before running it, and runs one piece per call. With nothing waiting it
      // does nothing.
      idle: () => waiting.shift()?.(),
      // A getter, so each read gives the present length; a plain property would stay at 0.
      get waiting() {
        return waiting.length;
      },
    };
  }

  it('loads one tab per idle moment, in bar order, the next only once the previous has settled, past a failed one', async () => {
    const moments = idleMoments();
    const loads: { path: TabPath; settle: (ok: boolean) => void }[] = [];
    // Each load stays pending until the test settles it, which makes the gap between two loads
    // visible.
    const preload = (path: TabPath) =>
      new Promise<void>((resolve, reject) =>
        loads.push({ path, settle: (ok) => (ok ? resolve() : reject(new Error('offline'))) }),
      );
    preloadTabsWhenIdle(['/pos', '/reports', '/inventory'], preload, moments.whenIdle);
    expect(loads).toEqual([]);
    moments.idle();
    expect(loads.map((l) => l.path)).toEqual(['/pos']);
    // A busy phone: no second load while the first is still on its way.
    expect(moments.waiting).toBe(0);
    // The first load fails, yet '/reports' must still get its turn.
    loads[0]!.settle(false);
    // The next wait is registered in a promise callback, a little after the load settles, so it
    // has to be waited for.
    await vi.waitFor(() => expect(moments.waiting).toBe(1));
    moments.idle();
    expect(loads.map((l) => l.path)).toEqual(['/pos', '/reports']);
    loads[1]!.settle(true);
    await vi.waitFor(() => expect(moments.waiting).toBe(1));
    moments.idle();
    expect(loads.map((l) => l.path)).toEqual(['/pos', '/reports', '/inventory']);
  });

  it('stops when the shell goes (a sign-out): nothing more is fetched', async () => {
    const moments = idleMoments();
    const preload = vi.fn(() => Promise.resolve());
    const stop = preloadTabsWhenIdle(['/pos', '/inventory'], preload, moments.whenIdle);
    moments.idle();
    await vi.waitFor(() => expect(moments.waiting).toBe(1));
    // Called while the wait for '/inventory' is registered: the wait is withdrawn, so the queue
    // drops from 1 to 0 and only '/pos' was ever loaded.
    stop();
    expect(moments.waiting).toBe(0);
    expect(preload.mock.calls).toEqual([['/pos']]);
  });

  it('the shell asks for the tabs the role may use (staff without permissions: Home and Menu), the shown one too', async () => {
    // The shell passes no `whenIdle` of its own, so the default, which goes through
    // `afterFirstScreen`, is in use here; this has to be marked for the loads to begin.
    markFirstScreenShown();
    const f = await sessionFixture();
    f.store.set(remoteConfigClientProvider, new FakeRemoteConfigClient({}));
    f.store.set(roleStringProvider, 'msme_staff');
    const preloadTab = vi.fn((_path: TabPath) => Promise.resolve());
    render(
      <Provider store={f.store}>
        <AppShell
          pathname="/home"
          onSelectTab={() => undefined}
          renderTab={(tab) => <Counter name={tab} />}
          lifecycle={new FakeAppLifecycle()}
          preloadTab={preloadTab}
        />
      </Provider>,
    );
    // Compares the first argument of each call. '/home' is expected although it is already on
    // display, and ahead of '/more', as in the bar.
    await vi.waitFor(() => expect(preloadTab.mock.calls.map(([p]) => p)).toEqual(['/home', '/more']));
  });
});
