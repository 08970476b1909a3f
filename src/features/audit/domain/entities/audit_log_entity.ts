/** What happened, as the audit trail names it. */
export const AuditActionType = {
  login: 'login',
  logout: 'logout',
  inactivityLogout: 'inactivityLogout',
  profileUpdate: 'profileUpdate',
  sale: 'sale',
  saleVoided: 'saleVoided',
  stockAdjustment: 'stockAdjustment',
  passwordChange: 'passwordChange',
  accountLocked: 'accountLocked',
  deviceRegistered: 'deviceRegistered',
  productCreated: 'productCreated',
  productUpdated: 'productUpdated',
  productDeleted: 'productDeleted',
  productsBulkCreated: 'productsBulkCreated',
  expenseCreated: 'expenseCreated',
  expenseUpdated: 'expenseUpdated',
  expenseDeleted: 'expenseDeleted',
  loanCreated: 'loanCreated',
  loanRepaymentCreated: 'loanRepaymentCreated',
  susuSchemeCreated: 'susuSchemeCreated',
  susuContributionCreated: 'susuContributionCreated',
  unknown: 'unknown',
} as const;

/**
 * The union of the values above. A kind added there must also get a row in the page's
 * `AUDIT_LOOK`, which the compiler enforces, and a code in `BY_CODE`, which it does not: without
 * the code, entries of that kind arrive as `unknown`.
 */
export type AuditActionType = (typeof AuditActionType)[keyof typeof AuditActionType];

/**
 * Keys must be upper case, because the lookup converts the incoming code before comparing.
 */
const BY_CODE: Record<string, AuditActionType> = {
  LOGIN: 'login',
  LOGOUT: 'logout',
  INACTIVITY_LOGOUT: 'inactivityLogout',
  PROFILE_UPDATE: 'profileUpdate',
  SALE: 'sale',
  SALE_VOIDED: 'saleVoided',
  STOCK_ADJUSTMENT: 'stockAdjustment',
  PASSWORD_CHANGE: 'passwordChange',
  ACCOUNT_LOCKED: 'accountLocked',
  DEVICE_REGISTERED: 'deviceRegistered',
  PRODUCT_CREATED: 'productCreated',
  PRODUCT_UPDATED: 'productUpdated',
  PRODUCT_DELETED: 'productDeleted',
  PRODUCTS_BULK_CREATED: 'productsBulkCreated',
  EXPENSE_CREATED: 'expenseCreated',
  EXPENSE_UPDATED: 'expenseUpdated',
  EXPENSE_DELETED: 'expenseDeleted',
  LOAN_CREATED: 'loanCreated',
  LOAN_REPAYMENT_CREATED: 'loanRepaymentCreated',
  SUSU_SCHEME_CREATED: 'susuSchemeCreated',
  SUSU_CONTRIBUTION_CREATED: 'susuContributionCreated',
};

/** The kind of a wire code in any letter case; an empty or unlisted code is `unknown`. */
export function auditActionTypeFromApi(code: string): AuditActionType {
  // The own-key check comes first so that the non-null assertion holds. "sale_voided" becomes
  // "SALE_VOIDED" and gives `saleVoided`, while "REFUND" has no key and gives `unknown`.
  return Object.prototype.hasOwnProperty.call(BY_CODE, code.toUpperCase())
    ? BY_CODE[code.toUpperCase()]!
    : AuditActionType.unknown;
}

export interface AuditLogEntity {
  /**
   * Empty when the server sent no id, so it cannot serve alone as a unique key.
   */
  readonly id: string;
  readonly actionType: AuditActionType;
  readonly description: string;
  /** In UTC; null when the server's text does not read as a date-time. */
  readonly createdAt: Date | null;
  readonly ipAddress: string | null;
  readonly hardwareSerial: string | null;
}

export interface AuditLogsResult {
  readonly entries: readonly AuditLogEntity[];
  /**
   * The size of the whole log as the server reports it, or the number of entries in the reply when
   * it reports none. Paging compares it with the number of entries loaded so far.
   */
  readonly total: number;
}
