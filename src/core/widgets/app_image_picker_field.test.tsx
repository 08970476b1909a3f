// @vitest-environment happy-dom
import { createStore, Provider } from 'jotai';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { authTokenStoreProvider, type AuthTokenStore } from '../network/auth_token_store';
import {
  FakeImagePicker,
  ImagePickerPlatformError,
  imagePickerProvider,
  type PickedImage,
} from '../platform/image_picker';
import { AppImagePickerField } from './app_image_picker_field';
import { handlePickOutcome, pickImage } from './image_pick';

beforeAll(() => {
  // happy-dom has no object URLs for files.
  URL.createObjectURL ??= () => 'blob:test';
  URL.revokeObjectURL ??= () => {};
});

/**
 * The file holds one byte and an own `size` property hides the real one, so the 5 MiB cases need
 * no large buffer. The type is image/jpeg for every file, which leaves the name as what sets
 * doc.pdf apart.
 */
function file(name: string, size: number): PickedImage {
  const f = new File(['x'], name, { type: 'image/jpeg' });
  Object.defineProperty(f, 'size', { value: size });
  return f;
}

/** The token store's two marks, and whether one was set at the moment of the pick. */
function intentRecorder() {
  const marks: string[] = [];
  return {
    marks,
    beginTrustedForegroundIntent: () => marks.push('begin'),
    endTrustedForegroundIntent: () => marks.push('end'),
  };
}

/**
 * Runs a pick through both steps, the picker trip and the handling of its outcome. It returns the
 * first argument each callback got, so `undefined` means that callback was not called with a
 * value.
 */
async function outcomeOf(
  answers: ConstructorParameters<typeof FakeImagePicker>[0],
  source: 'camera' | 'gallery' = 'gallery',
) {
  const onPicked = vi.fn();
  const onError = vi.fn();
  const intent = intentRecorder();
  const outcome = await pickImage(new FakeImagePicker(answers), source, intent);
  handlePickOutcome(outcome, onPicked, onError);
  return {
    picked: onPicked.mock.calls[0]?.[0] as PickedImage | undefined,
    error: onError.mock.calls[0]?.[0] as string | undefined,
    marks: intent.marks,
  };
}

describe('what the image picker accepts', () => {
  // The limit is inclusive: 5 × 1024 × 1024 = 5,242,880 bytes passes and 5,242,881 is refused.
  it.each([
    ['a 2 MB scan.HEIC from the gallery', file('scan.HEIC', 2_000_000), undefined],
    ['a 1 MB photo without extension', file('photo', 1_000_000), undefined],
    ['exactly 5 MiB', file('big.jpg', 5_242_880), undefined],
    ['one byte over 5 MiB', file('big.jpg', 5_242_881), 'Image must be smaller than 5 MB'],
    ['a PDF', file('doc.pdf', 10_000), 'Unsupported image format'],
    ['an empty camera file', file('shot.jpg', 0), 'Captured photo is empty. Please try again.'],
  ])('%s', async (_name, picked, error) => {
    const result = await outcomeOf([picked]);
    expect(result.error).toBe(error);
    // `toBe` compares identity, so an accepted file must arrive as the very same object, and a
    // refused one must not arrive at all.
    expect(result.picked).toBe(error === undefined ? picked : undefined);
  });

  // The first four codes have a text of their own. An unknown code shows the host's message when
  // there is one and falls back to a general text otherwise.
  it.each([
    ['camera_access_denied', undefined, 'Camera permission denied. Enable it in Settings.'],
    ['photo_access_denied', undefined, 'Photo library permission denied. Enable it in Settings.'],
    ['multiple_request', undefined, 'Another picker is already open. Close it and try again.'],
    ['no_available_camera', undefined, 'No camera is available on this device.'],
    ['weird', 'Host said no', 'Host said no'],
    ['weird', undefined, 'Could not open the camera. Please try again.'],
  ])('a platform refusal %s reads as a message', async (code, message, text) => {
    const result = await outcomeOf([new ImagePickerPlatformError(code, message)], 'camera');
    expect(result.error).toBe(text);
    // The end mark is required after a refusal too; without it the session would go on counting as
    // being on a picker trip.
    expect(result.marks).toEqual(['begin', 'end']);
  });

  it('any other failure is reported, never thrown, and still ends the trusted trip', async () => {
    const result = await outcomeOf([new Error('input gone')]);
    expect(result.error).toBe('Image picker failed: input gone');
    expect(result.marks).toEqual(['begin', 'end']);
  });

  // Backing out is neither a pick nor an error, so neither callback may hear of it, yet both marks
  // are still set.
  it('coming back without a photo is silent', async () => {
    const result = await outcomeOf([null], 'camera');
    expect(result).toEqual({ picked: undefined, error: undefined, marks: ['begin', 'end'] });
  });

  // The fake's second argument is the photo left over from an earlier run. The empty `picks` list
  // shows that the camera was not opened at all. Passing null as the intent is allowed and just
  // leaves out the marks.
  it('a photo recovered after the app was stopped is used first', async () => {
    const recovered = file('lost.jpg', 1000);
    const picker = new FakeImagePicker([file('new.jpg', 1000)], { file: recovered, error: null });
    const outcome = await pickImage(picker, 'camera', null);
    expect(outcome).toEqual({ kind: 'success', file: recovered });
    expect(picker.picks).toEqual([]);
  });

  // The third argument answers the recovery scan. It matters here because the camera itself
  // answers null and no lost photo is waiting.
  it('a camera trip that returns nothing falls back to the recovery scan', async () => {
    const recovered = file('recent.jpg', 1_000_000);
    const outcome = await pickImage(new FakeImagePicker([null], undefined, recovered), 'camera', null);
    expect(outcome).toEqual({ kind: 'success', file: recovered });
  });
});

