// The server's number and date conventions, and the error texts the screens show, where they differ
// from JavaScript's own: halves of a pesewa rounded away from zero, whole decimals written "15.0",
// dates without a zone read as local time, failures shown as "Exception: message". Each rule lives
// here once, so every request, stored row and screen text agrees with what the server expects.

/** Halves go away from zero (2.5 → 3, −2.5 → −3); `Math.round` sends −2.5 to −2. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/**
 * A number with a fixed count of decimals, rounded from its exact binary value with halves away
 * from zero (1.005 is 1.00499… in binary and gives "1.00"). `toFixed` does exactly this.
 */
export function toStringAsFixed(value: number, fractionDigits: number): string {
  return value.toFixed(fractionDigits);
}

/** A decimal written the way the server writes and expects it: 15 → "15.0", 12.5 → "12.5". */
export function doubleToString(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/** A text that is not what it should be (an amount, a date). */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return this.source === undefined
      ? `FormatException: ${this.message}`
      : `FormatException: ${this.message}\n${this.source}`;
  }
}

/** An error whose text screens show as "Exception: message". */
export class PlainException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text of a failure as a screen shows it. */
export function errorText(error: unknown): string {
  if (error instanceof PlainException || error instanceof FormatException) return error.toString();
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

/** A date-time as read from a text: the instant, and whether the text named UTC (or an offset). */
export interface ParsedDateTime {
  readonly date: Date;
  readonly isUtc: boolean;
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads a date-time the way the server's texts were meant: a plain date or a time without a zone
 * is local time (JavaScript would take a plain date as UTC midnight); "Z" or an offset gives UTC.
 * Accepts a space for "T". Throws FormatException for anything else.
 */
export function parseDateTime(text: string): ParsedDateTime {
  const m = DATE_TIME.exec(text);
  if (!m) throw new FormatException('Invalid date format', text);
  const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const year = num(m[1]);
  const month = num(m[2]) - 1;
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000 + 1e-9);
  const zoned = m[8] !== undefined || m[9] !== undefined;
  if (!zoned) {
    const date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, ms);
    return { date, isUtc: false };
  }
  const base = new Date(0);
  base.setUTCFullYear(year, month, day);
  base.setUTCHours(hour, minute, second, ms);
  let utc = base.getTime();
  if (m[9] !== undefined) {
    const offsetMinutes = num(m[10]) * 60 + num(m[11]);
    utc -= (m[9] === '-' ? -1 : 1) * offsetMinutes * 60_000;
  }
  return { date: new Date(utc), isUtc: true };
}

export function tryParseDateTime(text: string): ParsedDateTime | undefined {
  try {
    return parseDateTime(text);
  } catch {
    return undefined;
  }
}
