/*
 * Pins what a receipt looks like on paper, first as readable lines and then as raw bytes. Most
 * cases run PrintReceiptUseCase against a recording printer, which turns each call into one
 * prefixed string, so order, wording and column padding can be compared directly. The byte cases
 * send the same sale through the real Bluetooth service with a transport that only collects
 * writes. The rest cover the status check before printing, a failure in mid-run, the UTC date text
 * and the mapping from sale status to receipt status.
 */
import { describe, expect, it } from 'vitest';
import { PrinterPaperOut } from '../../../../core/error/printer_failure';
import {
  ClassicBtPrinterService,
  type ClassicBtTransport,
} from '../../../../core/services/classic_bt_printer_service';
import type { PrinterService } from '../../../../core/services/printer_service';
import { bluetoothRowText } from '../../../../core/services/classic_bt_printer_service';
import { CheckoutItem } from '../checkout_item';
import { MsmeProfile } from '../../../profile/domain/msme_profile';
import { receiptShop, sugarSale } from '../../../../test/receipt_fixture';
import {
  PrintReceiptUseCase,
  receiptDateText,
  receiptStatusForSale,
  type ReceiptData,
} from './print_receipt';

/** A printer that writes each call down as one readable line: "R Subtotal:|GHS 37.50". */
class RecordingPrinter implements PrinterService {
  readonly lines: string[] = [];
  status: PrinterPaperOut | null = null;
  /**
   * A prefix of the recorded form, not of the printed text: 'CBN' hits the grand total but not the
   * 'CB ' lines.
   */
  failOn: string | null = null;
  constructor(readonly columns: number) {}
  private add(line: string): Promise<void> {
    // Rejects before the push, so the failing line itself is not among the recorded ones.
    if (this.failOn && line.startsWith(this.failOn)) return Promise.reject(new Error('head jammed'));
    this.lines.push(line);
    return Promise.resolve();
  }
  checkStatus = () => Promise.resolve(this.status);
  printCenteredBold = (t: string) => this.add(`CB ${t}`);
  printCentered = (t: string) => this.add(`C ${t}`);
  printDivider = () => this.add('D');
  printLine = (t: string) => this.add(`L ${t}`);
  /**
   * Pads with the same function the Bluetooth service module exports, so the paper width shows up
   * in the recorded line.
   */
  printTwoColumnRow = (l: string, r: string) => this.add(`R ${bluetoothRowText(l, r, this.columns)}`);
  printCenteredBoldNormal = (t: string) => this.add(`CBN ${t}`);
  feedAndCut = () => this.add('CUT');
}

async function layout(receipt: ReceiptData, profile: MsmeProfile = receiptShop, columns = 32) {
  const printer = new RecordingPrinter(columns);
  await new PrintReceiptUseCase(printer, profile).call(receipt);
  return printer.lines;
}

const row = (l: string, r: string, columns = 32) => `R ${bluetoothRowText(l, r, columns)}`;

