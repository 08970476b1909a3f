// The demo accounts of the development API. The sign-in handlers read them from here and the
// start command prints them, so the README and the server never disagree.
export interface DemoUser {
  readonly phone: string;
  readonly pin: string;
  readonly description: string;
}

export const DEMO_USERS: readonly DemoUser[] = [];

export const DEMO_USERS_TEXT =
  DEMO_USERS.length === 0
    ? 'Demo sign-in: none yet.'
    : [
        'Demo sign-in (phone number / PIN):',
        ...DEMO_USERS.map((u) => `  ${u.phone} / ${u.pin}  ${u.description}`),
      ].join('\n');
