import { valueFieldsEqual, valueHash, valueToString } from '../../../core/utils/value_type';

// One expense as the device knows it: recorded here (waiting for the sync engine or posted at
// once), or brought from the server by a refresh.

export interface ExpenseFields {
  readonly clientRef: string;
  readonly expenseId: number | null;
  readonly expenseName: string;
  readonly supplierName: string;
  readonly supplierTin: string | null;
  readonly category: string;
  /** "yyyy-MM-dd". */
  readonly expenseDate: string;
  readonly paymentMethod: string;
  readonly amountPesawas: number;
  readonly taxRate: string;
  readonly inputVatAmountPesawas: number;
  readonly receiptRef: string | null;
  readonly attachmentUrl: string | null;
  readonly note: string | null;
  readonly state: string;
  readonly synced: boolean;
  readonly createdAt: Date;
}

const FIELDS = [
  'clientRef',
  'expenseId',
  'expenseName',
  'supplierName',
  'supplierTin',
  'category',
  'expenseDate',
  'paymentMethod',
  'amountPesawas',
  'taxRate',
  'inputVatAmountPesawas',
  'receiptRef',
  'attachmentUrl',
  'note',
  'state',
  'synced',
  'createdAt',
] as const satisfies readonly (keyof ExpenseFields)[];

export class Expense implements ExpenseFields {
  readonly clientRef!: string;
  readonly expenseId!: number | null;
  readonly expenseName!: string;
  readonly supplierName!: string;
  readonly supplierTin!: string | null;
  readonly category!: string;
  readonly expenseDate!: string;
  readonly paymentMethod!: string;
  readonly amountPesawas!: number;
  readonly taxRate!: string;
  readonly inputVatAmountPesawas!: number;
  readonly receiptRef!: string | null;
  readonly attachmentUrl!: string | null;
  readonly note!: string | null;
  readonly state!: string;
  readonly synced!: boolean;
  readonly createdAt!: Date;

  constructor(init: ExpenseFields) {
    for (const f of FIELDS) (this as Record<string, unknown>)[f] = init[f];
    Object.freeze(this);
  }

  /**
   * A key left out keeps its value; a key given as null clears a field that may be absent
   * (`{ note: null }` removes the note, `{}` keeps it).
   */
  copyWith(changes: Partial<ExpenseFields>): Expense {
    const next = { ...(this as ExpenseFields) };
    for (const f of FIELDS)
      if (Object.prototype.hasOwnProperty.call(changes, f) && changes[f] !== undefined)
        (next as Record<string, unknown>)[f] = changes[f];
    return new Expense(next);
  }

  equals(other: unknown): boolean {
    return other instanceof Expense && valueFieldsEqual<ExpenseFields>(FIELDS, this, other);
  }

  get hashCode(): number {
    return valueHash<ExpenseFields>('Expense', FIELDS, this);
  }

  toString(): string {
    return valueToString<ExpenseFields>('Expense', FIELDS, this);
  }
}

export interface ExpenseCode {
  readonly code: string;
  readonly label: string;
}

/** In the order the expense form offers them. */
export const EXPENSE_CATEGORIES: readonly ExpenseCode[] = [
  { code: 'rent', label: 'Rent' },
  { code: 'transport', label: 'Transport' },
  { code: 'utilities', label: 'Utilities' },
  { code: 'purchases', label: 'Purchases' },
  { code: 'salary', label: 'Salary' },
  { code: 'bank_fees', label: 'Bank Fees' },
  { code: 'momo_fees', label: 'MoMo Fees' },
  { code: 'packaging', label: 'Packaging' },
  { code: 'repairs', label: 'Repairs' },
  { code: 'licence', label: 'Licence' },
  { code: 'comms', label: 'Comms' },
  { code: 'insurance', label: 'Insurance' },
  { code: 'professional', label: 'Professional' },
  { code: 'other', label: 'Other' },
];

/** In the order of the form's choice list. */
export const EXPENSE_PAYMENT_METHODS: readonly ExpenseCode[] = [
  { code: 'cash', label: 'Cash' },
  { code: 'mobile_money', label: 'Mobile Money' },
  { code: 'bank_transfer', label: 'Bank Transfer' },
  { code: 'card', label: 'Card' },
  { code: 'other', label: 'Other' },
];

/** The label of a known code; a code from the server outside the table shows as it came. */
export function labelOfCode(table: readonly ExpenseCode[], code: string): string {
  return table.find((c) => c.code === code)?.label ?? code;
}
