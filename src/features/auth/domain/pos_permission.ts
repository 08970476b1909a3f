// The permission codes the server grants, in the order the app lists them. Codes beyond these
// may arrive; they are kept in a permission set and simply never asked for.
export const PosPermission = {
  login: 'pos.login',
  inventoryLoad: 'pos.inventory.load',
  salesRecord: 'pos.sales.record',
  salesVoidRefund: 'pos.sales.void_refund',
  paymentCollect: 'pos.payment.collect',
  receiptHistoryView: 'pos.receipt_history.view',
  stockMovementRecord: 'stock.movement.record',
  productCreateUpdate: 'product.create_update',
  warehouseManage: 'warehouse.manage',
  dashboardView: 'dashboard.view',
  reportBusinessPerformance: 'report.business_performance',
  expenseView: 'expense.view',
  eodClose: 'pos.eod.close',
} as const;

export type PosPermission = (typeof PosPermission)[keyof typeof PosPermission];

export const ALL_POS_PERMISSIONS: ReadonlySet<string> = new Set(Object.values(PosPermission));