describe('the printed receipt', () => {
  it('a cash sale on 58 mm paper, line by line', async () => {
    // The whole list is compared, so an extra, missing or moved line fails here; the later cases
    // look only at the lines they are about.
    expect(await layout(sugarSale())).toEqual([
      'CB Ama Provisions',
      'C Odorkor',
      'C Tel: +233 244123456',
      'D',
      'L Invoice: RCP-CASH-1a2b3c4d',
      'L Date: 5 Mar 2025  14:03:09',
      'D',
      `R x3  Sugar${' '.repeat(14)}GHS 37.50`,
      'D',
      `R Subtotal:${' '.repeat(14)}GHS 37.50`,
      'CBN GRAND TOTAL: GHS 37.50',
      'D',
      row('Payment:', 'Cash'),
      row('Tendered:', 'GHS 40.00'),
      row('Change:', 'GHS 2.50'),
      'D',
      'CB Thank you!',
      'CUT',
    ]);
  });

  it('48 columns on 80 mm paper move the amounts to the wider edge', async () => {
    const lines = await layout(sugarSale(), receiptShop, 48);
    // 'Subtotal:' and 'GHS 37.50' take 9 characters each: 48 - 18 leaves 30 spaces, where 32
    // columns leave 14.
    expect(lines).toContain(`R Subtotal:${' '.repeat(30)}GHS 37.50`);
  });

  it('a VAT-registered seller prints the VAT block even with no tax, with zeros', async () => {
    // The regime is lowercased before it is compared, so the upper-case spelling selects the VAT
    // block too.
    const lines = await layout(sugarSale({ taxRegime: 'VAT_REGISTERED' }));
    expect(lines.filter((l) => /VAT|NHIL|GETFund|Total Tax/.test(l))).toEqual([
      row('VAT (15%):', 'GHS 0.00'),
      row('NHIL (2.5%):', 'GHS 0.00'),
      row('GETFund (2.5%):', 'GHS 0.00'),
      row('Total Tax (20%):', 'GHS 0.00'),
    ]);
  });

  it('tax charged prints the VAT block even for a turnover-tax seller, without the MTS rows', async () => {
    // Tax above zero is tested before the regime, so 450 + 75 + 75 = 600 pesewas charged outranks
    // 'mts_registered'.
    const lines = await layout(
      sugarSale({
        taxRegime: 'mts_registered',
        vatPesewas: 450,
        nhilPesewas: 75,
        getfundPesewas: 75,
        totalTaxPesewas: 600,
      }),
    );
    expect(lines).toContain(row('VAT (15%):', 'GHS 4.50'));
    expect(lines).toContain(row('Total Tax (20%):', 'GHS 6.00'));
    expect(lines.some((l) => l.includes('MTS'))).toBe(false);
  });

  it('a turnover-tax seller gets the MTS rows and the footnote after "Thank you!"', async () => {
    // The status is set on the profile, which taxBlockFor consults only when the receipt names no
    // regime of its own.
    const lines = await layout(sugarSale(), new MsmeProfile({ ...receiptShop, taxStatus: 'mts_registered' }));
    // The asterisk in the pattern lets the first footnote line through; the second matches nothing
    // here and is checked below.
    expect(lines.filter((l) => /MTS|Total Tax|\*/.test(l))).toEqual([
      row('MTS Turnover Tax:', 'GHS 0.00*'),
      row('NHIL (MTS Exempt):', 'GHS 0.00'),
      row('GETFund (MTS Exempt):', 'GHS 0.00'),
      row('Total Tax:', 'GHS 0.00'),
      'L *MTS tax is assessed annually on declared turnover,',
    ]);
    expect(lines.slice(-4)).toEqual([
      'CB Thank you!',
      'L *MTS tax is assessed annually on declared turnover,',
      'L not per transaction.',
      'CUT',
    ]);
  });

  // The two zeros differ on purpose: a discount row needs an amount above zero, while a change row
  // needs only a value that is not null. A null expectation means that no discount row may appear.
  it.each<[string, Partial<ReceiptData>, string | null]>([
    ['a discount shows as a minus row', { discountPesewas: 250 }, row('Discount:', '- GHS 2.50')],
    ['no discount row for zero', { discountPesewas: 0 }, null],
    ['an empty invoice number prints PENDING', { invoiceNumber: '' }, 'L Invoice: PENDING'],
    ['no invoice number prints PENDING', { invoiceNumber: null }, 'L Invoice: PENDING'],
    ['a present zero change prints', { changePesewas: 0 }, row('Change:', 'GHS 0.00')],
  ])('%s', async (_situation, overrides, expected) => {
    const lines = await layout(sugarSale(overrides));
    if (expected) expect(lines).toContain(expected);
    else expect(lines.some((l) => l.includes('Discount'))).toBe(false);
  });

  it('no tendered or change rows when the sale has none', async () => {
    const lines = await layout(sugarSale({ tenderedPesewas: null, changePesewas: null }));
    expect(lines.some((l) => /Tendered|Change/.test(l))).toBe(false);
  });

  it('a sale time in another zone prints its UTC clock', () => {
    // 23:30:05 at two hours behind UTC is 01:30:05 the next day, so day, month and year all roll
    // over.
    expect(receiptDateText(new Date('2025-12-31T23:30:05-02:00'))).toBe('1 Jan 2026  01:30:05');
  });

  it('the item amount is the line before its discount', async () => {
    const item = new CheckoutItem({
      productClientRef: 'p',
      name: 'Milo',
      unitOfMeasure: 'tin',
      unitPricePesewas: 2000,
      quantity: 2,
      discountPercent: 10,
    });
    // 2 × 2000 gives 4000 pesewas; the net after 10 % would be 3600 and must not appear in the
    // item row.
    expect(await layout(sugarSale({ items: [item] }))).toContain(row('x2  Milo', 'GHS 40.00'));
  });

  it.each<[string, Partial<MsmeProfile>, string[]]>([
    ['no Tel line without the number', { ownerPhone: null }, ['CB Ama Provisions', 'C Odorkor', 'D']],
    [
      'an empty address prints an empty line',
      { address: '' },
      ['CB Ama Provisions', 'C ', 'C Tel: +233 244123456'],
    ],
    [
      'no address line without an address',
      { address: null },
      ['CB Ama Provisions', 'C Tel: +233 244123456', 'D'],
    ],
    [
      'a calling code without its plus prints one',
      { ownerPhoneCode: '233' },
      ['CB Ama Provisions', 'C Odorkor', 'C Tel: +233 244123456'],
    ],
  ])('letterhead: %s', async (_situation, profile, head) => {
    const lines = await layout(sugarSale(), new MsmeProfile({ ...receiptShop, ...profile }));
    // Three lines are enough to tell the cases apart: where the address or the phone line is left
    // out, the divider moves up into third place.
    expect(lines.slice(0, 3)).toEqual(head);
  });

  it('an empty sale still prints the header, two dividers in a row, totals and footer', async () => {
    const lines = await layout(sugarSale({ items: [] }));
    // Seven header lines fill indexes 0 to 6, the last being a divider; with no items the divider
    // that closes the list follows at once at index 7.
    expect(lines.slice(6, 8)).toEqual(['D', 'D']);
    expect(lines.at(-1)).toBe('CUT');
  });

  it('a printer that is not ready prints nothing at all, not even a cut', async () => {
    const printer = new RecordingPrinter(32);
    printer.status = new PrinterPaperOut();
    await expect(new PrintReceiptUseCase(printer, receiptShop).call(sugarSale())).rejects.toBeInstanceOf(
      PrinterPaperOut,
    );
    // The status is asked for and thrown ahead of the first print call, so no half receipt comes
    // out.
    expect(printer.lines).toEqual([]);
  });

  it('a line that fails ends the run: what printed stays and no cut is made', async () => {
    const printer = new RecordingPrinter(32);
    printer.failOn = 'CBN';
    await expect(new PrintReceiptUseCase(printer, receiptShop).call(sugarSale())).rejects.toThrow(
      'head jammed',
    );
    // Ten lines run from the shop name to the subtotal; the grand total is the eleventh call. Each
    // call is awaited, so its rejection stops the run before the cut.
    expect(printer.lines).toHaveLength(10);
    expect(printer.lines).not.toContain('CUT');
  });
});

