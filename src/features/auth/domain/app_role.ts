// The roles a signed-in user can have, from the role text of the session.
export const AppRole = {
  msmeOwner: 'msmeOwner',
  msmeStaff: 'msmeStaff',
  msmePowerUser: 'msmePowerUser',
  programmeStaff: 'programmeStaff',
  unknown: 'unknown',
} as const;

export type AppRole = (typeof AppRole)[keyof typeof AppRole];

const BY_TEXT: Readonly<Record<string, AppRole>> = {
  msme_owner: AppRole.msmeOwner,
  msme_staff: AppRole.msmeStaff,
  msme_power_user: AppRole.msmePowerUser,
  programme_staff: AppRole.programmeStaff,
};

/** Exact, case-sensitive: "MSME_OWNER" is not an owner. */
export function appRoleFromText(text: string | null | undefined): AppRole {
  if (text == null || !Object.hasOwn(BY_TEXT, text)) return AppRole.unknown;
  return BY_TEXT[text] ?? AppRole.unknown;
}

export const PROGRAMME_STAFF_ROLE_TEXT = 'programme_staff';

/** Where a role starts: the field agents' own home, or the shop's. */
export function roleHome(role: AppRole): '/field-agent/home' | '/home' {
  return role === AppRole.programmeStaff ? '/field-agent/home' : '/home';
}

/** The shop roles, whose business must be verified before they can work. */
export function isShopRole(role: AppRole): boolean {
  return role === AppRole.msmeOwner || role === AppRole.msmeStaff || role === AppRole.msmePowerUser;
}
