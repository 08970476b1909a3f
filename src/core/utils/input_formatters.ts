// Typing rules for text fields. A formatter sees the field's value before and after an edit
// (a keystroke, a paste, an autofill) and returns the value to keep, caret included, so a field
// can refuse characters without the caret jumping to the end on every key.

export interface TextEditingValue {
  readonly text: string;
  /** Caret or selection, as offsets into `text` (start ≤ end). */
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

export function textValue(text: string, caret = text.length): TextEditingValue {
  return { text, selectionStart: caret, selectionEnd: caret };
}

function clamp(offset: number, length: number): number {
  return Math.max(0, Math.min(offset, length));
}

/** Runs the formatters in order, each on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const format of formatters ?? []) value = format(oldValue, value);
  return {
    text: value.text,
    selectionStart: clamp(value.selectionStart, value.text.length),
    selectionEnd: clamp(value.selectionEnd, value.text.length),
  };
}

/**
 * Keeps only the characters that `allowed` matches (one character at a time). The caret keeps
 * its place among the characters that stay, so a refused key leaves it where it was.
 */
export function allowCharacters(allowed: RegExp): TextInputFormatter {
  const single = new RegExp(`^(?:${allowed.source})$`, allowed.flags.replace(/[gy]/g, ''));
  return (_old, value) => {
    let text = '';
    let start = 0;
    let end = 0;
    let offset = 0;
    for (const ch of value.text) {
      if (single.test(ch)) {
        text += ch;
        if (offset < value.selectionStart) start = text.length;
        if (offset < value.selectionEnd) end = text.length;
      }
      offset += ch.length;
    }
    return { text, selectionStart: start, selectionEnd: end };
  };
}

/** Digits only, as the PIN and code fields take. */
export const digitsOnlyFormatter: TextInputFormatter = allowCharacters(/[0-9]/);

/** At most `max` characters; an edit that would go beyond keeps the value before it. */
export function lengthLimitingFormatter(max: number): TextInputFormatter {
  return (oldValue, value) => {
    if (Array.from(value.text).length <= max) return value;
    if (Array.from(oldValue.text).length <= max) return oldValue;
    const text = Array.from(value.text).slice(0, max).join('');
    return textValue(text);
  };
}

/** Runs of two or more spaces become one; when that changed anything the caret goes to the end. */
export const collapseSpacesFormatter: TextInputFormatter = (_old, value) => {
  const text = value.text.replace(/ {2,}/g, ' ');
  return text === value.text ? value : textValue(text);
};

/** Upper case, the caret staying where it was. */
export const upperCaseFormatter: TextInputFormatter = (_old, value) => ({
  ...value,
  text: value.text.toUpperCase(),
});

function leadingMatchFormatter(pattern: RegExp): TextInputFormatter {
  return (_old, value) => {
    const text = pattern.exec(value.text)?.[0] ?? '';
    if (text === value.text) return value;
    return {
      text,
      selectionStart: clamp(value.selectionStart, text.length),
      selectionEnd: clamp(value.selectionEnd, text.length),
    };
  };
}

/** Keeps the leading part that reads as an amount: digits, at most one point, digits. */
export const leadingDecimalFormatter: TextInputFormatter = leadingMatchFormatter(/^\d*\.?\d*/);

/** An amount in cedis: digits, at most one point, at most two digits after it (paste included). */
export const cedisAmountFormatter: TextInputFormatter = leadingMatchFormatter(/^\d*\.?\d{0,2}/);

/**
 * Ghana Card numbers are typed without their "GHA-" prefix (the field shows it): nine digits,
 * a hyphen, one check digit. Whatever is typed or pasted, only the digits count.
 */
export const ghanaCardFormatter: TextInputFormatter = (_old, value) => {
  const digits = value.text.replace(/\D/g, '').slice(0, 10);
  const text = digits.length > 9 ? `${digits.slice(0, 9)}-${digits.slice(9)}` : digits;
  return textValue(text);
};

const CEDI_AMOUNT = /^\d*\.?\d{0,2}$/;

/**
 * An amount of cedis as typed: digits, at most one point, at most two decimals. An edit that
 * would break that is refused whole (a third decimal leaves "20.55" as it was).
 */
export const cediAmountFormatter: TextInputFormatter = (old, value) =>
  CEDI_AMOUNT.test(value.text) ? value : old;
