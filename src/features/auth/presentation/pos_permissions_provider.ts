import { atom } from 'jotai';
import { AppRole } from '../domain/app_role';
import { ALL_POS_PERMISSIONS } from '../domain/pos_permission';
import { PermissionService } from '../domain/permission_service';
import { currentRoleProvider } from './role_providers';
import { currentSessionProfileProvider } from './session_profile';

const NONE: ReadonlySet<string> = new Set();

/**
 * The permission codes of the session: an owner holds all, programme staff none, every other role
 * what its business profile lists (the previous profile's list stays during a reload; before the
 * first load, or after a failed one, none).
 */
export const posPermissionsProvider = atom<ReadonlySet<string>>((get) => {
  const role = get(currentRoleProvider);
  if (role === AppRole.msmeOwner) return ALL_POS_PERMISSIONS;
  if (role === AppRole.programmeStaff) return NONE;
  const profile = get(currentSessionProfileProvider);
  return profile.hasValue && profile.value ? new Set(profile.value.permissions) : NONE;
});

export const permissionServiceProvider = atom(
  (get) => new PermissionService(get(posPermissionsProvider), get(currentRoleProvider)),
);
