// @vitest-environment happy-dom
import { createRef, useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import {
  FakeLocationService,
  locationServiceProvider,
  type PositionOutcome,
} from '../../../core/platform/location_service';
import { talkerProvider } from '../../../core/providers/talker_provider';
import { ZoneLookupService, zoneLookupServiceProvider } from '../../../core/services/zone_lookup_service';
import { buildTalker } from '../../../core/utils/talker';
import { GEOFENCE_FIXTURE } from '../../../test/geofence_fixture';
import { pendingReply } from '../../../test/onboarding_fakes';
import { MsmeRegistrationDraft } from '../domain/msme_registration_draft';
import { accuracyText, RegistrationStep1Form, type RegistrationStepHandle } from './registration_step1_form';

// The shared fixture's first market: two zones sharing the edge at latitude 5.547.
const GEOFENCE = JSON.stringify({ version: 'unit-1', markets: GEOFENCE_FIXTURE.markets.slice(0, 1) });

/**
 * The default accuracy of 7.6 m is what the shared-edge test later expects to see as "±8m".
 */
const at = (latitude: number, longitude: number, accuracy = 7.6): PositionOutcome => ({
  kind: 'position',
  position: { latitude, longitude, accuracy },
});

/**
 * Mounts the step in a small host that owns the draft, as a page would, with location and geofence
 * replaced per test. It returns the step's handle, a reader for the newest draft and a way to
 * unmount the step.
 */
function open(options: { position: () => Promise<PositionOutcome>; geofence?: string }) {
  const store = createStore();
  store.set(talkerProvider, buildTalker({ consoleLevel: 'critical' }));
  store.set(locationServiceProvider, new FakeLocationService(options.position));
  store.set(
    zoneLookupServiceProvider,
    new ZoneLookupService(() => Promise.resolve(options.geofence ?? GEOFENCE)),
  );
  const handle = createRef<RegistrationStepHandle>();
  // Kept outside React so that a test can read the draft even after the step is gone.
  let latest = MsmeRegistrationDraft.initial();
  // Does nothing until the host's first render puts the real setter here, so `close` works once
  // `render` has run.
  let setShown: (shown: boolean) => void = () => undefined;
  function Host() {
    const [draft, setDraft] = useState(latest);
    const [shown, show] = useState(true);
    setShown = show;
    const update = (next: MsmeRegistrationDraft) => {
      // Recorded before the React state is set, so any call of `onChanged` is seen, even one made
      // after unmounting.
      latest = next;
      setDraft(next);
    };
    return shown ? (
      <RegistrationStep1Form
        ref={handle}
        draft={draft}
        onChanged={update}
        isSelfService={false}
        agentZone="Central"
        agentDistrict="Accra Metropolitan"
      />
    ) : null;
  }
  render(
    <Provider store={store}>
      <Host />
    </Provider>,
  );
  // `draft` is a function because a plain value would freeze the draft as it was when the step
  // opened.
  return { handle, draft: () => latest, close: () => act(() => setShown(false)) };
}

const capture = () => userEvent.click(screen.getByRole('button', { name: 'Capture GPS Location' }));
/**
 * Collects the alerts in document order, so comparing the whole list also catches an extra or
 * misplaced message.
 */
const alerts = () => screen.queryAllByRole('alert').map((e) => e.textContent);

describe("the agent's first step", () => {
  // 12.5 pins down the rounding of a half: it goes up to 13, where rounding to even would give 12.
  // The other two rows lie on either side of 7.5.
  it.each([
    [12.5, '±13m'],
    [7.6, '±8m'],
    [7.4, '±7m'],
  ])('an accuracy of %d m is kept as %s', (metres, text) => {
    expect(accuracyText(metres)).toBe(text);
  });

  it('without a position, Next asks for the GPS and not for the registration type', async () => {
    const step = open({ position: () => Promise.resolve(at(5.545, -0.212)) });
    // Choosing the registered type brings in the registration number, whose missing value accounts
    // for the third alert.
    await userEvent.click(screen.getByRole('button', { name: /^Registered/ }));
    // Starts as the opposite of the expected result, so a handle that was never attached fails the
    // test instead of passing it.
    let valid = true;
    act(() => {
      valid = step.handle.current?.validate() ?? true;
    });
    expect(valid).toBe(false);
    expect(alerts()).toEqual([
      'GPS location must be captured before proceeding.',
      'Business Name is required.',
      // The empty registration number's; the registration type's own "Required." stays away.
      'Required.',
    ]);
  });

  it("a point in no market keeps the agent's own district and zone and may go on", async () => {
    const step = open({ position: () => Promise.resolve(at(5.6, -0.1)) });
    await capture();
    // The position arrives asynchronously after the click, so the draft is polled before the
    // fields are checked.
    await waitFor(() => expect(step.draft().gpsLat).toBe(5.6));
    expect(screen.getByRole('textbox', { name: 'District' })).toHaveProperty('value', 'Accra Metropolitan');
    expect(screen.getByRole('textbox', { name: 'Zone' })).toHaveProperty('value', 'Central');
    // No market was resolved, so the two values above come from the agent's props and not from the
    // geofence.
    expect(step.draft().resolvedMarketName).toBeUndefined();
    // The name is the one field filled by hand; together with the captured position it is enough
    // to go on.
    await userEvent.type(screen.getByRole('textbox', { name: /^Business Name/ }), 'Kiosk');
    let valid = false;
    act(() => {
      valid = step.handle.current?.validate() ?? false;
    });
    expect(valid).toBe(true);
  });

  it('a point on a shared edge asks for the zone; the chosen one goes into the draft', async () => {
    // Latitude 5.547 is exactly the edge the two zones share, so the point belongs to both and the
    // step cannot pick one by itself.
    const step = open({ position: () => Promise.resolve(at(5.547, -0.211)) });
    await capture();
    await userEvent.click(await screen.findByRole('button', { name: /^North/ }));
    await waitFor(() => expect(step.draft().resolvedZoneLabel).toBe('North'));
    // Compares just the listed fields. The version comes from the geofence text above, and the
    // overlap flag records that the zone was chosen by hand.
    expect(step.draft()).toMatchObject({
      resolvedMarketName: 'Makola Market',
      resolvedAvailableLanes: ['Lane 4'],
      resolvedWasOverlapResolved: true,
      resolvedGeofenceVersion: 'unit-1',
      gpsAccuracy: '±8m',
    });
  });

  it('a geofence file that is not JSON keeps the position and says the zone is unknown', async () => {
    // The text breaks off inside the array, so parsing it fails. The point itself lies where other
    // tests resolve normally or never capture, so the file is what differs.
    const step = open({ position: () => Promise.resolve(at(5.545, -0.212)), geofence: '{"markets": [' });
    await capture();
    expect(await screen.findByText('Could not resolve zone from GPS.')).toBeTruthy();
    // The failed lookup must not cost the agent the position, which is kept without a market.
    expect(step.draft().gpsLat).toBe(5.545);
    expect(step.draft().resolvedMarketName).toBeUndefined();
  });

  it('a position that arrives after the step closed is dropped', async () => {
    // The test resolves this promise itself, which fixes the order: capture, close, and then the
    // position.
    const reply = pendingReply<PositionOutcome>();
    const step = open({ position: () => reply.promise });
    await capture();
    step.close();
    await act(async () => {
      reply.resolve(at(5.545, -0.212));
      // Awaiting inside `act` gives the step's own continuation a chance to run; checking earlier
      // would find an untouched draft whatever the step does.
      await reply.promise;
    });
    expect(step.draft().gpsLat).toBeUndefined();
  });
});
