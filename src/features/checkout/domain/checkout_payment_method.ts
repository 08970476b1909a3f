// How a sale is paid. The code goes to the server, into the sales row and into analytics; the day
// close groups the stored codes into its totals, so the codes never change. The label is what
// screens and receipts show. Each method is one shared object: compare them with ===.

export class CheckoutPaymentMethod {
  static readonly cash = new CheckoutPaymentMethod('cash', 'CASH', 'Cash');
  static readonly mtnMomo = new CheckoutPaymentMethod('mtnMomo', 'MTN_MOMO', 'MTN MoMo');
  static readonly vodafoneCash = new CheckoutPaymentMethod('vodafoneCash', 'VODAFONE_CASH', 'Vodafone Cash');
  static readonly airtelTigoMoney = new CheckoutPaymentMethod(
    'airtelTigoMoney',
    'AIRTELTIGO_MONEY',
    'AirtelTigo',
  );
  // The server's name for a sale on the customer's account.
  static readonly storeCredit = new CheckoutPaymentMethod('storeCredit', 'PAY_LATER_CREDIT', 'Store Credit');
  static readonly creditCard = new CheckoutPaymentMethod('creditCard', 'CREDIT_CARD', 'Credit Card');
  static readonly card = new CheckoutPaymentMethod('card', 'CARD', 'Card');

  /** In declaration order, the order the payment section offers them. */
  static readonly values: readonly CheckoutPaymentMethod[] = [
    CheckoutPaymentMethod.cash,
    CheckoutPaymentMethod.mtnMomo,
    CheckoutPaymentMethod.vodafoneCash,
    CheckoutPaymentMethod.airtelTigoMoney,
    CheckoutPaymentMethod.storeCredit,
    CheckoutPaymentMethod.creditCard,
    CheckoutPaymentMethod.card,
  ];

  private constructor(
    /** "cash", "mtnMomo", … */
    readonly name: string,
    /** "CASH", "MTN_MOMO", … as the server and the sales rows know them. */
    readonly code: string,
    /** "Cash", "MTN MoMo", … as screens and receipts show them. */
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** Paid online through the payment gateway; every other method is recorded on the device first. */
  get isMobileMoney(): boolean {
    return (
      this === CheckoutPaymentMethod.mtnMomo ||
      this === CheckoutPaymentMethod.vodafoneCash ||
      this === CheckoutPaymentMethod.airtelTigoMoney
    );
  }

  /** The method of a stored or received code, or null for a code this app does not know. */
  static fromCode(code: string): CheckoutPaymentMethod | null {
    return CheckoutPaymentMethod.values.find((m) => m.code === code) ?? null;
  }

  toString(): string {
    return `CheckoutPaymentMethod.${this.name}`;
  }
}
