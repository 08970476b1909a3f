import type { PrinterFailure } from '../error/printer_failure';

/**
 * One receipt printer, reached line by line. A run calls `checkStatus` first and stops on a
 * failure; then the print operations one after another, each awaited; `feedAndCut` last. Each
 * operation goes to the printer when called: there is no job buffer to begin or end. Texts are
 * passed without a line break (the printer side adds one) and are never cut or wrapped here,
 * except by the two-column row.
 */
export interface PrinterService {
  /** The failure that keeps this printer from printing now, or null when it is ready. */
  checkStatus(): Promise<PrinterFailure | null>;
  /** Centred, bold and enlarged: the business name, "Thank you!", a test page's heading. */
  printCenteredBold(text: string): Promise<void>;
  printCentered(text: string): Promise<void>;
  /** A line of "-" as wide as the paper. */
  printDivider(): Promise<void>;
  printLine(text: string): Promise<void>;
  /** The left text and the right text ending at the last column. */
  printTwoColumnRow(left: string, right: string): Promise<void>;
  /** Centred and bold in normal size: the grand total. */
  printCenteredBoldNormal(text: string): Promise<void>;
  /** Feeds the paper past the tear edge and cuts it. */
  feedAndCut(): Promise<void>;
}

/** Characters per line: 32 for paper narrower than 80 mm, 48 for 80 mm. */
export function columnsForPaperWidth(paperWidthMm: number): 32 | 48 {
  return paperWidthMm >= 80 ? 48 : 32;
}

/** Length in characters (code points), as a printer counts them, not UTF-16 units or bytes. */
export function charLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

export function firstChars(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}
