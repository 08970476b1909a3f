/*
 * Checks the redirect rules on plain session objects, with no router or browser involved. The
 * sessions are built from one another by spreading, so a row can change the one field its rule
 * depends on. Each row of the table goes through `resolveRedirects`, which asks `redirectFor`
 * again for every new location until one stays, so the expected value is the end of the chain and
 * not its first hop. The last tests look at the single hops of one chain, and at the hop limit
 * with small decision functions of their own.
 */
import { describe, expect, it } from 'vitest';
import { AppRole } from '../features/auth/domain/app_role';
import { ALL_POS_PERMISSIONS } from '../features/auth/domain/pos_permission';
import { redirectFor, resolveRedirects, TooManyRedirectsError, type RedirectContext } from './redirect';

/**
 * The base the other sessions spread from. With `hasToken` false the first rule answers either
 * way, so the remaining fields have no say until a session built on this one sets the token.
 */
const signedOut: RedirectContext = {
  hasToken: false,
  pendingPasswordChange: false,
  needsPinChallenge: false,
  role: AppRole.unknown,
  permissions: new Set(),
  profile: null,
};
/**
 * Passes the permission, owner and verification rules, so a row that sends this session elsewhere
 * does so because of the path or of the field it overrides. The overrides must follow the spread,
 * or the signed-out values would win.
 */
const owner: RedirectContext = {
  ...signedOut,
  hasToken: true,
  role: AppRole.msmeOwner,
  permissions: ALL_POS_PERMISSIONS,
  profile: { verified: true },
};
/**
 * Holds the codes for selling, taking payment and viewing receipts, but none for reports,
 * inventory, products or expenses, so those pages lead to `/home`. The update-profile page is
 * closed to this session by role, whatever codes it holds. The verified profile comes from
 * `owner`, which keeps the verification rule out of these rows.
 */
const cashier: RedirectContext = {
  ...owner,
  role: AppRole.msmeStaff,
  permissions: new Set(['pos.login', 'pos.sales.record', 'pos.payment.collect', 'pos.receipt_history.view']),
};
/**
 * With no permissions, a gated shop page is turned away by the permission gate before the section
 * rule is reached, which makes two hops of it. The null profile is that of a session where no
 * business has loaded; the row about unverified programme staff puts a profile in to show that the
 * role alone keeps them from `/profile`.
 */
const agent: RedirectContext = {
  ...owner,
  role: AppRole.programmeStaff,
  permissions: new Set(),
  profile: null,
};
/**
 * The token is still there but the PIN is due, so everything outside the sign-in, one-time code,
 * PIN reset and self-registration pages leads to `/login/returning`. `/login` itself is let
 * through by the guard and then sent there by its own rule.
 */
const lockedOwner: RedirectContext = { ...owner, needsPinChallenge: true };
/**
 * Keeps the owner's role and permissions, so `/pos` passes its gate and the verification rule is
 * what sends it to `/profile`. That page is on the list an unverified business may open, so the
 * chain ends there.
 */
const unverifiedOwner: RedirectContext = { ...owner, profile: { verified: false } };

