// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';

// Keys without pauses between them.
const userEvent = userEventBase.setup({ delay: null });
import { FakeLocationService, locationServiceProvider } from '../../../core/platform/location_service';
import { UpdateProfilePage } from './update_profile_page';
import { FakeProfileRepository, profileOf, renderPage } from '../../../test/profile_page_test_kit';

/**
 * The starting point of each test here. 'xx' is not among the languages on offer, and the first
 * test shows that such a code is left alone: saving without edits must not count it as a change.
 */
const start = profileOf({
  address: 'Tudu',
  ownerPhone: '241234567',
  phone: '302123456',
  preferredLanguage: 'xx',
});

/**
 * The form appears only once the profile has loaded, so waiting for the Address field means that
 * the tests can type straight away. The default repository is created anew for each call, so
 * recorded patches do not carry over between tests.
 */
async function open(repository = new FakeProfileRepository()) {
  const page = await renderPage(UpdateProfilePage, '/update-profile', { profile: start, repository });
  await screen.findByLabelText('Address');
  return page;
}

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });

describe('the update-profile page', () => {
  it('Save without edits closes the page and sends nothing', async () => {
    const { router, repository } = await open();
    await userEvent.click(button('Save'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/menu'));
    expect(repository.patches).toEqual([]);
  });

  it('an edited address is saved trimmed; "Okay" closes the dialog and the page', async () => {
    const { router, repository } = await open();
    // type() adds to what is already there, so the stored 'Tudu' has to go first.
    await userEvent.clear(field('Address'));
    await userEvent.type(field('Address'), '  Ring Road Central ');
    await userEvent.click(button('Save'));
    expect(await screen.findByText('Profile updated')).toBeTruthy();
    expect(screen.getByText('Your profile has been updated successfully.')).toBeTruthy();
    // Exact equality: the patch holds the trimmed address and no key for the untouched fields.
    expect(repository.patches).toEqual([{ address: 'Ring Road Central' }]);
    await userEvent.click(button('Okay'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/menu'));
  });

  it('a business name cannot take digits', async () => {
    await open();
    // Typed after 'Ama Provisions'. The space is accepted while '2', '4', '/' and '7' are dropped,
    // which leaves the trailing space in the expected value.
    await userEvent.type(field('Business Name'), ' 24/7');
    expect(field('Business Name').value).toBe('Ama Provisions ');
  });

  it('a language code outside the six shows an empty choice', async () => {
    await open();
    expect(screen.getByText('Select language')).toBeTruthy();
  });

  it('while saving both buttons are disabled; after a failure they work again and the error shows', async () => {
    const repository = new FakeProfileRepository();
    let reject: (e: Error) => void = () => undefined;
    // Keeps the save pending until the test calls reject, so the disabled state can be observed.
    repository.patch = () => new Promise((_resolve, fail) => (reject = fail));
    await open(repository);
    // An edit is needed, since a save without changes closes the page and never reaches patch.
    await userEvent.type(field('Address'), ' Road');
    await userEvent.click(button('Save'));
    await waitFor(() => expect(button('Cancel').disabled).toBe(true));
    reject(new Error('Address is too long'));
    expect((await screen.findByRole('alert')).textContent).toBe('Error: Address is too long');
    // Needs no further wait: the form sets the error and ends saving back to back.
    expect(button('Cancel').disabled).toBe(false);
    expect(button('Save').disabled).toBe(false);
  });

  it('a captured position is shown and sent, even when it equals the stored one', async () => {
    const { store, repository } = await open();
    // Can be replaced after rendering because the form looks the service up when the button is
    // pressed.
    store.set(
      locationServiceProvider,
      new FakeLocationService(() =>
        Promise.resolve({
          kind: 'position',
          position: { latitude: 5.603716, longitude: -0.186964, accuracy: 10 },
        }),
      ),
    );
    await userEvent.click(button('Use current location'));
    // The text is rounded to four decimals, so -0.186964 reads -0.1870; the patch below keeps the
    // full precision.
    expect(await screen.findByText('Location set (lat: 5.6037, lng: -0.1870)')).toBeTruthy();
    await userEvent.click(button('Save'));
    await screen.findByText('Profile updated');
    expect(repository.patches).toEqual([{ gpsLat: 5.603716, gpsLng: -0.186964 }]);
  });

  it('a refused location permission says so and keeps the button', async () => {
    const { store } = await open();
    store.set(
      locationServiceProvider,
      new FakeLocationService(() => Promise.resolve({ kind: 'permissionDenied' })),
    );
    await userEvent.click(button('Use current location'));
    // The refusal arrives as an outcome, not as an exception, and is shown in a snack bar.
    expect(await screen.findByText('Location permission denied')).toBeTruthy();
    expect(button('Use current location')).toBeTruthy();
  });

  it('a failing location service changes nothing and the button comes back', async () => {
    const { store } = await open();
    store.set(locationServiceProvider, new FakeLocationService(() => Promise.reject(new Error('timeout'))));
    await userEvent.click(button('Use current location'));
    // A spinner takes the button's place during the request, so its return shows that the failed
    // attempt has ended.
    await waitFor(() => expect(button('Use current location')).toBeTruthy());
    expect(screen.queryByText(/Location set/)).toBeNull();
  });
});
