import type { Product } from './product';

// One data row of an imported CSV file: a product ready to send (with warnings about
// duplicates), or the row's number and why it was refused. The header row is number 0.

export interface CsvImportRowValid {
  readonly kind: 'valid';
  readonly product: Product;
  readonly warnings: readonly string[];
}

export interface CsvImportRowInvalid {
  readonly kind: 'invalid';
  readonly rowNumber: number;
  readonly errors: readonly string[];
}

export type CsvImportRowResult = CsvImportRowValid | CsvImportRowInvalid;
