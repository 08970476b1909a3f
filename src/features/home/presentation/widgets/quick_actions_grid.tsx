/*
 * Decides which shortcut tiles the home screen offers and draws them as a grid of buttons.
 * quickActions takes a permission check and two values that may still be loading, builds the tiles
 * with their subtitles and drops those the role may not use; the grid draws what it is given and
 * hands a pressed tile's route to its caller. The day filter used for the sales count is exported
 * because the list of recent sales applies it too, which keeps both on the same start of day.
 */
import type { AsyncValue } from '../../../../core/utils/async_value';
import { PlainIcon, PlainIcons, type PlainIconPaths } from '../../../../core/widgets/plain_icon';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { AppRoutes } from '../../../../router/route_paths';
import { PosPermission } from '../../../auth/domain/pos_permission';
import type { TransactionEntity } from '../../../transactions/domain/transaction_entity';
import { todayUtcBounds } from '../today_sales_kpi_provider';

export interface QuickAction {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: PlainIconPaths;
  readonly route: string;
  readonly permission: PosPermission;
}

/** Today's sales in a list that may still hold yesterday's: those not before 00:00 UTC today. */
export function salesOfToday(
  list: readonly TransactionEntity[],
  now: Date = new Date(),
): TransactionEntity[] {
  // With now at 2026-03-05T10:00Z the start is 2026-03-05T00:00Z: a sale stamped exactly then
  // stays, one a millisecond earlier goes. The filter keeps the list's order.
  const start = todayUtcBounds(now).start.getTime();
  return list.filter((sale) => sale.createdAt.getTime() >= start);
}

/**
 * The text callback runs only once data is there, so it never has to handle a missing value.
 */
function loadedText<T>(value: AsyncValue<T>, l10n: AppLocalizations, text: (data: T) => string): string {
  if (value.status === 'loading') return l10n.commonLoading;
  if (value.status === 'error') return l10n.commonNoValue;
  return text(value.value);
}

export interface QuickActionInputs {
  readonly has: (permission: PosPermission) => boolean;
  /** How many products the inventory holds. */
  readonly inventoryCount: AsyncValue<number>;
  readonly recent: AsyncValue<readonly TransactionEntity[]>;
  /**
   * When left out, salesOfToday falls back to the current time through its default argument.
   */
  readonly now?: Date;
}

/** The tiles the role may use, in order, with their subtitles. */
export function quickActions(inputs: QuickActionInputs, l10n: AppLocalizations): QuickAction[] {
  const { has } = inputs;
  // The count comes from the receipt history, so a role without that permission gets a fixed
  // subtitle and the recent list is not looked at.
  const reportsSubtitle = has(PosPermission.receiptHistoryView)
    ? loadedText(inputs.recent, l10n, (list) => {
        const n = salesOfToday(list, inputs.now).length;
        return n === 0 ? l10n.homeNoSalesToday : l10n.homeQuickActionSalesToday(n);
      })
    : l10n.homeQuickActionReportsSubtitle;
  const all: QuickAction[] = [
    {
      title: l10n.homeQuickActionPos,
      subtitle: l10n.homeQuickActionPosSubtitle,
      icon: PlainIcons.pointOfSale,
      route: AppRoutes.pos,
      permission: PosPermission.salesRecord,
    },
    {
      title: l10n.homeQuickActionInventory,
      subtitle: loadedText(inputs.inventoryCount, l10n, (n) => l10n.homeQuickActionProductItems(n)),
      icon: PlainIcons.stockBox,
      route: AppRoutes.inventory,
      permission: PosPermission.inventoryLoad,
    },
    {
      title: l10n.homeQuickActionReports,
      subtitle: reportsSubtitle,
      icon: PlainIcons.barChart,
      route: AppRoutes.reports,
      permission: PosPermission.reportBusinessPerformance,
    },
    {
      title: l10n.homeQuickActionExpenses,
      subtitle: l10n.homeQuickActionExpensesSubtitle,
      icon: PlainIcons.receipt,
      route: AppRoutes.expenses,
      permission: PosPermission.expenseView,
    },
  ];
  // Filtering comes last and keeps the order above, so a hidden tile leaves no gap.
  return all.filter((action) => has(action.permission));
}

export function QuickActionsGrid({
  actions,
  onOpen,
}: {
  actions: readonly QuickAction[];
  onOpen: (route: string) => void;
}) {
  // Without this an empty grid would still take up its top margin.
  if (actions.length === 0) return null;
  return (
    <div className="home-actions">
      {actions.map((action) => (
        <button key={action.route} type="button" className="home-action" onClick={() => onOpen(action.route)}>
          <PlainIcon paths={action.icon} />
          {/* Spans: a button holds phrasing content only, and its title is no heading. */}
          <span className="home-action-title">{action.title}</span>
          <span className="home-action-subtitle">{action.subtitle}</span>
        </button>
      ))}
    </div>
  );
}
