/*
 * Decodes the bytes, splits them into text cells, finds the known columns by header name and turns
 * the rows into products or lists of errors. Each row is checked in stages, and a later stage runs
 * only when the earlier one passed. Duplicate warnings need the whole file, so they are added in a
 * second pass over the finished results. A bad row never stops the others, while bytes that cannot
 * be decoded throw and give no results at all.
 */
import Papa from 'papaparse';
import { tryParseDateTime } from '../../../../core/utils/server_conventions';
import { Formatters } from '../../../../core/utils/formatters';
import { newUuidV4 } from '../../../../core/utils/uuid_v4';
import { Validators } from '../../../../core/utils/validators';
import { AppLocalizationsEn } from '../../../../l10n/app_localizations_en';
import { taxTypeFromJson } from '../../../tax/domain/tax_type';
import type { Category } from '../../domain/entities/category';
import type { CsvImportRowResult, CsvImportRowValid } from '../../domain/entities/csv_import_row';
import { Product } from '../../domain/entities/product';

// Reading a products CSV file into one result per non-blank data row. Runs inside the parse
// worker; a plain function so that tests run it directly.
//
// Every cell is read as text. A reader that turns unquoted numbers into numbers loses what a
// shop's codes are made of: barcode 007 became 7 and an 18-digit code lost its last digits. The
// numeric columns are parsed from their text by the same rules as the product form.

export class CsvFileError extends Error {
  /**
   * The datasource wraps a failed worker reply in this same class, so callers can catch one type
   * whether or not a worker ran.
   */
  override readonly name = 'CsvFileError';
}

export const CSV_NOT_UTF8 = 'The file is not UTF-8 text. Save it as "CSV UTF-8" and try again.';
export const DUPLICATE_NAME_WARNING = 'Duplicate name \u2014 another row has the same product name';
export const duplicateBarcodeWarning = (barcode: string) =>
  `Duplicate barcode \u2014 another row uses barcode ${barcode}`;
export const EXPIRY_ERROR = 'requires_expiry_date is set but expiry_date is missing or invalid';

/**
 * Being a constant tuple, this list also yields the Column type, so a misspelt column name in a
 * lookup does not compile. Headers outside it are ignored.
 */
const COLUMNS = [
  'name',
  'category',
  'unit',
  'selling_price',
  'cost_price',
  'current_stock',
  'low_stock_threshold',
  'sku',
  'barcode',
  'description',
  'tax_type',
  'requires_expiry_date',
  'expiry_date',
] as const;
type Column = (typeof COLUMNS)[number];

const quantity = Validators.of(AppLocalizationsEn).stockQuantityValidator;

/** Strict UTF-8, one leading byte-order mark dropped, line ends made "\n". */
export function decodeCsvText(bytes: Uint8Array): string {
  let text: string;
  try {
    // Without the fatal flag, bad bytes would silently become replacement characters inside
    // product names.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new CsvFileError(CSV_NOT_UTF8);
  }
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  // The pairs must go first; replacing lone carriage returns before them would turn each Windows
  // line end into two breaks.
  return text.replace(/\r\n/g, '\n').replace(/\r/g, '\n');
}

/**
 * Gives NaN for text that does not start with a number, so it is called only after the quantity
 * check has passed. Base 10 is explicit: 007 gives 7, while 0x1F is read as hexadecimal and gives
 * 31.
 */
function wholeNumber(text: string): number {
  const t = text.trim();
  return /^0x/i.test(t) ? parseInt(t, 16) : parseInt(t, 10);
}

