// The demo accounts of the development API. The sign-in handlers read them from here and the
// start command prints them, so the README and the server never disagree.

export type DemoRole = 'msme_owner' | 'msme_staff' | 'msme_power_user' | 'programme_staff';

export interface DemoUser {
  /** As typed on the sign-in screen; the app sends it without the leading zero. */
  readonly phone: string;
  readonly pin: string;
  readonly description: string;
  readonly userId: number;
  readonly role: DemoRole;
  readonly displayName: string;
  /** The business the user belongs to; programme staff have none. */
  readonly msmeId: number | null;
  readonly businessName: string | null;
  readonly verified: boolean;
  /** Permission codes the business profile lists for this user (owners hold all anyway). */
  readonly permissions: readonly string[];
  readonly requiresOtp?: boolean;
  readonly mustChangePassword?: boolean;
}

/** The one-time code the dev API accepts for every code it "sends". */
export const DEMO_OTP_CODE = '123456';

export const ALL_PERMISSION_CODES: readonly string[] = [
  'pos.login',
  'pos.inventory.load',
  'pos.sales.record',
  'pos.sales.void_refund',
  'pos.payment.collect',
  'pos.receipt_history.view',
  'stock.movement.record',
  'product.create_update',
  'warehouse.manage',
  'dashboard.view',
  'report.business_performance',
  'expense.view',
  'pos.eod.close',
];

export const DEMO_USERS: readonly DemoUser[] = [
  {
    phone: '0200000000',
    pin: '1234',
    description: 'shop owner (Ama Mensah, Ama Provisions, verified)',
    userId: 101,
    role: 'msme_owner',
    displayName: 'Ama Mensah',
    msmeId: 501,
    businessName: 'Ama Provisions',
    verified: true,
    permissions: ALL_PERMISSION_CODES,
  },
  {
    phone: '0200000001',
    pin: '1234',
    description: 'cashier (Kofi Boateng): sells and views receipts only',
    userId: 102,
    role: 'msme_staff',
    displayName: 'Kofi Boateng',
    msmeId: 501,
    businessName: 'Ama Provisions',
    verified: true,
    permissions: ['pos.login', 'pos.sales.record', 'pos.payment.collect', 'pos.receipt_history.view'],
  },
  {
    phone: '0200000002',
    pin: '1234',
    description: 'programme field agent (Esi Owusu)',
    userId: 103,
    role: 'programme_staff',
    displayName: 'Esi Owusu',
    msmeId: null,
    businessName: null,
    verified: false,
    permissions: [],
  },
  {
    phone: '0200000003',
    pin: '1234',
    description: `shop owner who is asked for a one-time code (the code is ${DEMO_OTP_CODE})`,
    userId: 104,
    role: 'msme_owner',
    displayName: 'Yaw Asante',
    msmeId: 502,
    businessName: 'Asante Hardware',
    verified: true,
    permissions: ALL_PERMISSION_CODES,
    requiresOtp: true,
  },
  {
    phone: '0200000004',
    pin: '1234',
    description: 'new shop owner who must change the PIN at first sign-in',
    userId: 105,
    role: 'msme_owner',
    displayName: 'Akosua Darko',
    msmeId: 503,
    businessName: 'Darko Fabrics',
    verified: true,
    permissions: ALL_PERMISSION_CODES,
    mustChangePassword: true,
  },
  {
    phone: '0200000005',
    pin: '1234',
    description: 'shop owner whose business is not verified yet',
    userId: 106,
    role: 'msme_owner',
    displayName: 'Kwame Osei',
    msmeId: 504,
    businessName: 'Osei Chop Bar',
    verified: false,
    permissions: ALL_PERMISSION_CODES,
  },
];

/** The user name the app sends for a phone number: the number without its leading zeros. */
export function usernameOf(phone: string): string {
  return phone.trim().replace(/^0+/, '');
}

export const DEMO_USERS_TEXT =
  DEMO_USERS.length === 0
    ? 'Demo sign-in: none yet.'
    : [
        'Demo sign-in (phone number / PIN):',
        ...DEMO_USERS.map((u) => `  ${u.phone} / ${u.pin}  ${u.description}`),
      ].join('\n');
