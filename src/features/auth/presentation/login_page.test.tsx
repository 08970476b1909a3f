// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupDevApi } from '../../../../dev-api/node';
import { renderAppRoute } from '../../../test/auth_page_harness';

/**
 * One dev API serves the whole file. Tests that swap a handler with `server.use` rely on the reset
 * after each test, so that the next one gets the ordinary replies again.
 */
const devApi = setupDevApi();
beforeAll(() => devApi.listen());
afterEach(() => devApi.reset());
afterAll(() => devApi.close());

/**
 * Must be called before the sign-in it is to record, since it only hears requests that start
 * later. The returned array is live and fills once a request body has been parsed, so callers wait
 * for its content.
 */
function loginUsernames(): string[] {
  const names: string[] = [];
  devApi.server.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('/auth/login')) {
      // A request body can be read only once; reading a clone leaves the original for the handler
      // that answers the login.
      void request
        .clone()
        .json()
        .then((b: { username: string }) => names.push(b.username));
    }
  });
  return names;
}

/**
 * Walks the real route through the phone step and returns once the PIN heading is shown, so tests
 * can use the keypad at once.
 */
async function toPinStep(phone: string) {
  const user = userEvent.setup();
  const app = await renderAppRoute('/login');
  await user.type(await screen.findByLabelText('Phone number'), phone);
  await user.click(screen.getByRole('button', { name: 'Continue' }));
  await screen.findByRole('heading', { name: 'Enter PIN Code' });
  // Clicks one key per character. The page signs in by itself on the fourth digit, so no test
  // presses the sign-in button after this.
  const typePin = async (pin: string) => {
    const keypad = screen.getByRole('group', { name: 'PIN keypad' });
    for (const d of pin) await user.click(within(keypad).getByRole('button', { name: d }));
  };
  return { ...app, user, typePin };
}

describe('the login page', () => {
  // Zeros at the front are dropped and later ones stay: "00200" becomes "200". "000" is not empty
  // as typed, so it passes the required check, yet it signs in with an empty username.
  it.each([
    ['0200000000', '200000000'],
    ['  0200000000 ', '200000000'],
    ['00200', '200'],
    ['000', ''],
  ])('the phone number %j signs in as %j and is shown as typed', async (typed, username) => {
    const names = loginUsernames();
    const { typePin } = await toPinStep(typed);
    expect(screen.getByText(typed.trim())).toBeTruthy();
    await typePin('1234');
    // Comparing the whole list also catches a second login request, should one already have been
    // recorded.
    await waitFor(() => expect(names).toEqual([username]));
  });

  it("on a shared phone the number field offers no earlier user's number", async () => {
    await renderAppRoute('/login');
    expect((await screen.findByLabelText('Phone number')).getAttribute('autocomplete')).toBe('off');
  });

  it('an empty phone number is refused with its label', async () => {
    const user = userEvent.setup();
    await renderAppRoute('/login');
    await user.click(await screen.findByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Phone number is required.')).toBeTruthy();
  });

  it('a refused PIN shows its message until the next attempt starts', async () => {
    const { typePin, at } = await toPinStep('0200000000');
    await typePin('9999');
    expect((await screen.findByRole('alert')).textContent).toBe('Invalid phone number or PIN.');
    // The refused attempt emptied the dots, so these three digits fill slots 0 to 2 and start
    // nothing; the old message must still be there. The fourth digit starts the next attempt,
    // which clears it.
    await typePin('123');
    expect(screen.getByRole('alert')).toBeTruthy();
    await typePin('4');
    await waitFor(() => expect(at()).toBe('/home'));
  });

  it('a lost connection is reported under the dots, not in a snack bar', async () => {
    // `HttpResponse.error()` makes the request itself fail, as a dropped connection does, instead
    // of giving an error status.
    devApi.server.use(http.post('*/v1/auth/login', () => HttpResponse.error()));
    const { typePin } = await toPinStep('0200000000');
    await typePin('1234');
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Unable to connect to the server. Check your internet.',
    );
  });

  // The reply asks for a code but names no session, so the page has nothing to open the code page
  // with. It stays on the PIN step, with the digits cleared when the attempt began and no error
  // set.
  it('a code request without a session id leaves the PIN step empty and silent', async () => {
    devApi.server.use(
      http.post('*/v1/auth/login', () => HttpResponse.json({ data: { requires_otp: true } })),
    );
    const { typePin, at } = await toPinStep('0200000003');
    await typePin('1234');
    await waitFor(() =>
      expect(screen.getByRole('status').getAttribute('aria-label')).toBe('0 of 4 digits entered'),
    );
    expect(at()).toBe('/login');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Enter PIN Code' })).toBeTruthy();
  });

  // The typed number is state of the page, not of the phone step, so it outlives the switch
  // between the steps.
  it('"Change number" goes back to the phone step with the number kept', async () => {
    const { user } = await toPinStep('0200000000');
    await user.click(screen.getByRole('button', { name: 'Change number' }));
    expect((await screen.findByLabelText<HTMLInputElement>('Phone number')).value).toBe('0200000000');
  });

  it('a code request opens the code page with the sign-in in memory only', async () => {
    const { typePin, at, router } = await toPinStep('0200000003');
    await typePin('1234');
    await waitFor(() => expect(at()).toBe('/otp'));
    expect(await screen.findByText('Enter the 6-digit code sent to your phone for @200000003')).toBeTruthy();
    // The browser keeps history state with its entry, so the PIN must not be part of it even
    // though the code page is handed the PIN.
    expect(JSON.stringify(router.state.location.state)).not.toContain('1234');
  });
});
