import { roundHalfAwayFromZero } from '../../../core/utils/server_conventions';
import { CheckoutItem } from '../../checkout/domain/checkout_item';
import { ReceiptStatus, type ReceiptData } from '../../checkout/domain/usecases/print_receipt';
import type { TransactionEntity } from '../domain/transaction_entity';

// A recorded sale keeps only its total tax. VAT 15 %, NHIL 2.5 % and GETFund 2.5 % make 20 %, so
// each levy is an eighth of the total and VAT what is left: 2000 → 250 / 250 / 1500, 4 → 1 / 1 / 2
// (half a pesewa rounds away from zero), 3 → 0 / 0 / 3.

export function levySplit(totalTaxPesewas: number): { nhil: number; getfund: number; vat: number } {
  const levy = roundHalfAwayFromZero(totalTaxPesewas / 8);
  return { nhil: levy, getfund: levy, vat: totalTaxPesewas - 2 * levy };
}

/** The receipt a reprint from the history prints. */
export function reprintReceiptOf(sale: TransactionEntity): ReceiptData {
  const { nhil, getfund, vat } = levySplit(sale.totalTaxPesewas);
  return {
    clientRef: sale.clientRef,
    saleId: null,
    invoiceNumber: sale.receiptNumber,
    items: sale.lines.map(
      (line) =>
        new CheckoutItem({
          productClientRef: line.name,
          name: line.name,
          unitOfMeasure: '',
          unitPricePesewas: line.unitPricePesewas,
          quantity: line.quantity,
          discountFixedPesewas: line.discountFixedPesewas,
          discountPercent: null,
        }),
    ),
    taxableSubtotalPesewas: sale.subtotalPesewas,
    untaxedSubtotalPesewas: sale.discountPesewas ?? 0,
    nhilPesewas: nhil,
    getfundPesewas: getfund,
    vatPesewas: vat,
    totalTaxPesewas: sale.totalTaxPesewas,
    totalPesewas: sale.totalPesewas,
    paymentMethodLabel: sale.paymentMethod,
    status: ReceiptStatus.accepted,
    discountPesewas: sale.discountPesewas,
    tenderedPesewas: sale.amountTenderedPesewas,
    changePesewas: sale.changeDuePesewas,
    taxLabel: '',
    createdAt: sale.createdAt,
    taxRegime: sale.taxRegime,
  };
}

export type DetailTaxMode = 'vat' | 'mts' | 'none';

/** The sale's regime, else the business's present one; VAT whenever tax was charged. */
export function detailTaxModeOf(sale: TransactionEntity, profileTaxStatus: string | null | undefined): DetailTaxMode {
  const regime = (sale.taxRegime ?? profileTaxStatus ?? null)?.toLowerCase() ?? null;
  if (sale.totalTaxPesewas > 0 || regime === 'vat_registered') return 'vat';
  if (regime === 'mts_registered') return 'mts';
  return 'none';
}
