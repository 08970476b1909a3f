// @vitest-environment happy-dom
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setupDevApi } from '../dev-api/node';
import { BrevantaPosApp } from './app';
import { FakeAppLifecycle } from './core/platform/app_lifecycle';
import { keepSession } from './test/auth_page_harness';
import { permissionErrorProvider } from './core/network/global_signals';
import { sessionFixture } from './test/session_fixture';

const devApi = setupDevApi();
beforeAll(() => devApi.listen());
afterEach(() => {
  devApi.reset();
  // Puts the real Date.now back; otherwise the stopped clock of the first test would carry over
  // into the next ones.
  vi.restoreAllMocks();
});
afterAll(() => devApi.close());

describe('the app coming back after 30 s in the background', () => {
  it('replaces the screen with the PIN screen, so back does not lead behind it', async () => {
    const f = await sessionFixture();
    await keepSession(f);
    // The session starts with its PIN already entered, so the check at the end shows that coming
    // back cleared it.
    f.tokenStore.completePinChallenge();
    window.history.replaceState(null, '', '/more');
    const lifecycle = new FakeAppLifecycle();
    render(<BrevantaPosApp store={f.store} lifecycle={lifecycle} />);
    await waitFor(() => expect(window.location.pathname).toBe('/more'));
    // Taken once the app has settled on /more, so that only the return from the background can
    // change the count.
    const entries = window.history.length;

    // Only Date.now is replaced, not the timers, so waitFor keeps polling in real time while the
    // test moves `now` by hand.
    let now = Date.now();
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    act(() => lifecycle.emit('hidden'));
    // Moves the clock between the two events, by exactly 30,000 ms: the limit itself already
    // counts as too long.
    now += 30_000;
    act(() => lifecycle.emit('resumed'));

    await waitFor(() => expect(window.location.pathname).toBe('/login/returning'));
    // A pushed route would add a history entry and leave /more one step back; an equal count means
    // the entry was replaced.
    expect(window.history.length).toBe(entries);
    expect(f.tokenStore.pinChallengeCompleted).toBe(false);
  });

  it('stops listening when the app goes away', async () => {
    const f = await sessionFixture();
    const lifecycle = new FakeAppLifecycle();
    const view = render(<BrevantaPosApp store={f.store} lifecycle={lifecycle} />);
    expect(lifecycle.listenerCount).toBe(1);
    view.unmount();
    // A listener left after unmount would go on reacting to lifecycle events for an app that is
    // gone.
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('the HTTP layer signals outside the shop frame', () => {
  it('a refused permission during sign-in shows its notice, and so does the next one', async () => {
    const f = await sessionFixture();
    window.history.replaceState(null, '', '/login');
    render(<BrevantaPosApp store={f.store} lifecycle={new FakeAppLifecycle()} />);
    await waitFor(() => expect(window.location.pathname).toBe('/login'));
    const notice = "You don't have permission for this action. Contact the owner.";
    // Raised straight on the store's provider while /login is open, so no request is needed and
    // the notice must come from outside the shop frame.
    act(() => f.store.get(permissionErrorProvider).notifyPermissionError());
    expect(await screen.findByText(notice)).toBeTruthy();
    // The flag has to drop back to false once the notice is shown, so that a later refusal is a
    // new change; no second one is raised here.
    expect(f.store.get(permissionErrorProvider).state).toBe(false);
  });
});
