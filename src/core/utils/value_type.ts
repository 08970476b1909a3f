import { formatLocalDateTime } from '../database/table_info';

// Equality, hash and text form of the immutable value types (a product, a category, a stock
// movement): field by field, in declaration order. Date-times compare as instants, since a JS Date
// has no "is UTC" flag to compare as well.

export type EnumText = { readonly enumName: string };

function sameField(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b);
}

export function valueFieldsEqual<T>(fields: readonly (keyof T)[], a: T, b: T): boolean {
  return fields.every((f) => sameField(a[f], b[f]));
}

function hashText(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function fieldText(value: unknown): string {
  if (value instanceof Date) return formatLocalDateTime(value);
  return String(value);
}

export function valueHash<T>(typeName: string, fields: readonly (keyof T)[], value: T): number {
  let hash = hashText(17, typeName);
  for (const f of fields) hash = hashText(hash, fieldText(value[f]));
  return hash;
}

/**
 * "Type(a: 1, b: x)"; `enumNames` gives, for fields that hold an enum member, the enum's name so
 * the member prints as "TaxType.taxable".
 */
export function valueToString<T>(
  typeName: string,
  fields: readonly (keyof T)[],
  value: T,
  enumNames: Partial<Record<keyof T, string>> = {},
): string {
  const parts = fields.map((f) => {
    const enumName = enumNames[f];
    const text = enumName !== undefined ? `${enumName}.${String(value[f])}` : fieldText(value[f]);
    return `${String(f)}: ${text}`;
  });
  return `${typeName}(${parts.join(', ')})`;
}