export function parseProductsCsv(
  bytes: Uint8Array,
  categories: readonly Category[],
  startedAt: Date,
): CsvImportRowResult[] {
  const text = decodeCsvText(bytes);
  if (text === '') return [];
  // The delimiter is fixed rather than detected, so a semicolon file is not split into columns.
  // Empty lines are kept here so that they still count towards the row numbers.
  const parsed = Papa.parse<string[]>(text, {
    delimiter: ',',
    newline: '\n',
    quoteChar: '"',
    dynamicTyping: false,
    skipEmptyLines: false,
  });
  const rows = parsed.data;
  // The empty end after the last line break is no row.
  if (rows.length > 0 && rows.at(-1)!.length === 1 && rows.at(-1)![0] === '' && text.endsWith('\n'))
    rows.pop();
  if (rows.length === 0) return [];

  const header = rows[0]!.map((cell) => String(cell).trim().toLowerCase());
  const index = new Map<Column, number>();
  // A column that is absent gets no entry and reads as empty, so a file without a unit column
  // reports the missing unit on every non-blank row. If a header repeats, its first position
  // counts.
  for (const column of COLUMNS) {
    const at = header.indexOf(column);
    if (at !== -1) index.set(column, at);
  }
  // Keys are lower case; of two categories whose names differ only in case, the later one wins.
  const byName = new Map(categories.map((c) => [c.name.toLowerCase(), c] as const));

  const results: CsvImportRowResult[] = [];
  for (let rowNumber = 1; rowNumber < rows.length; rowNumber++) {
    const row = rows[rowNumber]!;
    // Skipped rows still use up their number: a product after one blank line below the first
    // product is row 3.
    if (row.every((cell) => String(cell).trim() === '')) continue;
    // Covers both a missing column and a row shorter than the header, so the checks below always
    // get trimmed text.
    const cell = (column: Column) => {
      const at = index.get(column);
      return at === undefined ? '' : String(row[at] ?? '').trim();
    };
    const errors: string[] = [];
    const push = (error: string | undefined) => {
      if (error !== undefined) errors.push(error);
    };
    push(Validators.productNameValidator(cell('name')));
    if (cell('category') === '') errors.push(AppLocalizationsEn.csvCategoryRequired);
    if (cell('unit') === '') errors.push(AppLocalizationsEn.csvUnitRequired);
    push(Validators.priceValidator(cell('selling_price')));
    push(Validators.costPriceValidator(cell('cost_price')));
    push(quantity(cell('current_stock')));
    push(quantity(cell('low_stock_threshold')));
    // Field errors are reported together, so one row may list several. The category and expiry
    // checks below each end the row with a single error.
    if (errors.length > 0) {
      results.push({ kind: 'invalid', rowNumber, errors });
      continue;
    }
    // The product later takes the category's own spelling: a cell with "retail food" matches and
    // is stored as "Retail Food".
    const category = byName.get(cell('category').toLowerCase());
    if (!category) {
      results.push({ kind: 'invalid', rowNumber, errors: [`Unknown category: ${cell('category')}`] });
      continue;
    }
    const requiresExpiryDate = ['true', '1', 'yes'].includes(cell('requires_expiry_date').toLowerCase());
    let expiryDate: Date | null = null;
    // Unless the flag is set, the date cell is not even parsed, so a malformed date there does no
    // harm to the row.
    if (requiresExpiryDate) {
      const parsedDate = cell('expiry_date') === '' ? undefined : tryParseDateTime(cell('expiry_date'));
      if (!parsedDate) {
        results.push({ kind: 'invalid', rowNumber, errors: [EXPIRY_ERROR] });
        continue;
      }
      expiryDate = parsedDate.date;
    }
    const orNull = (t: string) => (t === '' ? null : t);
    // Each parse gives a row a new client reference, so reading the same file twice yields
    // different ones, while all rows of one parse share the same creation time. Hyphens in the tax
    // type become underscores before the lookup, so zero-rated is looked up as zero_rated.
    results.push({
      kind: 'valid',
      warnings: [],
      product: new Product({
        clientRef: newUuidV4(),
        id: null,
        name: cell('name'),
        description: orNull(cell('description')),
        unit: cell('unit'),
        sku: orNull(cell('sku')),
        barcode: orNull(cell('barcode')),
        costPriceGhs: Formatters.cedisStringToPesawas(cell('cost_price')),
        priceGhs: Formatters.cedisStringToPesawas(cell('selling_price')),
        taxType: taxTypeFromJson(cell('tax_type').replace(/-/g, '_')),
        currentStock: wholeNumber(cell('current_stock')),
        lowStockThreshold: wholeNumber(cell('low_stock_threshold')),
        categoryId: category.id,
        category: category.name,
        imagePath: null,
        isDeleted: false,
        createdAt: startedAt,
        requiresExpiryDate,
        expiryDate,
      }),
    });
  }

  // Only valid rows are counted, so a row that was refused cannot cause a warning on one that was
  // accepted.
  const valid = results.filter((r): r is CsvImportRowValid => r.kind === 'valid');
  const names = new Map<string, number>();
  const barcodes = new Map<string, number>();
  for (const { product } of valid) {
    const name = product.name.toLowerCase();
    names.set(name, (names.get(name) ?? 0) + 1);
    // Barcodes are compared exactly, unlike names, and products without one are left out;
    // otherwise they would all count as duplicates of each other.
    if (product.barcode !== null) barcodes.set(product.barcode, (barcodes.get(product.barcode) ?? 0) + 1);
  }
  // Mapping keeps the file's order. Every row of a duplicate group is warned, the first included,
  // and a warned row is copied rather than changed.
  return results.map((r) => {
    if (r.kind !== 'valid') return r;
    const warnings: string[] = [];
    if ((names.get(r.product.name.toLowerCase()) ?? 0) > 1) warnings.push(DUPLICATE_NAME_WARNING);
    const barcode = r.product.barcode;
    if (barcode !== null && (barcodes.get(barcode) ?? 0) > 1) warnings.push(duplicateBarcodeWarning(barcode));
    return warnings.length === 0 ? r : { ...r, warnings };
  });
}
