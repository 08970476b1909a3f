import { atom, type PrimitiveAtom } from 'jotai';
import {
  BluetoothConnectionFailed,
  PrinterNotConfigured,
  PrinterNotSupported,
  PrinterOffline,
  PrinterPaperOut,
  PrinterUnknownError,
} from '../../../../core/error/printer_failure';
import type { AppStore } from '../../../../core/providers/app_store';
import { untilSettled } from '../../../../core/providers/until_settled';
import { printerManagerProvider, type PrinterManager } from '../../../../core/services/printer_manager';
import { AsyncValue } from '../../../../core/utils/async_value';
import type { MsmeProfile } from '../../../profile/domain/msme_profile';
import { profileControllerProvider } from '../../../profile/presentation/profile_controller';
import { PrintReceiptUseCase, type ReceiptData } from '../../domain/usecases/print_receipt';

/**
 * Prints receipts for one screen, one run at a time, and holds how the last run went: data (idle,
 * also after a good run), loading, or error. `print` never throws: every failure, a profile that
 * cannot be read or a settings row included, ends in the error state.
 */
export class PrintReceiptController {
  readonly stateAtom: PrimitiveAtom<AsyncValue<void>> = atom(AsyncValue.data<void>(undefined));

  private readonly loadProfile: () => Promise<MsmeProfile>;
  private readonly printers: () => Pick<PrinterManager, 'resolve'>;

  constructor(
    private readonly store: AppStore,
    deps: { loadProfile?: () => Promise<MsmeProfile>; printers?: () => Pick<PrinterManager, 'resolve'> } = {},
  ) {
    // The profile's current value, or the one it is still loading.
    this.loadProfile = deps.loadProfile ?? (() => untilSettled(store, profileControllerProvider));
    this.printers = deps.printers ?? (() => store.get(printerManagerProvider));
  }

  get state(): AsyncValue<void> {
    return this.store.get(this.stateAtom);
  }

  async print(receipt: ReceiptData): Promise<void> {
    this.store.set(this.stateAtom, AsyncValue.loading<void>());
    try {
      const profile = await this.loadProfile();
      const printer = await this.printers().resolve();
      await new PrintReceiptUseCase(printer, profile).call(receipt);
      this.store.set(this.stateAtom, AsyncValue.data<void>(undefined));
    } catch (error) {
      this.store.set(this.stateAtom, AsyncValue.error<void>(error));
    }
  }

  /** The one line a user reads for any printing failure. */
  static errorMessage(error: unknown): string {
    if (error instanceof PrinterNotConfigured)
      return 'No printer set up. Go to Settings > Printer to configure.';
    if (error instanceof BluetoothConnectionFailed) return `Could not connect to printer: ${error.message}`;
    if (error instanceof PrinterNotSupported)
      return 'Printing is not supported on this device. Use a Sunmi POS terminal to print receipts.';
    if (error instanceof PrinterUnknownError) return `Printer error: ${error.code}`;
    if (error instanceof PrinterPaperOut) return 'Printer is out of paper.';
    if (error instanceof PrinterOffline) return 'Printer is offline or not connected.';
    return 'Could not print receipt. Please try again.';
  }
}

/** A new controller for a screen that prints; the screen keeps it while it is mounted. */
export function printReceiptControllerProvider(store: AppStore): PrintReceiptController {
  return new PrintReceiptController(store);
}
