import type { PrinterService } from '../../../../core/services/printer_service';
import { formatGhc } from '../../../../core/utils/formatters';
import type { MsmeProfile } from '../../../profile/domain/msme_profile';
import type { CheckoutItem } from '../checkout_item';

/** How far a sale got, as the receipt screen's banner tells it. */
export const ReceiptStatus = {
  accepted: 'accepted',
  provisional: 'provisional',
  queued: 'queued',
  /** A sale rejected upstream; nothing sets it yet. */
  rejected: 'rejected',
} as const;

export type ReceiptStatus = (typeof ReceiptStatus)[keyof typeof ReceiptStatus];

/** A recorded sale's status as a receipt's: "ACCEPTED" and "PROVISIONAL" in any case, else queued. */
export function receiptStatusForSale(saleStatus: string | null | undefined): ReceiptStatus {
  switch (saleStatus?.toUpperCase()) {
    case 'ACCEPTED':
      return ReceiptStatus.accepted;
    case 'PROVISIONAL':
      return ReceiptStatus.provisional;
    default:
      return ReceiptStatus.queued;
  }
}

/** Everything one receipt shows, in pesewas. Built by checkout, mobile money and the history. */
export interface ReceiptData {
  readonly clientRef: string;
  readonly saleId?: string | null;
  /** "RCP-CASH-1a2b3c4d"; absent or empty prints "PENDING". */
  readonly invoiceNumber?: string | null;
  readonly items: readonly CheckoutItem[];
  /** Net of the taxable lines after their discounts. */
  readonly taxableSubtotalPesewas: number;
  /** Net of the untaxed lines plus every line discount: the two subtotals give the gross. */
  readonly untaxedSubtotalPesewas: number;
  readonly nhilPesewas: number;
  readonly getfundPesewas: number;
  readonly vatPesewas: number;
  readonly totalTaxPesewas: number;
  readonly totalPesewas: number;
  readonly paymentMethodLabel: string;
  readonly status: ReceiptStatus;
  /** The line discounts; absent when below one pesewa. */
  readonly discountPesewas?: number | null;
  readonly tenderedPesewas?: number | null;
  readonly changePesewas?: number | null;
  /** "Tax:" for a VAT-registered seller, else empty; shown by the receipt screen only. */
  readonly taxLabel: string;
  readonly createdAt?: Date | null;
  /** "vat_registered", "mts_registered" ...; absent falls back to the profile's tax status. */
  readonly taxRegime?: string | null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "5 Mar 2025  14:03:09": the UTC clock, whatever zone the device is in. */
export function receiptDateText(at: Date): string {
  return (
    `${at.getUTCDate()} ${MONTHS[at.getUTCMonth()]} ${at.getUTCFullYear()}  ` +
    `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`
  );
}

export type TaxBlock = 'vat' | 'mts' | 'none';

/**
 * Which tax rows a receipt carries: the VAT block whenever tax was charged or the seller is
 * VAT-registered (zeros included), the MTS block for a turnover-tax seller, else none.
 */
export function taxBlockFor(receipt: ReceiptData, profileTaxStatus: string | null): TaxBlock {
  const regime = (receipt.taxRegime ?? profileTaxStatus)?.toLowerCase() ?? null;
  if (receipt.totalTaxPesewas > 0 || regime === 'vat_registered') return 'vat';
  if (regime === 'mts_registered') return 'mts';
  return 'none';
}

/** Lays one receipt out on a printer for the signed-in business. One object per print run. */
export class PrintReceiptUseCase {
  constructor(
    private readonly printer: PrinterService,
    private readonly profile: MsmeProfile,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async call(receipt: ReceiptData): Promise<void> {
    const p = this.printer;
    const failure = await p.checkStatus();
    if (failure) throw failure;

    const profile = this.profile;
    await p.printCenteredBold(profile.businessName);
    if (profile.address !== null) await p.printCentered(profile.address);
    // The server writes the calling code either way ("233" or "+233"); one plus sign either way.
    const callingCode = profile.ownerPhoneCode?.replace(/^\+/, '');
    if (callingCode && profile.ownerPhone)
      await p.printCentered(`Tel: +${callingCode} ${profile.ownerPhone}`);
    await p.printDivider();
    await p.printLine(`Invoice: ${receipt.invoiceNumber || 'PENDING'}`);
    await p.printLine(`Date: ${receiptDateText(receipt.createdAt ?? this.now())}`);
    await p.printDivider();
    for (const item of receipt.items)
      await p.printTwoColumnRow(
        `x${item.quantity}  ${item.name}`,
        formatGhc(item.quantity * item.unitPricePesewas),
      );
    await p.printDivider();
    await p.printTwoColumnRow(
      'Subtotal:',
      formatGhc(receipt.taxableSubtotalPesewas + receipt.untaxedSubtotalPesewas),
    );
    if (receipt.discountPesewas != null && receipt.discountPesewas > 0)
      await p.printTwoColumnRow('Discount:', `- ${formatGhc(receipt.discountPesewas)}`);

    const block = taxBlockFor(receipt, profile.taxStatus);
    if (block === 'vat') {
      await p.printTwoColumnRow('VAT (15%):', formatGhc(receipt.vatPesewas));
      await p.printTwoColumnRow('NHIL (2.5%):', formatGhc(receipt.nhilPesewas));
      await p.printTwoColumnRow('GETFund (2.5%):', formatGhc(receipt.getfundPesewas));
      await p.printTwoColumnRow('Total Tax (20%):', formatGhc(receipt.totalTaxPesewas));
    } else if (block === 'mts') {
      await p.printTwoColumnRow('MTS Turnover Tax:', `${formatGhc(0)}*`);
      await p.printTwoColumnRow('NHIL (MTS Exempt):', formatGhc(0));
      await p.printTwoColumnRow('GETFund (MTS Exempt):', formatGhc(0));
      await p.printTwoColumnRow('Total Tax:', formatGhc(0));
    }

    await p.printCenteredBoldNormal(`GRAND TOTAL: ${formatGhc(receipt.totalPesewas)}`);
    await p.printDivider();
    await p.printTwoColumnRow('Payment:', receipt.paymentMethodLabel);
    if (receipt.tenderedPesewas != null)
      await p.printTwoColumnRow('Tendered:', formatGhc(receipt.tenderedPesewas));
    if (receipt.changePesewas != null) await p.printTwoColumnRow('Change:', formatGhc(receipt.changePesewas));
    await p.printDivider();
    await p.printCenteredBold('Thank you!');
    if (block === 'mts') {
      await p.printLine('*MTS tax is assessed annually on declared turnover,');
      await p.printLine('not per transaction.');
    }
    await p.feedAndCut();
  }
}
