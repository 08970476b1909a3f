import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, enterPhoneAndPin, setVisibility, typePin, waitForPinKept } from './fixtures';

// One shop phone passed from person to person, each session ending some other way than a
// sign-out. The service worker is kept out so the test can stand in for the network.
test.use({ serviceWorkers: 'block' });

/**
 * The first person's session runs out while the phone lies in a drawer: the app is reopened, the
 * PIN unlocks, and the server refuses both the token and its refresh. The session ends on the
 * device alone; nobody signed out.
 */
async function sessionRunsOut(page: Page, request: APIRequestContext, pin: string) {
  await waitForPinKept(page);
  // The app is closed first: a request of the open screen still on its way met the refusal and
  // ended the session before the app was reopened, so the PIN screen never came.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page).toHaveURL(/\/login\/returning$/);
  // Only now: the app may ask the server for things from behind the PIN screen as it opens.
  await page.route('**/v1/auth/refresh', (route) =>
    route.fulfill({
      status: 401,
      json: { message: 'Your session has expired.', code: 'INVALID_REFRESH_TOKEN' },
    }),
  );
  await request.post('/v1/__dev/auth/expire-access-tokens');
  await typePin(page, pin);
  await expect(page).toHaveURL(/\/login$/);
  await page.unroute('**/v1/auth/refresh');
}

test.describe('the next person on a shared shop phone', () => {
  test("a cashier signing in after the owner's session ran out sees only the cashier's tabs and name, even with the profile unreachable", async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await enterPhoneAndPin(page, '0200000000', '1234');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Ama Mensah')).toBeVisible();

    await sessionRunsOut(page, request, '1234');

    await page.route('**/v1/msme/me*', (route) =>
      route.fulfill({ status: 500, json: { message: 'Service temporarily unavailable.' } }),
    );
    await enterPhoneAndPin(page, '0200000001', '1234');
    await expect(page).toHaveURL(/\/home$/);
    // Without the profile the cashier's own permission codes are not known yet: none, and never
    // the owner's.
    await expect(page.getByRole('tablist').getByRole('tab')).toHaveText(['Home', 'Menu']);
    await expect(page.getByText('200000001', { exact: true })).toBeVisible();
    await expect(page.getByText('Ama Mensah')).toHaveCount(0);
  });

  test("after a first sign-in's PIN change is skipped, the background lock opens with that sign-in's PIN, never the previous person's", async ({
    page,
    request,
  }) => {
    // The owner uses a PIN of her own, different from the next person's.
    const login = await request.post('/v1/auth/login', {
      data: { username: '200000000', password: '1234', installId: 'setup', hardwareSerial: 'SETUP' },
    });
    const { data } = (await login.json()) as { data: { accessToken: string } };
    await request.post('/v1/auth/change-password', {
      headers: { Authorization: `Bearer ${data.accessToken}` },
      data: { oldPassword: '1234', newPassword: '5678' },
    });

    await page.clock.install();
    await page.goto('/');
    await enterPhoneAndPin(page, '0200000000', '5678');
    await expect(page).toHaveURL(/\/home$/);
    await sessionRunsOut(page, request, '5678');

    // The next person is asked for a one-time code, and the server wants a new PIN at this
    // first sign-in.
    await page.route('**/v1/auth/verify-otp', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: Record<string, unknown> };
      await route.fulfill({ response: reply, json: { data: { ...body.data, passwordMustChange: true } } });
    });
    await enterPhoneAndPin(page, '0200000003', '1234');
    await expect(page).toHaveURL(/\/otp$/);
    await page.getByLabel('OTP Code').fill('123456');
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page).toHaveURL(/\/change-password$/);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/home$/);

    await setVisibility(page, 'hidden');
    await page.clock.fastForward(30_000);
    await setVisibility(page, 'visible');
    await expect(page).toHaveURL(/\/login\/returning$/);
    await typePin(page, '5678');
    await expect(page.getByRole('alert')).toHaveText('Incorrect PIN. Please try again.');
    await typePin(page, '1234');
    await expect(page).toHaveURL(/\/home$/);
  });
});
