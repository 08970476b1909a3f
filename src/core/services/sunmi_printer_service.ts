/*
 * Prints receipts on a Sunmi terminal by sending each operation through the host bridge to its
 * printer service. The status check first makes sure of the manufacturer, then reads a status name
 * and translates it into a failure or null, binding the service again once if the read fails. The
 * print operations differ only in style and all go through one helper that ends the text with a
 * line break. Nothing about the printer is kept between calls.
 */
import {
  PrinterUnknownError,
  printerNotSupported,
  printerOffline,
  printerPaperOut,
  type PrinterFailure,
} from '../error/printer_failure';
import {
  HostNoHandler,
  HostPlatformError,
  hostBridge,
  type HostBridge,
  type HostTextStyle,
} from '../platform/host_bridge';
import type { PrinterService } from './printer_service';
import { terminalRowLines } from './terminal_row';

/**
 * Used for the enlarged heading alone; the other styles name no size.
 */
const ENLARGED = 28;

/** Every status name the Sunmi printer service can report. */
const KNOWN_STATUSES = new Set([
  'READY',
  'OFFLINE',
  'COMM',
  'UNKNOWN',
  'WARN_CARTRIDGE',
  'WARN_SPECIAL_PAPER',
  'WARN_STANDARD_PAPER',
  'WARN_PICK_PAPER',
  'WARN_THERMAL_PAPER',
  'ERR_PAPER_OUT',
  'ERR_PAPER_JAM',
  'ERR_PAPER_MISMATCH',
  'ERR_PRINTER_HOT',
  'ERR_MOTOR_HOT',
  'ERR_COVER',
  'ERR_COVER_INCOMPLETE',
  'ERR_CUTTER',
  'ERR_CARTRIDGE_LOSS',
  'ERR_CARTRIDGE_MISMATCH',
  'ERR_CARTRIDGE_EMPTY',
  'ERR_DUPLEX_LOSS',
  'ERR_CARTON_LOSS',
  'ERR_CARTON_MISMATCH',
  'ERR_CARTON_EMPTY',
  'ERR_DRUM_LOSS',
  'ERR_DRUM_MISMATCH',
  'ERR_DRUM_EMPTY',
  'ERR_STEP',
]);

/**
 * What a Sunmi status name means for printing now. A jam, an open cover or an overheated head
 * would only print nothing while the sale screen says it printed, so every ERR_ name stops the
 * run with its own name; warnings and "UNKNOWN" still print.
 */
export function sunmiStatusFailure(name: string): PrinterFailure | null {
  if (name === 'READY') return null;
  if (name === 'ERR_PAPER_OUT') return printerPaperOut;
  if (name === 'OFFLINE' || name === 'COMM') return printerOffline;
  // Tested before the ERR_ prefix, so an ERR_ name outside the list gives this general text and
  // not its own name.
  if (!KNOWN_STATUSES.has(name)) return new PrinterUnknownError('Printer status unknown');
  if (name.startsWith('ERR_')) return new PrinterUnknownError(name);
  return null;
}

/** The built-in printer of a Sunmi terminal, through the host's Sunmi printer service. */
export class SunmiPrinterService implements PrinterService {
  constructor(
    readonly columns: number,
    private readonly bridge: HostBridge = hostBridge,
  ) {}

  private text(text: string, style: HostTextStyle): Promise<void> {
    // The host's answer is dropped, but a rejection still reaches the caller.
    return this.bridge.call('sunmiPrinter', 'printText', `${text}\n`, style).then(() => undefined);
  }

  async checkStatus(): Promise<PrinterFailure | null> {
    let manufacturer: string;
    try {
      manufacturer = await this.bridge.manufacturer();
    } catch {
      return printerNotSupported;
    }
    // The whole name must match, ignoring case: "SUNMI" passes, "SUNMI TECHNOLOGY" does not.
    if (manufacturer.toLowerCase() !== 'sunmi') return printerNotSupported;
    // A function, so that the second attempt asks the printer afresh.
    const read = async () => String(await this.bridge.call('sunmiPrinter', 'getStatus'));
    try {
      // The await must stay inside the try; returning the bare promise would let a failed read
      // skip the catch below.
      return sunmiStatusFailure(await read());
    } catch (error) {
      // A host that offers no status call is taken as ready, so printing goes ahead without a
      // status.
      if (error instanceof HostNoHandler) return null;
      // Only a platform error leads to the second attempt; anything else is passed on to the
      // caller.
      if (!(error instanceof HostPlatformError)) throw error;
    }
    // One further attempt: if either the rebind or the second read fails, the printer counts as
    // offline.
    try {
      await this.bridge.call('sunmiPrinter', 'rebind');
      return sunmiStatusFailure(await read());
    } catch {
      return printerOffline;
    }
  }

  printCenteredBold(text: string): Promise<void> {
    return this.text(text, { align: 'center', bold: true, size: ENLARGED });
  }

  printCentered(text: string): Promise<void> {
    return this.text(text, { align: 'center', bold: false });
  }

  printCenteredBoldNormal(text: string): Promise<void> {
    return this.text(text, { align: 'center', bold: true });
  }

  printLine(text: string): Promise<void> {
    return this.text(text, { align: 'left', bold: false });
  }

  printDivider(): Promise<void> {
    return this.text('-'.repeat(this.columns), { align: 'left', bold: false });
  }

  async printTwoColumnRow(left: string, right: string): Promise<void> {
    // Each line is awaited before the next is sent, so a split row keeps its order on paper.
    for (const line of terminalRowLines(left, right, this.columns))
      await this.text(line, { align: 'left', bold: false });
  }

  async feedAndCut(): Promise<void> {
    // The feed comes first so that the last printed lines are past the cutter; if it fails, no cut
    // is sent.
    await this.bridge.call('sunmiPrinter', 'lineWrap', 3);
    await this.bridge.call('sunmiPrinter', 'cutPaper');
  }
}
