import {
  PrinterUnknownError,
  printerNotSupported,
  printerOffline,
  printerPaperOut,
  type PrinterFailure,
} from '../error/printer_failure';
import { hostBridge, type HostBridge, type HostTextStyle } from '../platform/host_bridge';
import type { PrinterService } from './printer_service';
import { terminalRowLines } from './terminal_row';

const NORMAL = 20;
const ENLARGED = 28;

/**
 * What an iMin status code means for printing now: "0" normal and "8" paper running low (it
 * still prints) are ready; "7" is out of paper; "1" not connected or not powered; every other
 * code (head open, cutter, overheating, a library mismatch ...) stops the run with its code.
 */
export function iminStatusFailure(code: string): PrinterFailure | null {
  switch (code) {
    case '0':
    case '8':
      return null;
    case '7':
      return printerPaperOut;
    case '1':
      return printerOffline;
    default:
      return new PrinterUnknownError(code);
  }
}

/** The built-in printer of an iMin terminal, through the host's iMin printer service. */
export class IminPrinterService implements PrinterService {
  private initialised = false;

  constructor(
    readonly columns: number,
    private readonly bridge: HostBridge = hostBridge,
  ) {}

  private async ensureInit(): Promise<void> {
    if (this.initialised) return;
    await this.bridge.call('iminPrinter', 'initPrinter');
    await this.bridge.call('iminPrinter', 'setTextSize', NORMAL);
    await this.bridge.call('iminPrinter', 'setTypeface', 'monospace');
    await this.bridge.call('iminPrinter', 'setLineSpacing', 0);
    this.initialised = true;
  }

  private async text(text: string, style: Omit<HostTextStyle, 'typeface'>): Promise<void> {
    await this.ensureInit();
    await this.bridge.call('iminPrinter', 'printText', `${text}\n`, { ...style, typeface: 'monospace' });
  }

  async checkStatus(): Promise<PrinterFailure | null> {
    let manufacturer: string;
    try {
      manufacturer = (await this.bridge.manufacturer()).toLowerCase();
    } catch {
      return printerNotSupported;
    }
    if (!manufacturer.includes('imin') && !manufacturer.includes('neostra')) return printerNotSupported;
    try {
      await this.ensureInit();
      const status = (await this.bridge.call('iminPrinter', 'getPrinterStatus')) as { code?: unknown } | null;
      return iminStatusFailure(String(status?.code));
    } catch (error) {
      return new PrinterUnknownError(error instanceof Error ? error.message : String(error));
    }
  }

  async printCenteredBold(text: string): Promise<void> {
    await this.text(text, { align: 'center', bold: true, size: ENLARGED });
    await this.bridge.call('iminPrinter', 'setTextSize', NORMAL);
  }

  printCentered(text: string): Promise<void> {
    return this.text(text, { align: 'center', bold: false, size: NORMAL });
  }

  printCenteredBoldNormal(text: string): Promise<void> {
    return this.text(text, { align: 'center', bold: true, size: NORMAL });
  }

  printLine(text: string): Promise<void> {
    return this.text(text, { align: 'left', bold: false, size: NORMAL });
  }

  printDivider(): Promise<void> {
    return this.text('-'.repeat(this.columns), { align: 'left', bold: false, size: NORMAL });
  }

  async printTwoColumnRow(left: string, right: string): Promise<void> {
    for (const line of terminalRowLines(left, right, this.columns))
      await this.text(line, { align: 'left', bold: false, size: NORMAL });
  }

  async feedAndCut(): Promise<void> {
    await this.ensureInit();
    await this.bridge.call('iminPrinter', 'printAndFeedPaper', 75);
    try {
      await this.bridge.call('iminPrinter', 'partialCut');
    } catch {
      // Terminals without a cutter: the paper is fed out, which is all they can do.
    }
  }
}
