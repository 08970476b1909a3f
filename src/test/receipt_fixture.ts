/*
 * Supplies a fixed shop and a fixed sale for receipt printing tests. `sugarSale` builds a new
 * object on each call, so a test may alter its copy, whereas `receiptShop` is one instance shared
 * by all importers.
 */
import { CheckoutItem } from '../features/checkout/domain/checkout_item';
import { ReceiptStatus, type ReceiptData } from '../features/checkout/domain/usecases/print_receipt';
import { MsmeProfile } from '../features/profile/domain/msme_profile';

/** The shop whose receipts the printing tests print. */
export const receiptShop = new MsmeProfile({
  id: 501,
  businessName: 'Ama Provisions',
  address: 'Odorkor',
  ownerPhoneCode: '+233',
  ownerPhone: '244123456',
  taxStatus: null,
});

/** One cash sale of three bags of sugar, paid with GHS 40 and given GHS 2.50 change. */
export function sugarSale(overrides: Partial<ReceiptData> = {}): ReceiptData {
  // The figures hold together: 3 × 1250 = 3750, all untaxed, and 4000 − 3750 = 250 change.
  // `overrides` replaces fields without recalculating, so new items need matching totals.
  return {
    clientRef: '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d',
    saleId: '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d',
    invoiceNumber: 'RCP-CASH-1a2b3c4d',
    items: [
      new CheckoutItem({
        productClientRef: 'p-sugar',
        name: 'Sugar',
        unitOfMeasure: 'bag',
        unitPricePesewas: 1250,
        quantity: 3,
      }),
    ],
    taxableSubtotalPesewas: 0,
    untaxedSubtotalPesewas: 3750,
    nhilPesewas: 0,
    getfundPesewas: 0,
    vatPesewas: 0,
    totalTaxPesewas: 0,
    totalPesewas: 3750,
    paymentMethodLabel: 'Cash',
    status: ReceiptStatus.accepted,
    discountPesewas: null,
    tenderedPesewas: 4000,
    changePesewas: 250,
    taxLabel: '',
    createdAt: new Date('2025-03-05T14:03:09Z'),
    taxRegime: null,
    ...overrides,
  };
}
