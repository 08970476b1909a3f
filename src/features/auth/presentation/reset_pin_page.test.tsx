// @vitest-environment happy-dom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setupDevApi } from '../../../../dev-api/node';
import { devState } from '../../../../dev-api/state';
import { PinHasher } from '../../../core/utils/pin_hasher';
import { keepSession, renderAt } from '../../../test/auth_page_harness';
import { sessionFixture } from '../../../test/session_fixture';

const devApi = setupDevApi();
/**
 * Holds the parsed body of each login request, so a test can check which username went out and how
 * many sign-ins were sent.
 */
const loginBodies: Array<Record<string, unknown>> = [];
beforeAll(() => {
  devApi.listen();
  devApi.server.events.on('request:start', ({ request }) => {
    // The body is read from a clone because a request body can be consumed only once, and the
    // handler that answers still needs the original. Nothing awaits the parsing, so the tests look
    // at the array only after the dialog that follows the answer has appeared.
    if (request.url.endsWith('/auth/login'))
      void request
        .clone()
        .json()
        .then((b: Record<string, unknown>) => loginBodies.push(b));
  });
});
afterEach(() => {
  devApi.reset();
  // Emptied in place, because the listener registered once for the whole file keeps pushing to
  // this same array.
  loginBodies.length = 0;
});
afterAll(() => devApi.close());

/** A kept session whose PIN is due and forgotten, on the reset page. */
async function openReset(username: string | null = '200000000') {
  const f = await sessionFixture();
  // The kept device PIN, 4321, differs from the account PIN the tests type, 1234. A stored hash
  // that later matches 1234 therefore comes from the sign-in and not from this setup.
  await keepSession(f, { pin: '4321', username });
  const app = renderAt(f, '/reset-pin');
  await screen.findByRole('heading', { name: 'Reset PIN Code' });
  return { f, app, user: userEvent.setup() };
}

const phoneField = () => screen.getByRole('textbox', { name: 'Phone number' });
const pinField = () => screen.getByLabelText('PIN', { selector: 'input' });
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

async function fill(user: ReturnType<typeof userEvent.setup>, phone: string | null, pin: string) {
  // With null the stored number stays in the field; an empty string clears it and types nothing.
  if (phone !== null) {
    await user.clear(phoneField());
    if (phone) await user.type(phoneField(), phone);
  }
  if (pin) await user.type(pinField(), pin);
}

describe('replacing a forgotten PIN', () => {
  it('signs in online, takes a new PIN once, goes home, and the device then unlocks with it', async () => {
    const { f, app, user } = await openReset(null);
    expect(phoneField()).toHaveProperty('value', '');
    await fill(user, '0200000000', '1234');
    await user.click(continueButton());

    const dialog = await screen.findByRole('dialog', { name: 'Create PIN Code' });
    // The number is typed as 0200000000 and sent as 200000000: the page drops the leading zero
    // before signing in. The single entry also shows that one request was enough.
    expect(loginBodies.map((b) => b.username)).toEqual(['200000000']);
    for (const d of '5678') await user.click(within(dialog).getByRole('button', { name: d }));
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));

    await waitFor(() => expect(app.path()).toBe('/home'));
    // The hash is checked together with the device id, first for the PIN chosen in the dialog and
    // then for the account PIN, which must no longer open the device.
    const stored = f.tokenStore.pinHash!;
    expect(await PinHasher.verify('5678', f.tokenStore.deviceId, stored)).toBe(true);
    expect(await PinHasher.verify('1234', f.tokenStore.deviceId, stored)).toBe(false);
    // Only the device's PIN changed: the account still signs in with its own.
    expect(devState().auth.pins.get(101)).toBe('1234');
    // Two full-strength PIN hashes, a sign-in and the profile fetch after it: slow on a busy runner.
  });

  it('starts with the stored phone number, and Continue needs both fields (spaces count)', async () => {
    const { user } = await openReset();
    expect(phoneField()).toHaveProperty('value', '200000000');
    expect(continueButton()).toHaveProperty('disabled', true);
    // The page tests only the length of the text and doesn't trim it, so three spaces enable the
    // button.
    await user.type(pinField(), '   ');
    expect(continueButton()).toHaveProperty('disabled', false);
    await user.clear(phoneField());
    expect(continueButton()).toHaveProperty('disabled', true);
  });

  it("a wrong account PIN shows the server's message in a red snack bar and keeps the fields", async () => {
    const { f, app, user } = await openReset();
    await fill(user, null, '9999');
    await user.click(continueButton());
    expect(await screen.findByText('Invalid phone number or PIN.')).toBeTruthy();
    expect(phoneField()).toHaveProperty('value', '200000000');
    expect(pinField()).toHaveProperty('value', '9999');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.path()).toBe('/reset-pin');
    // A refused sign-in must leave the kept session closed, or any guess on this page would get
    // round the PIN screen.
    expect(f.tokenStore.pinChallengeCompleted).toBe(false);
  });

  it('Cancel in the new-PIN dialog stays signed in here, and Continue again offers it again', async () => {
    const { f, app, user } = await openReset();
    await fill(user, null, '1234');
    await user.click(continueButton());
    const dialog = await screen.findByRole('dialog', { name: 'Create PIN Code' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.path()).toBe('/reset-pin');
    // The PIN of the sign-in unlocks the device meanwhile.
    expect(await PinHasher.verify('1234', f.tokenStore.deviceId, f.tokenStore.pinHash!)).toBe(true);

    await user.click(continueButton());
    await screen.findByRole('dialog', { name: 'Create PIN Code' });
    // The second Continue signs in online again with the fields as they were; the dialog isn't
    // reopened from the first answer.
    expect(loginBodies).toHaveLength(2);
  });

  it('an account that is asked for a one-time code goes on to the code page', async () => {
    const { app, user } = await openReset();
    // This account's sign-in ends in requiresOtp, the branch that navigates away without opening
    // the dialog.
    await fill(user, '0200000003', '1234');
    await user.click(continueButton());
    await waitFor(() => expect(app.path()).toBe('/otp'));
    expect(screen.queryByRole('dialog', { name: 'Create PIN Code' })).toBeNull();
  });
});
