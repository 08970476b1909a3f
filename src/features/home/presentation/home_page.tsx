/*
 * Puts together the home tab and its pull-to-refresh. The page reads permissions, profile,
 * session, stock count and recent sales from jotai providers, turns them into the header's names
 * and the quick-action tiles, and hides the sections the role may not see. Pulling down calls
 * refreshHome, which works on the same store, so the reloaded values reach the page through its
 * subscriptions. The permission checks in the refresh match those in the layout and have to be
 * changed together.
 */
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import type { AppStore } from '../../../core/providers/app_store';
import { invalidate } from '../../../core/providers/invalidate';
import { untilSettled } from '../../../core/providers/until_settled';
import { sessionStoreProvider } from '../../../core/services/session_store';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { withExtra } from '../../../router/route_extras';
import { refreshSessionProfile } from '../../../router/router_inputs';
import { AppRoutes } from '../../../router/route_paths';
import { PosPermission } from '../../auth/domain/pos_permission';
import { permissionServiceProvider } from '../../auth/presentation/pos_permissions_provider';
import { inventoryControllerProvider } from '../../inventory/presentation/inventory_controller';
import { inventoryCountProvider } from '../../inventory/presentation/inventory_count_provider';
import { profileControllerProvider } from '../../profile/presentation/profile_controller';
import { recentTransactionsProvider } from '../../transactions/presentation/recent_transactions_provider';
import { todaySalesKpiProvider } from './today_sales_kpi_provider';
import { HomeHeader } from './widgets/home_header';
import { homePageClass } from './widgets/home_page_root';
import { KpiCard } from './widgets/kpi_card';
import { QuickActionsGrid, quickActions } from './widgets/quick_actions_grid';
import { RecentTransactions } from './widgets/recent_transactions';

/**
 * Pull to refresh: today's total (when the role sees reports), the product list, the profile and,
 * for the receipt history, today's sales. Waits for all of them; a failing sales list ends the
 * wait at once and shows in its card.
 */
export async function refreshHome(store: AppStore): Promise<void> {
  const permissions = store.get(permissionServiceProvider);
  // Guarded like the card that shows the total: a role without the report permission has no such
  // card, so nothing is reloaded for it.
  if (permissions.has(PosPermission.reportBusinessPerformance)) invalidate(store, todaySalesKpiProvider);
  // Both calls start while the array is being built, so they run side by side rather than one
  // after the other.
  const work: Promise<unknown>[] = [
    store.set(inventoryControllerProvider.notifier).refresh(),
    refreshSessionProfile(store),
  ];
  if (permissions.has(PosPermission.receiptHistoryView)) {
    // The invalidation has to come before the wait, so that the wait is for the new load and not
    // for the list already there.
    invalidate(store, recentTransactionsProvider);
    work.push(untilSettled(store, recentTransactionsProvider));
  }
  // Promise.all rejects on the first failure, but the other loads are not cancelled and carry on.
  await Promise.all(work);
}

/** The first tab of the shop: greeting, today's total, quick actions and today's newest sales. */
export function HomePage() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const navigate = useNavigate();
  const permissions = useAtomValue(permissionServiceProvider);
  const profile = useAtomValue(profileControllerProvider);
  // Without a loaded profile this is null, and the header falls back on the session's names.
  const business = profile.hasValue ? profile.value : null;
  const session = useAtomValue(sessionStoreProvider);
  const inventoryCount = useAtomValue(inventoryCountProvider);
  const recent = useAtomValue(recentTransactionsProvider);
  // A closure over the subscribed permission service, so the tiles and the sections below follow a
  // change of role.
  const has = (p: PosPermission) => permissions.has(p);

  const actions = quickActions({ has, inventoryCount, recent }, l10n);
  // In order of preference. Entries may be null or undefined, so nothing here has to wait for the
  // profile.
  const names = [business?.currentUserName, session.currentUserName, session.username];

  // Tiles replace the current history entry, so moving between tabs does not pile up entries,
  // while the transaction list and a sale's detail are pushed and Back returns here. The sale's id
  // goes along in the location state. The void marks the navigation promise as deliberately not
  // awaited.
  return (
    <div className={homePageClass}>
      <PullToRefresh onRefresh={() => refreshHome(store)} label={l10n.commonLoading}>
        <div className="home-content">
          <HomeHeader names={names} />
          {has(PosPermission.reportBusinessPerformance) ? <KpiCard /> : null}
          <QuickActionsGrid actions={actions} onOpen={(to) => void navigate({ to, replace: true })} />
          {has(PosPermission.receiptHistoryView) ? (
            <RecentTransactions
              onShowAll={() => void navigate({ to: AppRoutes.saleTransactions })}
              onOpenSale={(id) =>
                void navigate({ to: AppRoutes.saleTransactionsDetail, state: withExtra(id) })
              }
            />
          ) : null}
        </div>
      </PullToRefresh>
    </div>
  );
}
