import { AppRole, isShopRole, roleHome } from '../features/auth/domain/app_role';
import { PosPermission } from '../features/auth/domain/pos_permission';
import { AppRoutes } from './route_paths';

// The redirect decides every navigation: given the path (without its query) and the session as
// it is at that moment, it says where to go instead, or nothing to stay. The first rule that
// applies decides.

export interface RedirectContext {
  /** The token store holds a non-empty access token. */
  readonly hasToken: boolean;
  readonly pendingPasswordChange: boolean;
  /** Offline unlock on, a PIN enrolled, and the PIN not yet entered in this run. */
  readonly needsPinChallenge: boolean;
  readonly role: AppRole;
  readonly permissions: ReadonlySet<string>;
  /** The business profile of this session, when one has loaded. */
  readonly profile: { readonly verified: boolean } | null;
}

/** Gated paths, whole-path matches, by the permission code each needs. */
const PERMISSION_GATES: ReadonlyArray<readonly [PosPermission, readonly string[]]> = [
  [PosPermission.reportBusinessPerformance, [AppRoutes.reports]],
  [PosPermission.inventoryLoad, [AppRoutes.inventory, AppRoutes.inventoryDetail]],
  [
    PosPermission.productCreateUpdate,
    [AppRoutes.inventoryAdd, AppRoutes.inventoryEdit, AppRoutes.inventoryCsvImport],
  ],
  [PosPermission.salesRecord, [AppRoutes.pos, AppRoutes.cart]],
  [PosPermission.paymentCollect, [AppRoutes.paymentPending]],
  [PosPermission.receiptHistoryView, [AppRoutes.saleTransactions, AppRoutes.saleTransactionsDetail]],
  [PosPermission.expenseView, [AppRoutes.expenses, AppRoutes.expensesAdd, AppRoutes.expensesDetail]],
];

const isSelfRegistration = (path: string) => path.startsWith(AppRoutes.selfRegister);

const isFieldAgentPath = (path: string) => path.startsWith('/field-agent/');

/** Sign-in, PIN and PIN-change pages: the only ones outside "/field-agent" a field agent reaches. */
const AGENT_SESSION_PATHS: readonly string[] = [
  AppRoutes.login,
  AppRoutes.loginReturning,
  AppRoutes.otp,
  AppRoutes.resetPin,
  AppRoutes.changePassword,
];

/**
 * Where a kept session may be while its PIN is not entered yet. On the web a reload, a typed
 * address or the back button reach any path, so the PIN screen must guard all of them, not just
 * the way in through "/login".
 */
function reachableBeforePin(path: string): boolean {
  return (
    path === AppRoutes.login ||
    path === AppRoutes.loginReturning ||
    path === AppRoutes.resetPin ||
    path === AppRoutes.otp ||
    isSelfRegistration(path)
  );
}

/** Where an unverified business may still go. */
const UNVERIFIED_ALLOWED: readonly string[] = [
  AppRoutes.login,
  AppRoutes.loginReturning,
  AppRoutes.changePassword,
  AppRoutes.profile,
  AppRoutes.updateProfile,
  AppRoutes.resetPin,
  AppRoutes.otp,
];

/**
 * The path as the route table spells it: the router opens "/REPORTS" and "/reports/" as the
 * reports page, so the rules must judge them as "/reports" (a cashier reached the reports and
 * the owner's update-profile page that way). Every path of the table is lower case.
 */
export function normalisedPath(path: string): string {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A malformed escape is judged as typed.
  }
  const collapsed = decoded
    .toLowerCase()
    .replace(/\/{2,}/g, '/')
    .replace(/\/+$/, '');
  return collapsed === '' ? '/' : collapsed.startsWith('/') ? collapsed : `/${collapsed}`;
}

export function redirectFor(typedPath: string, ctx: RedirectContext): string | null {
  const home = roleHome(ctx.role);
  const path = normalisedPath(typedPath);

  if (!ctx.hasToken) {
    return path === AppRoutes.login || path === AppRoutes.otp || isSelfRegistration(path)
      ? null
      : AppRoutes.login;
  }
  // While the PIN is due nothing but the way back in is reachable, the forced PIN change
  // included: whoever picks up an unattended device must not get to set a new PIN.
  if (ctx.needsPinChallenge && !reachableBeforePin(path)) return AppRoutes.loginReturning;
  if (ctx.pendingPasswordChange && !ctx.needsPinChallenge && path !== AppRoutes.changePassword) {
    return AppRoutes.changePassword;
  }
  if (path === AppRoutes.login) return ctx.needsPinChallenge ? AppRoutes.loginReturning : home;
  if (path === AppRoutes.loginReturning && !ctx.needsPinChallenge) return home;

  for (const [permission, paths] of PERMISSION_GATES) {
    if (!ctx.permissions.has(permission) && paths.includes(path)) return AppRoutes.home;
  }
  if (ctx.role !== AppRole.msmeOwner && path === AppRoutes.updateProfile) return AppRoutes.home;
  // Programme staff have no shop: every page outside their own section (the store-credit list,
  // the end of day, the printer settings as much as the tabs) would show a business that is not
  // theirs. Only the ways in and out of the session stay open to them.
  if (ctx.role === AppRole.programmeStaff && !isFieldAgentPath(path) && !AGENT_SESSION_PATHS.includes(path)) {
    return AppRoutes.fieldAgentHome;
  }
  if (ctx.role !== AppRole.programmeStaff && path.startsWith('/field-agent')) return AppRoutes.home;
  if (
    isShopRole(ctx.role) &&
    ctx.profile !== null &&
    !ctx.profile.verified &&
    !UNVERIFIED_ALLOWED.includes(path)
  ) {
    return AppRoutes.profile;
  }
  return null;
}

export const REDIRECT_LIMIT = 5;

export class TooManyRedirectsError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`Too many redirects: ${chain.join(' → ')}`);
    this.name = 'TooManyRedirectsError';
  }
}

/**
 * Follows the redirect until a location stays, at most five hops in a row: the final location,
 * or null when the first one stays. More hops than that is a loop and fails.
 */
export function resolveRedirects(
  path: string,
  ctx: RedirectContext,
  decide: (path: string, ctx: RedirectContext) => string | null = redirectFor,
): string | null {
  const chain = [path];
  let current = path;
  for (;;) {
    const next = decide(current, ctx);
    if (next === null || next === current) return current === path ? null : current;
    chain.push(next);
    if (chain.length - 1 > REDIRECT_LIMIT) throw new TooManyRedirectsError(chain);
    current = next;
  }
}
