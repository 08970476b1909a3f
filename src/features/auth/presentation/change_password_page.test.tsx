// @vitest-environment happy-dom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TEST_API_BASE_URL, setupDevApi } from '../../../../dev-api/node';
import { devState } from '../../../../dev-api/state';
import { PinHasher } from '../../../core/utils/pin_hasher';
import { renderAt } from '../../../test/auth_page_harness';
import { sessionFixture } from '../../../test/session_fixture';
import { AxiosError, AxiosHeaders } from 'axios';
import { authControllerProvider } from './auth_controller';
import { isInvalidCurrentPassword } from './change_password_page';

/**
 * One development API serves the whole file. Its state and the recorded bodies are reset after
 * each test, so a PIN changed in one test is not carried into the next.
 */
const devApi = setupDevApi();
/**
 * Parsed bodies of the change requests, in the order their JSON was read. An empty list shows that
 * the page stopped before it reached the server.
 */
const changeBodies: unknown[] = [];
beforeAll(() => {
  devApi.listen();
  devApi.server.events.on('request:start', ({ request }) => {
    // The body of a request can be read only once, so a clone is read here and the original stays
    // intact for the handler. The skip request ends in "/auth/skip-password-change" and is not
    // recorded.
    if (request.url.endsWith('/auth/change-password'))
      void request
        .clone()
        .json()
        .then((b) => changeBodies.push(b));
  });
});
afterEach(() => {
  devApi.reset();
  // Emptied in place, because the request listener keeps pushing to this same array.
  changeBodies.length = 0;
});
afterAll(() => devApi.close());

/**
 * Signing in as this account leaves a PIN change pending, which opens the forced form of the page.
 * The other account gets the voluntary form. The user ids are the keys into the development API's
 * auth state.
 */
const NEW_OWNER = { phone: '200000004', userId: 105 };
const OWNER = { phone: '200000000', userId: 101 };

/** Signed in online as the given demo user, then on the PIN change page. */
async function openChange(account: { phone: string }, path = '/change-password') {
  const f = await sessionFixture();
  // The sign-in must finish before the page is rendered: it stores the hash of 1234 and, for the
  // new owner, the pending change, which the route reads once when it mounts.
  await authControllerProvider(f.store).signIn('1234', account.phone);
  const app = renderAt(f, path);
  // The heading exists only on the PIN change page, so a test that starts elsewhere waits for the
  // path instead.
  if (path === '/change-password') await screen.findByRole('heading', { name: 'Change PIN' });
  else await waitFor(() => expect(app.path()).toBe(path));
  return { f, app, user: userEvent.setup() };
}

/**
 * A string label must match in full, so "New PIN" does not also find "Re-enter New PIN".
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

async function fill(user: ReturnType<typeof userEvent.setup>, current: string, next: string, again: string) {
  if (current) await user.type(field('Current PIN'), current);
  if (next) await user.type(field('New PIN'), next);
  if (again) await user.type(field('Re-enter New PIN'), again);
}

/**
 * Builds the error axios throws for a refused request. The function under test reads only the
 * reply's status and data, so the message and code are the same for all statuses.
 */
function replyError(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(
    'failed',
    'ERR_BAD_REQUEST',
    config,
    {},
    {
      status,
      statusText: '',
      headers: {},
      config,
      data,
    },
  );
}

// The status is judged before the text: 401 and 500 are false although their message says "Invalid
// password". With 400 or 405, a string or an array counts as a wrong PIN whatever it holds, while
// an object needs "invalid" or "password" in its message, in any letter case. An object without a
// message therefore gives false.
describe('telling a wrong current PIN from other refusals', () => {
  it.each([
    [400, { message: 'Invalid current password' }, true],
    [400, { message: 'The PASSWORD is not right' }, true],
    [400, { message: 'INVALID old pin' }, true],
    [405, 'Method Not Allowed', true],
    [400, ['unexpected'], true],
    [400, { message: 'New PIN must differ from the old one' }, false],
    [400, {}, false],
    [401, { message: 'Invalid password' }, false],
    [500, { message: 'Invalid password' }, false],
  ])('a %i reply with %j: %s', (status, data, expected) => {
    expect(isInvalidCurrentPassword(replyError(status, data))).toBe(expected);
  });

  it('a failure without a reply is not a wrong PIN', () => {
    // The first is no axios error at all; the second is one, but carries no reply.
    expect(isInvalidCurrentPassword(new Error('Network Error'))).toBe(false);
    expect(isInvalidCurrentPassword(new AxiosError('Network Error', 'ERR_NETWORK'))).toBe(false);
  });
});

describe('the PIN fields', () => {
  it('take digits only, four at most, and Continue waits for all three', async () => {
    const { user } = await openChange(OWNER);
    // The letters are dropped and the fifth digit exceeds the limit, which leaves 1234.
    await user.type(field('Current PIN'), '1a2b3c4d5');
    expect(field('Current PIN')).toHaveProperty('value', '1234');
    expect(continueButton()).toHaveProperty('disabled', true);
    await user.type(field('New PIN'), '567');
    expect(continueButton()).toHaveProperty('disabled', true);
    // Three digits are enough to enable Continue, since the button only asks for non-empty fields.
    // The length is checked when it is pressed, so the user gets a message and no request is sent.
    await user.type(field('Re-enter New PIN'), '567');
    expect(continueButton()).toHaveProperty('disabled', false);
    await user.click(continueButton());
    expect(screen.getByText('PIN must be exactly 4 digits.')).toBeTruthy();
    expect(changeBodies).toEqual([]);
  });

  it('a repeated PIN one digit off says so and sends nothing', async () => {
    const { user } = await openChange(OWNER);
    // Both entries have four digits, so only the comparison of the two can fail.
    await fill(user, '1234', '5678', '5679');
    await user.click(continueButton());
    expect(screen.getByText('PINs do not match')).toBeTruthy();
    expect(changeBodies).toEqual([]);
  });

  it('the eye shows and hides a PIN', async () => {
    const { user } = await openChange(OWNER);
    expect(field('New PIN')).toHaveProperty('type', 'password');
    // The buttons come in field order, so the second belongs to the new PIN. Finding a single
    // "Hide PIN" afterwards shows that the other two fields stayed hidden.
    const [, eye] = screen.getAllByRole('button', { name: 'Show PIN' });
    await user.click(eye!);
    expect(field('New PIN')).toHaveProperty('type', 'text');
    expect(screen.getByRole('button', { name: 'Hide PIN' })).toBeTruthy();
  });
});

