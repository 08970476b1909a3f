import { PlainIcons, type PlainIconPaths } from '../../../core/widgets/plain_icon';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { AppRoutes } from '../../../router/route_paths';
import { PosPermission } from '../../auth/domain/pos_permission';

/** One bottom-navigation tab: its label, icon, branch and the permission it needs, if any. */
export interface TabInfo {
  readonly label: (l10n: AppLocalizations) => string;
  readonly icon: PlainIconPaths;
  readonly branchIndex: number;
  readonly path: TabPath;
  readonly permission: PosPermission | null;
}

export type TabPath =
  | typeof AppRoutes.home
  | typeof AppRoutes.pos
  | typeof AppRoutes.reports
  | typeof AppRoutes.inventory
  | typeof AppRoutes.more;

export const allTabs: readonly TabInfo[] = [
  { label: (t) => t.navHome, icon: PlainIcons.house, branchIndex: 0, path: AppRoutes.home, permission: null },
  {
    label: (t) => t.navPos,
    icon: PlainIcons.pointOfSale,
    branchIndex: 1,
    path: AppRoutes.pos,
    permission: PosPermission.salesRecord,
  },
  {
    label: (t) => t.navReports,
    icon: PlainIcons.barChart,
    branchIndex: 2,
    path: AppRoutes.reports,
    permission: PosPermission.reportBusinessPerformance,
  },
  {
    label: (t) => t.navInventory,
    icon: PlainIcons.stockBox,
    branchIndex: 3,
    path: AppRoutes.inventory,
    permission: PosPermission.inventoryLoad,
  },
  {
    label: (t) => t.navMenu,
    icon: PlainIcons.threeLines,
    branchIndex: 4,
    path: AppRoutes.more,
    permission: null,
  },
];

/** The tabs the role may use, in bar order. */
export function visibleTabs(permissions: { has(permission: PosPermission): boolean }): TabInfo[] {
  return allTabs.filter((tab) => tab.permission === null || permissions.has(tab.permission));
}

/** The branch of a location, when it is one of the five tab roots. */
export function branchIndexOf(pathname: string): number | null {
  return allTabs.find((tab) => tab.path === pathname)?.branchIndex ?? null;
}
