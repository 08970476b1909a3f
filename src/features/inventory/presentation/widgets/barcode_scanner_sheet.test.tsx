// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { FakeCameraScanner } from '../../../../core/platform/barcode_scanner';
import { AppLocalizationsProvider } from '../../../../l10n/app_localizations';
import { authTokenStoreProvider } from '../../../../core/network/auth_token_store';
import { BarcodeScannerSheet, type BarcodeLookup } from './barcode_scanner_sheet';

afterEach(cleanup);

/**
 * Opens the sheet with a fake camera and records what it reports: results takes each code handed
 * back, or null for a close without one, and intents the order of the begin and end calls.
 */
function openSheet(onLookup?: BarcodeLookup) {
  const camera = new FakeCameraScanner();
  const results: (string | null)[] = [];
  const intents: string[] = [];
  const store = createStore();
  // Only these two methods are supplied; the cast lets so small an object take the place of the
  // full token store.
  store.set(authTokenStoreProvider, {
    beginTrustedForegroundIntent: () => intents.push('begin'),
    endTrustedForegroundIntent: () => intents.push('end'),
  } as never);
  const view = render(
    <Provider store={store}>
      <AppLocalizationsProvider>
        <BarcodeScannerSheet
          open
          onLookup={onLookup}
          onResult={(c) => results.push(c)}
          scannerFactory={() => camera}
        />
      </AppLocalizationsProvider>
    </Provider>,
  );
  // One call is one detection event, which may hold several codes. The awaited promise inside act
  // gives a lookup that answers at once a turn to continue before the test goes on.
  const see = async (...codes: (string | null)[]) => {
    await act(async () => {
      camera.emit(codes.map((rawValue) => ({ rawValue })));
      await Promise.resolve();
    });
  };
  return { camera, results, intents, view, see };
}

describe('the barcode scanner sheet', () => {
  it('without a lookup, the first code closes the sheet at once; later codes of the event are not looked at', async () => {
    const { results, see } = openSheet();
    // Both ways of being late are covered: 6002 comes in the same event as the accepted code, 6003
    // in a later one.
    await see('6001', '6002');
    await see('6003');
    expect(results).toEqual(['6001']);
  });

  it('a code with no text is skipped, even when the next code of the event has one', async () => {
    const { results, see } = openSheet();
    // Only the first code of an event is considered. With null in front, the event gives nothing,
    // although 6002 is readable.
    await see(null, '6002');
    expect(results).toEqual([]);
  });

  it('a code read again while its lookup runs is looked up once', async () => {
    let answer: (known: boolean) => void = () => undefined;
    // The promise stays open until the test calls answer, so the second reading surely falls
    // within the running lookup.
    const lookup = vi.fn<BarcodeLookup>(() => new Promise((resolve) => (answer = resolve)));
    const { results, see } = openSheet(lookup);
    await see('6001');
    await see('6001');
    await act(async () => {
      answer(true);
      await Promise.resolve();
    });
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(results).toEqual(['6001']);
  });

  it('an unknown code shows "Product not found"; Cancel scans again and the same code shows it again; Create returns it', async () => {
    // The lookup answers false for every code, which is what "unknown" means to the sheet.
    const { results, see } = openSheet(() => Promise.resolve(false));
    await see('0049');
    expect(await screen.findByText('Product not found')).toBeTruthy();
    expect(screen.getByTestId('not-found-code').textContent).toBe('0049');
    // While the panel is up, detection pauses.
    await see('0050');
    expect(screen.getByTestId('not-found-code').textContent).toBe('0049');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Product not found')).toBeNull());
    // The same code must work again after Cancel, so the sheet may not go on ignoring a code it
    // has already looked up.
    await see('0049');
    expect(await screen.findByText('Product not found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Create new product' }));
    expect(results).toEqual(['0049']);
  });

  it('a failing lookup resumes scanning without a message', async () => {
    let calls = 0;
    // Only the first lookup fails. The second code can be returned only if the failure put the
    // sheet back to scanning.
    const { results, see } = openSheet(() =>
      ++calls === 1 ? Promise.reject(new Error('x')) : Promise.resolve(true),
    );
    await see('1');
    await see('2');
    await waitFor(() => expect(results).toEqual(['2']));
  });

  it('the torch icon follows the taps, only once the camera has switched', async () => {
    const { camera } = openSheet();
    let release: () => void = () => undefined;
    // Holds the camera's switch open, so the test can look between the tap and the moment the
    // light changes. The button must still read as not pressed then.
    camera.holdTorch = new Promise((r) => (release = r));
    const torch = screen.getByRole('button', { name: 'Torch' });
    fireEvent.click(torch);
    expect(torch.getAttribute('aria-pressed')).toBe('false');
    await act(async () => {
      release();
      await Promise.resolve();
    });
    await waitFor(() => expect(torch.getAttribute('aria-pressed')).toBe('true'));
  });

  it('a camera that fails shows "Camera permission denied"; Close still closes without a code', async () => {
    const { camera, results } = openSheet();
    // Reports the failure the way a browser does when camera access is denied.
    act(() => camera.fail(new DOMException('denied', 'NotAllowedError')));
    expect(await screen.findByText('Camera permission denied')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // A single null tells the page that the sheet was closed without a code.
    expect(results).toEqual([null]);
  });

  // The inventory list behind refreshes (a sync run, a new count) and hands in a new callback.
  function openSheetBehindARefreshingPage() {
    // The label in each result tells which render's callback was called. A close shows up as the
    // text "null", since the value is put into a string.
    const camera = new FakeCameraScanner();
    const results: string[] = [];
    const store = createStore();
    store.set(authTokenStoreProvider, {
      beginTrustedForegroundIntent: () => undefined,
      endTrustedForegroundIntent: () => undefined,
    } as never);
    const sheet = (label: string) => (
      <Provider store={store}>
        <AppLocalizationsProvider>
          <BarcodeScannerSheet
            open
            onResult={(c) => results.push(`${label}:${c}`)}
            scannerFactory={() => camera}
          />
        </AppLocalizationsProvider>
      </Provider>
    );
    const view = render(sheet('first'));
    // The same tree is rendered again, so the sheet is updated, not mounted anew, and gets a new
    // onResult and a new scannerFactory function. Neither may restart the camera.
    view.rerender(sheet('second'));
    return { camera, results };
  }

  it('a page behind that re-renders keeps the camera running', async () => {
    const { camera, results } = openSheetBehindARefreshingPage();
    expect(camera.disposed).toBe(false);
    await act(async () => {
      camera.emit([{ rawValue: '6012345079195' }]);
      await Promise.resolve();
    });
    // The camera started under the first render, yet the code must go to the latest callback;
    // "first:" here would mean an outdated one was kept.
    expect(results).toEqual(['second:6012345079195']);
  });

  it('Close works after the page behind re-rendered', () => {
    const { results } = openSheetBehindARefreshingPage();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(results).toEqual(['second:null']);
  });

  it('the camera trip is a trusted foreground intent, ended when the sheet goes, and the camera is stopped', () => {
    const { camera, intents, view } = openSheet();
    expect(intents).toEqual(['begin']);
    // Unmounting without a scan or a Close must still end the intent and release the camera, so
    // both hang on the sheet going away and not on a result.
    view.unmount();
    expect(intents).toEqual(['begin', 'end']);
    expect(camera.disposed).toBe(true);
  });
});
