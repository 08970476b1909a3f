import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { afterFirstScreen } from '../../../core/platform/after_first_screen';
import type { AppLifecycle, AppLifecycleState } from '../../../core/platform/app_lifecycle';
import { WebAppLifecycle } from '../../../core/platform/app_lifecycle';
import type { AppStore } from '../../../core/providers/app_store';
import { invalidate } from '../../../core/providers/invalidate';
import { requestSyncRun, syncServiceProvider } from '../../../core/sync/sync_service_provider';
import { afterNextPaint } from '../../../router/push_after_paint';
import { forceUpdateControllerProvider } from '../../force_update/presentation/force_update_controller';
import { permissionServiceProvider } from '../../auth/presentation/pos_permissions_provider';
import { recentTransactionsProvider } from '../../transactions/presentation/recent_transactions_provider';
import { rebuildForNewTradingDay, startTradingDayTick } from '../../end_of_day/presentation/trading_day_tick';
import { AppColors } from '../../../theme/app_theme';
import { styleRules } from '../../../core/widgets/style_sheet';
import { PosNavBar } from './pos_nav_bar';
import { allTabs, branchIndexOf, visibleTabs, type TabPath } from './shell_tabs';

/** On every return to the foreground: a sync run and a forced-update check, neither waited for. */
export function onShellLifecycleChange(store: AppStore, state: AppLifecycleState): void {
  if (state !== 'resumed') return;
  requestSyncRun(store);
  void store
    .set(forceUpdateControllerProvider.notifier)
    .check()
    .catch(() => undefined);
}

export interface AppShellProps {
  /** The current location's path. */
  readonly pathname: string;
  /** Shows a tab: `reset` when it was already the current one. Keep it stable across renders. */
  readonly onSelectTab: (path: TabPath, reset: boolean) => void;
  /** The screen of a tab, built the first time the tab is opened and then kept. */
  readonly renderTab: (path: TabPath) => ReactNode;
  /** The page shown above the tabs when the location is not a tab. */
  readonly children?: ReactNode;
  readonly lifecycle?: AppLifecycle;
  /** Fetches a tab screen's code ahead of its first visit; settles once it is loaded. */
  readonly preloadTab?: (path: TabPath) => Promise<void>;
}

/**
 * Fetches the code of the tabs not shown yet, one at a time, each in an idle moment once the
 * first screen is on display: the first tap on a tab then shows its screen without waiting for
 * its chunk (from the service worker, on a cheap phone, most of the time the tap took). A failed
 * load is left to the tap, which loads it again.
 */
export function preloadTabsWhenIdle(
  paths: readonly TabPath[],
  preload: (path: TabPath) => Promise<void>,
  whenIdle: (work: () => void) => () => void = (work) => afterFirstScreen(work, 'later'),
): () => void {
  let cancelled = false;
  let cancelWait = () => undefined as void;
  const next = (at: number) => {
    if (cancelled || at >= paths.length) return;
    cancelWait = whenIdle(() => {
      void preload(paths[at]!)
        .catch(() => undefined)
        .then(() => next(at + 1));
    });
  };
  next(0);
  return () => {
    cancelled = true;
    cancelWait();
  };
}

/**
 * A kept tab's screen, rendered again only when the tab's screen itself changes: a route change
 * re-renders the shell, and it used to render every visited tab's screen again with it (the home
 * screen under the page being opened), inside the tap that navigated.
 */
const TabScreen = memo(function TabScreen({
  path,
  renderTab,
}: {
  path: TabPath;
  renderTab: (path: TabPath) => ReactNode;
}) {
  return renderTab(path);
});

// The frame, its tab panels and the page over them are plain elements whose looks are written
// into the page as CSS text when the shell's code loads: the frame renders with the first shop
// screen of every unlock, where each toolkit box computed and inserted a style of its own.
const SHELL = styleRules('app-shell', {
  '&': {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    minHeight: 0,
  },
  '& > .shell-body': { flex: 1, minHeight: 0, position: 'relative' },
  '& .shell-panel': { position: 'absolute', inset: 0, overflowY: 'auto' },
  '& .shell-panel[aria-hidden="true"]': { display: 'none' },
  '& .shell-page': {
    position: 'absolute',
    inset: 0,
    overflowY: 'auto',
    backgroundColor: AppColors.scaffoldBackground,
    zIndex: 1,
  },
});

