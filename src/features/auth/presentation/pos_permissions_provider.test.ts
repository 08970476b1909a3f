/*
 * Checks how the role text and the session profile together decide which permission codes a user
 * holds. The module that provides the profile is mocked so that its atom becomes writable; each
 * test makes its own store, writes a role and a profile into it, and reads the derived providers
 * back. The atom is shared by the whole file, but its values live in the stores, so tests do not
 * affect one another.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore, type PrimitiveAtom } from 'jotai';
import { AsyncValue } from '../../../core/utils/async_value';
import type { SessionProfile } from '../../../router/router_inputs';
import type * as RouterInputsModule from '../../../router/router_inputs';
import { AppRole, appRoleFromText } from '../domain/app_role';
import { currentRoleProvider, roleStringProvider } from './role_providers';
import { permissionServiceProvider, posPermissionsProvider } from './pos_permissions_provider';
import { currentSessionProfileProvider, forgetPreviousSessionProfile } from './session_profile';

type RouterInputs = typeof RouterInputsModule;
/**
 * vi.mock is moved above the imports, so its factory cannot use an ordinary constant of this file.
 * A hoisted object exists early enough to carry the atom out to the tests.
 */
const seam = vi.hoisted((): { profile: unknown } => ({ profile: null }));
// Replaces just sessionProfileProvider and passes on the module's other exports, so code that
// imports them keeps working.
vi.mock('../../../router/router_inputs', async (original) => {
  // Imported inside the factory, because the import at the top of the file may not be ready when
  // the factory runs.
  const { atom: makeAtom } = await import('jotai');
  // A plain object that merely has the shape of a loading value; storeAs overwrites it with a real
  // AsyncValue in each store.
  const profile = makeAtom({ status: 'loading', hasValue: false });
  seam.profile = profile;
  return { ...(await original<RouterInputs>()), sessionProfileProvider: profile };
});

/**
 * The hoisted object can hold the atom only as unknown, so the cast to its real type is made once,
 * here.
 */
const profileAtom = () => seam.profile as PrimitiveAtom<AsyncValue<SessionProfile>>;
const loaded = (permissions: string[], verified = true) =>
  AsyncValue.data<SessionProfile>({ verified, permissions });

/**
 * Begins with the profile still loading, the state right after sign-in, so a test that writes no
 * profile sees what the role alone grants.
 */
function storeAs(role: string | null) {
  const store = createStore();
  store.set(roleStringProvider, role);
  store.set(profileAtom(), AsyncValue.loading<SessionProfile>());
  return store;
}

describe('roles', () => {
  // The match is exact, so capitals are not recognised. 'constructor' is a name that plain objects
  // inherit, so a careless lookup by key would find something for it instead of falling back to
  // unknown.
  it.each([
    ['msme_owner', AppRole.msmeOwner],
    ['msme_staff', AppRole.msmeStaff],
    ['msme_power_user', AppRole.msmePowerUser],
    ['programme_staff', AppRole.programmeStaff],
    ['MSME_OWNER', AppRole.unknown],
    ['constructor', AppRole.unknown],
    [null, AppRole.unknown],
  ])('the role text %j is %s', (text, role) => {
    expect(appRoleFromText(text)).toBe(role);
  });
});

describe('permission codes of the session', () => {
  it('an owner holds all thirteen codes, whatever the profile lists', () => {
    const store = storeAs('msme_owner');
    store.set(profileAtom(), loaded([]));
    // The profile is loaded but empty, so all thirteen codes must come from the role.
    expect(store.get(posPermissionsProvider).size).toBe(13);
    expect(store.get(permissionServiceProvider).isOwner).toBe(true);
  });

  it('programme staff hold none, whatever the profile lists', () => {
    const store = storeAs('programme_staff');
    store.set(profileAtom(), loaded(['pos.sales.record']));
    expect(store.get(posPermissionsProvider).size).toBe(0);
  });

  it('staff hold nothing until the profile loads, then its list, kept through a reload', () => {
    const store = storeAs('msme_staff');
    expect(store.get(posPermissionsProvider).size).toBe(0);
    // An error without an earlier value grants nothing, the same as loading.
    store.set(profileAtom(), AsyncValue.error<SessionProfile>(new Error('offline')));
    expect(store.get(posPermissionsProvider).size).toBe(0);
    // The second code is a made-up one; the list is passed on as received, not filtered down to
    // known codes.
    const first = loaded(['pos.sales.record', 'custom.future_code']);
    store.set(profileAtom(), first);
    expect([...store.get(posPermissionsProvider)]).toEqual(['pos.sales.record', 'custom.future_code']);
    // The loading value carries the earlier one with it, so staff do not lose their permissions
    // for the moment a refresh takes.
    store.set(profileAtom(), AsyncValue.loading(first));
    expect(store.get(posPermissionsProvider).has('pos.sales.record')).toBe(true);
  });

  it('a power user allowed to void may also sell beyond the stock on hand', () => {
    const store = storeAs('msme_power_user');
    store.set(profileAtom(), loaded(['pos.sales.void_refund']));
    const service = store.get(permissionServiceProvider);
    // The one code answers for two permissions, voiding and overriding the stock, while closing
    // the day is not covered by it.
    expect([service.canVoidSale, service.canOverrideInsufficientStock, service.canCloseDay]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('a profile from the previous session never lends its codes to the next one', () => {
    const store = storeAs('msme_staff');
    const previous = loaded(['pos.sales.record', 'expense.view'], false);
    store.set(profileAtom(), previous);
    // From here on the profile now in the store counts as the earlier session's, although the atom
    // still holds it.
    forgetPreviousSessionProfile(store);
    expect(store.get(posPermissionsProvider).size).toBe(0);
    expect(store.get(currentSessionProfileProvider).hasValue).toBe(false);
    // Reloading for the new session still shows the old object: still not this session's.
    store.set(profileAtom(), AsyncValue.loading(previous));
    expect(store.get(posPermissionsProvider).size).toBe(0);
    // The new profile repeats a code of the old one and is accepted, so what is refused is the old
    // profile object and not the codes in it. 'expense.view', which only the old one listed, stays
    // gone.
    store.set(profileAtom(), loaded(['pos.sales.record']));
    expect([...store.get(posPermissionsProvider)]).toEqual(['pos.sales.record']);
  });

  it('after sign-out the role is unknown', () => {
    const store = storeAs('msme_owner');
    // Clearing the role text is enough; the derived role follows without any change to the
    // profile.
    store.set(roleStringProvider, null);
    expect(store.get(currentRoleProvider)).toBe(AppRole.unknown);
  });
});