describe('the bytes a Bluetooth printer receives', () => {
  // Returns the writes separately rather than joined, so a case can look at one print call by its
  // index.
  async function bytesOf(columns: number) {
    const writes: Uint8Array[] = [];
    const transport: ClassicBtTransport = {
      connect: () => Promise.resolve(true),
      write: (b) => {
        writes.push(b);
        return Promise.resolve();
      },
      disconnect: () => Promise.resolve(),
    };
    const printer = new ClassicBtPrinterService('webserial:0', columns, transport, { debug: () => {} });
    await new PrintReceiptUseCase(printer, receiptShop).call(sugarSale());
    return writes;
  }

  it('58 mm: 18 writes, 527 bytes, never a printer reset', async () => {
    const writes = await bytesOf(32);
    const all = Buffer.concat(writes);
    // One write for each line of the cash receipt above, the cut included, so the indexes below
    // match that list.
    expect(writes).toHaveLength(18);
    expect(all.length).toBe(527);
    // ESC @ would reset the printer and drop settings made on it earlier.
    expect(all.includes(Buffer.from([0x1b, 0x40]))).toBe(false);
    // Index 7 is the item row, after the seven header lines; on the wire it is plain text ending
    // in a line feed.
    expect(Buffer.from(writes[7]!).toString('utf8')).toBe(`x3  Sugar${' '.repeat(14)}GHS 37.50\n`);
    // ESC/POS commands ahead of the shop name: centre, bold on, double height.
    expect(Buffer.from(writes[0]!).subarray(0, 9)).toEqual(
      Buffer.from([0x1b, 0x61, 1, 0x1b, 0x45, 1, 0x1d, 0x21, 1]),
    );
    // Feeds five lines so the footer clears the cutter, then makes a partial cut.
    expect(Buffer.from(writes[17]!)).toEqual(Buffer.from([0x1b, 0x64, 5, 0x1d, 0x56, 1]));
  });

  it('80 mm: the same receipt in 687 bytes', async () => {
    // The 160 extra bytes are 16 more columns on ten full-width lines: five dividers and five
    // two-column rows.
    expect(Buffer.concat(await bytesOf(48)).length).toBe(687);
  });
});

describe('a receipt status from the sale status', () => {
  // Case is ignored for the two known statuses; anything else, null included, falls to queued.
  it.each([
    ['ACCEPTED', 'accepted'],
    ['accepted', 'accepted'],
    ['Provisional', 'provisional'],
    ['pendingSync', 'queued'],
    [null, 'queued'],
  ])('%s → %s', (status, receipt) => expect(receiptStatusForSale(status)).toBe(receipt));
});