const TabPanel = memo(function TabPanel({
  path,
  active,
  renderTab,
}: {
  path: TabPath;
  active: boolean;
  renderTab: (path: TabPath) => ReactNode;
}) {
  return (
    <div role="tabpanel" aria-hidden={!active} data-tab={path} className="shell-panel">
      <TabScreen path={path} renderTab={renderTab} />
    </div>
  );
});

/**
 * The frame of the shop roles: the current tab's screen above the bottom bar of the tabs the role
 * may use. Each tab's screen is mounted on its first visit and kept, hidden, so it keeps its state
 * while another tab shows; pages that are not tabs cover the whole frame with the bar hidden.
 */
export function AppShell({
  pathname,
  onSelectTab,
  renderTab,
  children,
  lifecycle,
  preloadTab,
}: AppShellProps) {
  const store = useStore();
  const permissions = useAtomValue(permissionServiceProvider);
  // Held while the shell is shown, so the sync engine lives as long as the shop's frame.
  useAtomValue(syncServiceProvider);

  // The frame opens after every sign-in: records kept from an earlier session of this business,
  // or recorded before the network came back, go now rather than at the next return to the app.
  // Quiet: with nothing waiting, a sign-in must not set off a catalogue pull under the first screen.
  // Asked once the first frame is on screen: the run's start (its reads of the queues, its log)
  // was part of the unlock's one long task before the home screen could paint.
  useEffect(() => {
    let gone = false;
    afterNextPaint(() => {
      if (!gone) requestSyncRun(store, { quiet: true });
    });
    return () => {
      gone = true;
    };
  }, [store]);

  const current = branchIndexOf(pathname);
  const [visited, setVisited] = useState<ReadonlySet<number>>(
    () => new Set(current === null ? [] : [current]),
  );
  if (current !== null && !visited.has(current)) setVisited(new Set([...visited, current]));

  const previous = useRef(current);
  useEffect(() => {
    if (current === 0 && previous.current !== null && previous.current !== 0) {
      invalidate(store, recentTransactionsProvider);
    }
    if (current !== null) previous.current = current;
  }, [current, store]);

  useEffect(
    () => (lifecycle ?? new WebAppLifecycle()).subscribe((state) => onShellLifecycleChange(store, state)),
    [store, lifecycle],
  );
  // A till left on overnight sells and closes the new day without a restart.
  useEffect(
    () => startTradingDayTick(() => rebuildForNewTradingDay(store), lifecycle ?? new WebAppLifecycle()),
    [store, lifecycle],
  );

  const tabs = useMemo(() => visibleTabs(permissions), [permissions]);
  const tabPaths = tabs.map((t) => t.path).join(' ');
  useEffect(() => {
    if (!preloadTab) return;
    return preloadTabsWhenIdle(tabPaths.split(' ') as TabPath[], preloadTab);
  }, [tabPaths, preloadTab]);
  // While a page covers the frame, the bar keeps the tab it was left on: it is only hidden, so a
  // push renders nothing of it and the way back mounts nothing.
  const lastTab = useRef(current ?? 0);
  if (current !== null) lastTab.current = current;

  return (
    <div data-testid="app-shell" className={SHELL}>
      <div className="shell-body">
        {allTabs
          .filter((tab) => visited.has(tab.branchIndex))
          .map((tab) => (
            <TabPanel
              key={tab.branchIndex}
              path={tab.path}
              active={tab.branchIndex === current}
              renderTab={renderTab}
            />
          ))}
        {current === null ? <div className="shell-page">{children}</div> : null}
      </div>
      <PosNavBar
        tabs={tabs}
        currentIndex={current ?? lastTab.current}
        hidden={current === null}
        onTap={onSelectTab}
      />
    </div>
  );
}