// [situation, session, location, where the user ends up (null: stays)]
const cases: Array<[string, RedirectContext, string, string | null]> = [
  // No session.
  ['signed out at the login page', signedOut, '/login', null],
  ['signed out at the one-time code page', signedOut, '/otp', null],
  ['signed out on the self-registration success page', signedOut, '/self-register/success', null],
  ['signed out at the profile', signedOut, '/profile', '/login'],
  ['signed out at the PIN screen (not exempt)', signedOut, '/login/returning', '/login'],
  ['signed out at the PIN reset', signedOut, '/reset-pin', '/login'],
  // A pending password change comes before every PIN and permission rule.
  ['pending PIN change at home', { ...owner, pendingPasswordChange: true }, '/home', '/change-password'],
  // ...except that the PIN comes first once it is due again (the app was away 30 s).
  [
    'pending PIN change at login with the PIN due',
    { ...lockedOwner, pendingPasswordChange: true },
    '/login',
    '/login/returning',
  ],
  [
    'pending PIN change at home with the PIN due',
    { ...lockedOwner, pendingPasswordChange: true },
    '/home',
    '/login/returning',
  ],
  [
    'pending PIN change at the PIN screen with the PIN due',
    { ...lockedOwner, pendingPasswordChange: true },
    '/login/returning',
    null,
  ],
  [
    'pending PIN change at the PIN change page',
    { ...owner, pendingPasswordChange: true },
    '/change-password',
    null,
  ],
  [
    'pending PIN change at a gated page',
    { ...cashier, pendingPasswordChange: true },
    '/reports',
    '/change-password',
  ],
  // Signed in at the login page.
  ['cold start with a kept session', lockedOwner, '/login', '/login/returning'],
  ['owner signed in at login', owner, '/login', '/home'],
  ['programme staff signed in at login', agent, '/login', '/field-agent/home'],
  ['PIN screen with no PIN due', owner, '/login/returning', '/home'],
  ['programme staff at the PIN screen with no PIN due', agent, '/login/returning', '/field-agent/home'],
  ['PIN screen with the PIN due', lockedOwner, '/login/returning', null],
  // The PIN guard: a reload, a typed address or the back button while the PIN is due.
  ['reload at the POS with the PIN due', lockedOwner, '/pos', '/login/returning'],
  ['typed address of the profile with the PIN due', lockedOwner, '/profile', '/login/returning'],
  ['PIN change page with the PIN due', lockedOwner, '/change-password', '/login/returning'],
  [
    'field agent pages with the PIN due',
    { ...agent, needsPinChallenge: true },
    '/field-agent/home',
    '/login/returning',
  ],
  ['PIN reset with the PIN due', lockedOwner, '/reset-pin', null],
  ['one-time code page with the PIN due', lockedOwner, '/otp', null],
  ['self-registration with the PIN due', lockedOwner, '/self-register', null],
  // Permission gates.
  ['cashier opening the cart', { ...cashier, permissions: new Set() }, '/cart', '/home'],
  ['cashier with the right opening the cart', cashier, '/cart', null],
  ['cashier opening reports', cashier, '/reports', '/home'],
  ['cashier opening inventory', cashier, '/inventory', '/home'],
  ['cashier opening an inventory detail', cashier, '/inventory/detail', '/home'],
  ['cashier opening the CSV import', cashier, '/inventory/csv-import', '/home'],
  ['cashier opening expenses', cashier, '/expenses/add', '/home'],
  ['cashier opening the receipts', cashier, '/sale-transactions/detail', null],
  ['cashier opening the menu', cashier, '/more', null],
  ['cashier opening the update-profile page', cashier, '/update-profile', '/home'],
  ['staff with no profile yet at the POS', { ...cashier, permissions: new Set() }, '/pos', '/home'],
  // Programme staff and shop roles keep to their own sections.
  ['programme staff opening the product form', agent, '/inventory/add', '/field-agent/home'],
  ['programme staff at home', agent, '/home', '/field-agent/home'],
  ['programme staff at the menu', agent, '/more', '/field-agent/home'],
  ['programme staff at their visits', agent, '/field-agent/visits', null],
  // A field agent is kept inside "/field-agent": only the sign-in, PIN and PIN-change pages
  // outside it stay open.
  ['programme staff at self-registration', agent, '/self-register', '/field-agent/home'],
  ['programme staff opening store credit', agent, '/store-credit', '/field-agent/home'],
  ['programme staff opening the end of day', agent, '/end-of-day', '/field-agent/home'],
  ['programme staff opening the printer settings', agent, '/printer-settings', '/field-agent/home'],
  ['programme staff opening the shop profile', agent, '/profile', '/field-agent/home'],
  ['programme staff opening the activity log', agent, '/activity-log', '/field-agent/home'],
  ['programme staff at the bare section path', agent, '/field-agent', '/field-agent/home'],
  ['programme staff at the registration success page', agent, '/field-agent/register/success', null],
  ['programme staff at the PIN reset', agent, '/reset-pin', null],
  ['programme staff at the PIN change', agent, '/change-password', null],
  ['programme staff at the one-time code page', agent, '/otp', null],
  ['owner at the field agent visits', owner, '/field-agent/visits', '/home'],
  [
    'an unknown role at the field agent home',
    { ...owner, role: AppRole.unknown },
    '/field-agent/home',
    '/home',
  ],
  // The business must be verified.
  ['unverified owner opening the POS', unverifiedOwner, '/pos', '/profile'],
  ['unverified owner opening the update-profile page', unverifiedOwner, '/update-profile', null],
  ['unverified owner at the profile', unverifiedOwner, '/profile', null],
  ['unverified owner at the PIN reset', { ...unverifiedOwner }, '/reset-pin', null],
  ['unverified owner at the PIN change', unverifiedOwner, '/change-password', null],
  ['unverified cashier at home', { ...cashier, profile: { verified: false } }, '/home', '/profile'],
  ['owner whose profile is still loading', { ...owner, profile: null }, '/pos', null],
  [
    'unverified programme staff are not sent to the profile',
    { ...agent, profile: { verified: false } },
    '/field-agent/home',
    null,
  ],
  [
    'unverified unknown role is not sent to the profile',
    { ...owner, role: AppRole.unknown, permissions: new Set(), profile: { verified: false } },
    '/home',
    null,
  ],
  // The router opens a page whatever the case of its path and with a trailing slash; the
  // gates must see the same page.
  ['cashier at the reports with a trailing slash', cashier, '/reports/', '/home'],
  ['cashier at the reports in capitals', cashier, '/REPORTS', '/home'],
  ['cashier at the update-profile page, mixed case and slash', cashier, '/Update-Profile/', '/home'],
  ['cashier at the inventory with doubled slashes', cashier, '//inventory//', '/home'],
  ['shop owner at the field-agent pages in capitals', owner, '/FIELD-AGENT/visits', '/home'],
  ['owner at the reports with a trailing slash', owner, '/reports/', null],
  // Nothing applies.
  ['owner at the end-of-day summary', owner, '/end-of-day/closed', null],
  ['owner at home', owner, '/home', null],
];