describe('changing the PIN from the menu', () => {
  it('changes it on the server and on the device, and the success dialog closes the page', async () => {
    // Starting on the menu gives the page a route to return to when the dialog is closed.
    const { f, app, user } = await openChange(OWNER, '/more');
    await app.router.navigate({ to: '/change-password' });
    await screen.findByRole('heading', { name: 'Change PIN' });
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();

    await fill(user, '1234', '5678', '5678');
    await user.click(continueButton());
    const dialog = await screen.findByRole('dialog', { name: 'PIN changed' });
    expect(within(dialog).getByText('Your PIN has been changed successfully.')).toBeTruthy();
    expect(changeBodies).toEqual([{ newPassword: '5678', oldPassword: '1234' }]);
    expect(devState().auth.pins.get(OWNER.userId)).toBe('5678');
    // The sign-in stored a hash of 1234, so this holds only if the page replaced it after the
    // server accepted the change.
    expect(await PinHasher.verify('5678', f.tokenStore.deviceId, f.tokenStore.pinHash!)).toBe(true);
    expect(f.tokenStore.offlineUnlockEnabled).toBe(true);

    await user.click(within(dialog).getByRole('button', { name: 'Okay' }));
    await waitFor(() => expect(app.path()).toBe('/more'));
  });

  it('a wrong current PIN is marked under the first field, and typing removes the mark', async () => {
    const { user } = await openChange(OWNER);
    await fill(user, '9999', '5678', '5678');
    await user.click(continueButton());
    expect(await screen.findByText('Invalid current PIN.')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The edit is made in the third field on purpose: a change in any of the three removes the
    // mark under the first.
    await user.type(field('Re-enter New PIN'), '{Backspace}');
    expect(screen.queryByText('Invalid current PIN.')).toBeNull();
  });

  // The first message contains neither "invalid" nor "password"; the second contains both, but a
  // 500 never counts as a wrong PIN. The third reply is plain text without a message to show, so
  // the general text appears.
  it.each([
    [400, { message: 'New PIN must differ from the old one' }, 'New PIN must differ from the old one'],
    [500, { message: 'Invalid password store' }, 'Invalid password store'],
    [503, 'busy', 'Something went wrong. Please try again.'],
  ])('a %i reply goes to the red snack bar', async (status, body, text) => {
    const { user } = await openChange(OWNER);
    devApi.server.use(
      http.post(`${TEST_API_BASE_URL}/auth/change-password`, () =>
        typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }),
      ),
    );
    await fill(user, '1234', '5678', '5678');
    await user.click(continueButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Invalid current PIN.')).toBeNull();
    // The page must be usable again after a failure, with the typed PINs still in place.
    expect(continueButton()).toHaveProperty('disabled', false);
  });
});

describe('the PIN change asked for at sign-in', () => {
  it('has no way back; the change turns offline unlock on and goes home', async () => {
    const { f, app, user } = await openChange(NEW_OWNER);
    expect(app.path()).toBe('/change-password');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
    await fill(user, '1234', '2468', '2468');
    await user.click(continueButton());
    await waitFor(() => expect(app.path()).toBe('/home'));
    expect(screen.queryByRole('dialog', { name: 'PIN changed' })).toBeNull();
    // The pending change is cleared once the server has accepted the new PIN.
    expect(f.tokenStore.pendingPasswordChange).toBe(false);
    expect(f.tokenStore.offlineUnlockEnabled).toBe(true);
    expect(await PinHasher.verify('2468', f.tokenStore.deviceId, f.tokenStore.pinHash!)).toBe(true);
  });

  it('Skip tells the server, stores no PIN, and goes home', async () => {
    const { f, app, user } = await openChange(NEW_OWNER);
    // This is the hash of the PIN used to sign in. Skipping must leave it untouched, so that PIN
    // still unlocks the device.
    const hashBefore = f.tokenStore.pinHash;
    await user.click(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(app.path()).toBe('/home'));
    expect(f.tokenStore.pendingPasswordChange).toBe(false);
    expect(devState().auth.mustChange.has(NEW_OWNER.userId)).toBe(false);
    expect(f.tokenStore.pinHash).toBe(hashBefore);
  });

  it('a failed skip stays on the page and says why', async () => {
    const { f, app, user } = await openChange(NEW_OWNER);
    // The 403 makes the controller record an error before it clears the pending change, so the
    // page neither navigates nor loses its forced state.
    devApi.server.use(
      http.post(`${TEST_API_BASE_URL}/auth/skip-password-change`, () =>
        HttpResponse.json({ message: 'This account must change its PIN.' }, { status: 403 }),
      ),
    );
    await user.click(screen.getByRole('button', { name: 'Skip' }));
    expect(await screen.findByText('This account must change its PIN.')).toBeTruthy();
    expect(app.path()).toBe('/change-password');
    expect(f.tokenStore.pendingPasswordChange).toBe(true);
  });
});
