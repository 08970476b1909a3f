// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupDevApi } from '../../../../dev-api/node';
import { renderAppRoute } from '../../../test/auth_page_harness';
import { withExtra } from '../../../router/route_extras';
import { fakeJwt } from '../../../test/jwt';
import type { OtpPageArgs } from './otp_page_args';
import { PinHasher } from '../../../core/utils/pin_hasher';

/**
 * One mock API serves the whole file, while openCodePage adds its handlers test by test, so the
 * cleanup between tests belongs here and not in the tests.
 */
const devApi = setupDevApi();
beforeAll(() => devApi.listen());
afterEach(() => devApi.reset());
afterAll(() => devApi.close());

/**
 * The assertions below lean on these values: '1234' is the PIN that must unlock offline
 * afterwards, and '200000003' is the name expected under session_username.
 */
const args: OtpPageArgs = {
  otpSessionId: 's1',
  username: '200000003',
  pin: '1234',
  enableOfflineUnlock: true,
};

/**
 * Opens the app at /login, runs `before`, moves to /otp, types a six-digit code and presses
 * Verify. It returns without waiting for the reply to be handled, so callers must use findBy or
 * waitFor for what follows. `before` runs once the stores exist but before the code page opens,
 * which is the moment to plant data of an earlier session.
 */
async function openCodePage(
  verifyReply: object,
  before: (app: Awaited<ReturnType<typeof renderAppRoute>>) => Promise<void> = () => Promise.resolve(),
) {
  // Handlers passed to `use` are tried before those registered earlier, so these replies win over
  // the ones the mock API already has.
  devApi.server.use(
    http.post('*/v1/auth/verify-otp', () => HttpResponse.json(verifyReply)),
    // The session's tokens above are made up; the profile and the catalogue fetched after
    // sign-in answer for them.
    http.get('*/v1/msme/me', () =>
      HttpResponse.json({ data: { id: 9, companyName: 'Test Shop', role: 'msme_owner', verified: true } }),
    ),
    http.get('*/v1/products', () => HttpResponse.json({ data: [] })),
  );
  const app = await renderAppRoute('/login');
  await before(app);
  // OtpRoute shows the code page only when the navigation state passes isOtpPageArgs; without the
  // extra it would render the lost-arguments page and the field would not be found.
  await app.router.navigate({ to: '/otp', state: withExtra(args) });
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText('OTP Code'), '123456');
  await user.click(screen.getByRole('button', { name: 'Verify' }));
  return app;
}

describe('the one-time code page', () => {
  it('a verified code without a session says so instead of leaving the user waiting', async () => {
    // The refresh token is missing, so persistTokensAndNavigate stops before its first write to
    // the token store.
    const { tokenStore, at } = await openCodePage({ data: { accessToken: 'only-one' } });
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(tokenStore.hasToken).toBe(false);
    expect(at()).toBe('/otp');
    // An enabled button shows that `persisting` was set back to false, so the user can try again.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Verify' }).disabled).toBe(false);
  });

  // A shared phone: someone else's session ended earlier and left their PIN for offline unlock.
  // The next person's first sign-in must change the PIN; after "Skip" and 30 s away, only the
  // PIN that signed in may unlock, never the previous person's, and never no PIN at all.
  it.each([
    ['after another user left a PIN on the phone', true],
    ['on a fresh phone', false],
  ])(
    'a first sign-in that must change the PIN goes to the PIN change with its own PIN kept, %s',
    async (_situation, previousUser) => {
      const { tokenStore, at, preferences } = await openCodePage(
        {
          data: {
            accessToken: fakeJwt({ msmeId: 9, verified: true }),
            refreshToken: 'r',
            role: 'msme_owner',
            userId: 7,
            msmeId: 9,
            isFirstLogin: true,
          },
        },
        async ({ tokenStore }) => {
          if (!previousUser) return;
          // User 3 of business 5 with PIN 5678 stands for the earlier session; the reply above
          // signs in user 7 of business 9.
          await tokenStore.setUserInfo('3', 'msme_owner', '5');
          await tokenStore.setPinHash(await PinHasher.hash('5678'));
        },
      );
      await waitFor(() => expect(at()).toBe('/change-password'));
      expect(tokenStore.pendingPasswordChange).toBe(true);
      // The reply carries the numbers 7 and 9; textForm turns them into the strings stored here.
      expect([tokenStore.userId, tokenStore.msmeId]).toEqual(['7', '9']);
      expect(preferences.getString('session_username')).toBe('200000003');
      // Reads the stored hash afresh on each call, so a repeated check sees a PIN saved in the
      // meantime.
      const unlocks = async (pin: string) =>
        PinHasher.verify(pin, tokenStore.deviceId, tokenStore.pinHash ?? '');
      // The address can change before savePin has finished, so the new PIN is polled for. The
      // check of the old PIN must come after this one, because until then the earlier hash may
      // still be in place.
      await waitFor(async () => expect(await unlocks('1234')).toBe(true));
      expect(await unlocks('5678')).toBe(false);
      expect(tokenStore.pinEnrolled && tokenStore.offlineUnlockEnabled).toBe(true);
    },
  );

  it('a verified code opens the session, keeps the PIN for offline unlock and goes home', async () => {
    const { tokenStore, at } = await openCodePage({
      data: { accessToken: fakeJwt({ verified: true }), refreshToken: 'r', role: 'msme_owner', userId: 7 },
    });
    expect(await screen.findByText('OTP verified successfully!')).toBeTruthy();
    // The page itself navigates to AppRoutes.login when no PIN change is due; reaching /home shows
    // that the routing sends a signed-in user onward.
    await waitFor(() => expect(at()).toBe('/home'));
    expect(tokenStore.pinEnrolled && tokenStore.offlineUnlockEnabled).toBe(true);
  });

  it('a five-digit code is refused before anything is sent', async () => {
    const app = await renderAppRoute('/login');
    await app.router.navigate({ to: '/otp', state: withExtra(args) });
    const user = userEvent.setup();
    // The letter is dropped while typing, which leaves the five digits 12345, one short of what
    // the validator accepts.
    await user.type(await screen.findByLabelText('OTP Code'), '12a345');
    expect(screen.getByLabelText<HTMLInputElement>('OTP Code').value).toBe('12345');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('OTP must be exactly 6 digits')).toBeTruthy();
  });
});