describe('where each navigation ends up', () => {
  it.each(cases)('%s', (_name, ctx, location, expected) => {
    // The result is null when the first location stays, and otherwise the last location reached.
    // For the cashier at `/REPORTS`, the first call judges the path as `/reports`, finds the
    // permission missing and gives `/home`; the second call lets `/home` stay, so the result is
    // `/home`. A pair of rules sending a session back and forth would throw here instead of
    // hanging.
    expect(resolveRedirects(location, ctx)).toBe(expected);
  });

  // Calls `redirectFor` directly, because `resolveRedirects` would return `/field-agent/home` and
  // hide the stop in between.
  it('programme staff get to their home through the permission gate and then their section', () => {
    // The permission gates come before the section rule and name `/home` whatever the role, so
    // this hop is not yet the agent's own home.
    expect(redirectFor('/inventory/add', agent)).toBe('/home');
    // `/home` has no gate, and is neither under `/field-agent/` nor among the session pages an
    // agent may open, so the section rule applies.
    expect(redirectFor('/home', agent)).toBe('/field-agent/home');
  });
});

describe('redirect loops', () => {
  it('five redirects in a row are followed', () => {
    // Stands in for `redirectFor`: the number in the path counts the hops, from `/0` up to `/5`,
    // which stays. The session passed along is not looked at.
    const hops = (path: string) => {
      const n = Number(path.slice(1));
      return n < 5 ? `/${n + 1}` : null;
    };
    // Five hops leave six paths in the chain, and 6 - 1 = 5 is not above `REDIRECT_LIMIT`. The
    // sixth call to `hops` returns null, so the loop ends without adding a hop.
    expect(resolveRedirects('/0', owner, hops)).toBe('/5');
  });

  it('a sixth ends in the error page', () => {
    // The two paths point at each other, so the next one always differs from the current one and
    // the check for a location redirecting to itself cannot end the loop.
    const loop = (path: string) => (path === '/a' ? '/b' : '/a');
    // The sixth hop makes the chain seven paths long, and 7 - 1 = 6 exceeds the limit. The call
    // sits in an arrow function so that `toThrow` can catch the error.
    expect(() => resolveRedirects('/a', owner, loop)).toThrow(TooManyRedirectsError);
  });
});