describe('AppImagePickerField', () => {
  // Each test gets a fresh Jotai store, so the fake picker and recorder do not carry over. The
  // cast is needed because the recorder has only the two mark methods of the token store.
  function setup(picker: FakeImagePicker, enabled = true) {
    const store = createStore();
    const intent = intentRecorder();
    store.set(authTokenStoreProvider, intent as unknown as AuthTokenStore);
    store.set(imagePickerProvider, picker);
    const onPicked = vi.fn();
    const onError = vi.fn();
    render(
      <Provider store={store}>
        <AppImagePickerField
          label="Product Image"
          sheetTitle="Product image"
          onPicked={onPicked}
          onError={onError}
          enabled={enabled}
        />
      </Provider>,
    );
    return { onPicked, onError, intent };
  }

  it('a tap offers camera and gallery; the gallery pick reaches the form and the sheet closes', async () => {
    const photo = file('rice.png', 300_000);
    const picker = new FakeImagePicker([photo]);
    const { onPicked, intent } = setup(picker);
    const user = userEvent.setup();
    expect(screen.getByTestId('image-add')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Product Image' }));
    expect(await screen.findByRole('button', { name: 'Take photo' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Upload image' }));
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith(photo));
    expect(picker.picks).toEqual(['gallery']);
    expect(intent.marks).toEqual(['begin', 'end']);
    // The drawer leaves the page after its closing transition, so its absence has to be waited
    // for.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Upload image' })).toBeNull());
  });

  it('a refused camera shows the message through the form', async () => {
    const { onError, onPicked } = setup(
      new FakeImagePicker([new ImagePickerPlatformError('camera_access_denied')]),
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Product Image' }));
    await user.click(await screen.findByRole('button', { name: 'Take photo' }));
    // The tap handler does not wait for the pick to finish, so the message arrives some time after
    // the click resolves.
    await waitFor(() =>
      expect(onError).toHaveBeenCalledWith('Camera permission denied. Enable it in Settings.'),
    );
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('a disabled tile opens nothing', async () => {
    setup(new FakeImagePicker([]), false);
    // Material gives a disabled button `pointer-events: none`, and user-event would throw on it
    // instead of clicking. With the check off the click is sent and the button itself has to
    // ignore it.
    await userEvent
      .setup({ pointerEventsCheck: 0 })
      .click(screen.getByRole('button', { name: 'Product Image' }));
    expect(screen.queryByRole('button', { name: 'Take photo' })).toBeNull();
  });
});

describe('the background lock during a picker trip', () => {
  it('a camera trip of more than 30 seconds comes back without the PIN screen; a later absence still locks', async () => {
    const { BackgroundLock } = await import('../../app_background_lock');
    // The lock reads time through the function passed to it, so adding 45,000 to this variable
    // stands for 45 seconds away.
    let now = 0;
    // One object plays both parts: `pickImage` sets and clears the flag on it, and the lock is
    // given the same object to consult.
    const session = {
      offlineUnlockEnabled: true,
      hasToken: true,
      trustedForegroundIntent: false,
      resetPinChallenge: vi.fn(),
      beginTrustedForegroundIntent() {
        this.trustedForegroundIntent = true;
      },
      endTrustedForegroundIntent() {
        this.trustedForegroundIntent = false;
      },
    };
    const goToLogin = vi.fn();
    const lock = new BackgroundLock(
      () => session,
      goToLogin,
      () => now,
    );

    // The camera's promise stays pending until the test calls `deliver`, which lets the app go to
    // the background and return in the middle of the trip.
    let deliver: (f: PickedImage) => void = () => {};
    const slowCamera = new FakeImagePicker();
    slowCamera.pickImage = () => new Promise<PickedImage | null>((resolve) => (deliver = resolve));
    const trip = pickImage(slowCamera, 'camera', session);
    // These turns of the microtask queue let `pickImage` get through its early steps, so the trip
    // is under way before the app is hidden.
    await Promise.resolve();
    await Promise.resolve();
    lock.onLifecycleChange('hidden');
    now += 45_000;
    lock.onLifecycleChange('resumed');
    // The photo is delivered only after the app has resumed, so the lock judges the 45 seconds
    // while the trip is still open.
    deliver(file('shot.jpg', 1000));
    expect((await trip).kind).toBe('success');
    expect(goToLogin).not.toHaveBeenCalled();

    // The same 45 seconds away, now with the trip finished, must lead to the login. The count of
    // one covers both absences, so it also confirms that the first caused none.
    lock.onLifecycleChange('hidden');
    now += 45_000;
    lock.onLifecycleChange('resumed');
    expect(goToLogin).toHaveBeenCalledTimes(1);
  });
});
