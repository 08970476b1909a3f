/*
 * Pins down how a print run reports its outcome: the message a user reads for a given failure, and
 * the states the controller passes through. The message checks call a static method, so they need
 * no store. The run checks put a controller on a fresh jotai store with an injected profile and
 * printer, then compare the final state or the statuses a subscriber saw. Awaiting print is enough
 * before asserting, since it stores its last state before it resolves.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import {
  BluetoothConnectionFailed,
  PrinterNotConfigured,
  PrinterNotSupported,
  PrinterOffline,
  PrinterPaperOut,
  PrinterUnknownError,
} from '../../../../core/error/printer_failure';
import { PAIRING_HINT } from '../../../../core/services/classic_bt_printer_service';
import { noPrinterService } from '../../../../core/services/printer_manager';
import type { PrinterService } from '../../../../core/services/printer_service';
import { receiptShop, sugarSale } from '../../../../test/receipt_fixture';
import { PrintReceiptController } from './print_receipt_controller';

describe('what the user reads when printing fails', () => {
  it.each<[string, unknown, string]>([
    [
      'nothing set up',
      new PrinterNotConfigured(),
      'No printer set up. Go to Settings > Printer to configure.',
    ],
    [
      'a Bluetooth printer not paired',
      new BluetoothConnectionFailed(PAIRING_HINT),
      `Could not connect to printer: ${PAIRING_HINT}`,
    ],
    [
      'a phone that cannot print',
      new PrinterNotSupported(),
      'Printing is not supported on this device. Use a Sunmi POS terminal to print receipts.',
    ],
    ['an open cover', new PrinterUnknownError('ERR_COVER'), 'Printer error: ERR_COVER'],
    ['no paper', new PrinterPaperOut(), 'Printer is out of paper.'],
    ['a printer switched off', new PrinterOffline(), 'Printer is offline or not connected.'],
    [
      'a terminal call that throws',
      new Error('PlatformException(print failed)'),
      'Could not print receipt. Please try again.',
    ],
    ['something that is not an error at all', 'boom', 'Could not print receipt. Please try again.'],
  ])('%s', (_situation, error, message) => {
    // The last two rows match none of the instanceof tests and reach the fallback text, so the raw
    // text of an unexpected error does not show up in the message.
    expect(PrintReceiptController.errorMessage(error)).toBe(message);
  });
});

describe('a print run', () => {
  // Both dependencies are functions that return promises, so a test can make either the profile or
  // the printer step reject.
  function controller(printer: () => Promise<PrinterService>, profile = () => Promise.resolve(receiptShop)) {
    const store = createStore();
    const c = new PrintReceiptController(store, {
      loadProfile: profile,
      printers: () => ({ resolve: printer }),
    });
    const seen: string[] = [];
    // The subscription reports changes, not the starting value, so the initial data state is
    // absent from seen and a run's first entry is loading.
    store.sub(c.stateAtom, () => seen.push(c.state.status));
    return { c, seen };
  }

  it('with no printer set up ends in the error the user reads, and never throws', async () => {
    const { c, seen } = controller(() => Promise.resolve(noPrinterService));
    await expect(c.print(sugarSale())).resolves.toBeUndefined();
    expect(seen).toEqual(['loading', 'error']);
    // The status check lets TypeScript narrow the state before its error is read; in another state
    // the expression is false and the comparison fails.
    expect(c.state.status === 'error' && PrintReceiptController.errorMessage(c.state.error)).toBe(
      'No printer set up. Go to Settings > Printer to configure.',
    );
  });

  it('a profile or a settings row that cannot be read ends in error, not a stuck button', async () => {
    // The first controller fails while loading the profile, before a printer is asked for; the
    // second gets its profile and fails while resolving the printer.
    for (const c of [
      controller(
        () => Promise.resolve(noPrinterService),
        () => Promise.reject(new Error('no profile')),
      ).c,
      controller(() => Promise.reject(new Error('disk I/O error'))).c,
    ]) {
      await c.print(sugarSale());
      expect(c.state.status).toBe('error');
    }
  });

  it('a good run after a failed one starts from loading and leaves no error behind', async () => {
    let ready = false;
    const printer: PrinterService = {
      ...noPrinterService,
      // Read at call time, so flipping ready turns the same printer from out of paper to usable
      // between the two runs.
      checkStatus: () => Promise.resolve(ready ? null : new PrinterPaperOut()),
      printCenteredBold: () => Promise.resolve(),
      printCentered: () => Promise.resolve(),
      printDivider: () => Promise.resolve(),
      printLine: () => Promise.resolve(),
      printTwoColumnRow: () => Promise.resolve(),
      printCenteredBoldNormal: () => Promise.resolve(),
      feedAndCut: () => Promise.resolve(),
    };
    const { c, seen } = controller(() => Promise.resolve(printer));
    await c.print(sugarSale());
    ready = true;
    await c.print(sugarSale());
    expect(seen).toEqual(['loading', 'error', 'loading', 'data']);
  });
});
