import { FormatException, toStringAsFixed } from './server_conventions';

// Money on screen: "GHS " and the cedi amount with exactly two decimals, no thousands separator,
// a minus sign after the space. Inside the app money is whole pesewas (100 to the cedi).

function wholePesewas(pesewas: number): number {
  if (!Number.isFinite(pesewas)) throw new RangeError(`Not an amount of pesewas: ${pesewas}`);
  // Integer arithmetic from here on; a stray fraction of a pesewa rounds, halves away from zero.
  return Math.sign(pesewas) * Math.round(Math.abs(pesewas));
}

function pesawasToDisplay(pesewas: number): string {
  const value = wholePesewas(pesewas);
  const abs = Math.abs(value);
  const cedis = Math.floor(abs / 100);
  const rest = abs - cedis * 100;
  return `${value < 0 ? '-' : ''}${cedis.toFixed(0)}.${rest.toString().padStart(2, '0')}`;
}

/** "GHS 12.50" for 1250; "GHS -1.50" for −150. */
export function formatGhc(pesewas: number): string {
  return `GHS ${pesawasToDisplay(pesewas)}`;
}

/** A decimal cedi amount from the server, or "—" when there is none. */
export function formatGhcFull(cedis: number | null | undefined): string {
  if (cedis == null) return '—';
  return `GHS ${toStringAsFixed(cedis, 2)}`;
}

/** Chart labels: thousands as "GHS 1.5k", smaller values without decimals, nothing for zero. */
export function formatGhcCompact(cedis: number): string {
  if (cedis === 0) return '';
  if (cedis >= 1000) return `GHS ${toStringAsFixed(cedis / 1000, 1)}k`;
  return `GHS ${toStringAsFixed(cedis, 0)}`;
}

/**
 * Reads a cedi amount typed by the user into pesewas. Digits after the second decimal are
 * dropped, not rounded ("1.999" → 199). Throws FormatException for text that is not an amount.
 */
function cedisStringToPesawas(text: string): number {
  const trimmed = text.trim();
  const pieces = trimmed.split('.');
  const wholeText = pieces[0] ?? '';
  if (!/^[+-]?\d+$/.test(wholeText)) throw new FormatException('Invalid amount', text);
  const negative = wholeText.startsWith('-');
  const wholeDigits = wholeText.replace(/^[+-]/, '');
  let digits: string;
  if (pieces.length < 2) {
    digits = `${wholeDigits}00`;
  } else {
    const fraction = (pieces[1] ?? '').padEnd(2, '0').slice(0, 2);
    if (!/^\d\d$/.test(fraction)) throw new FormatException('Invalid amount', text);
    digits = `${wholeDigits}${fraction}`;
  }
  const value = Number(digits);
  // Past this, doubles cannot hold every pesewa: refuse rather than store a different amount.
  if (!Number.isSafeInteger(value)) throw new FormatException('Amount is too large', text);
  return negative && value !== 0 ? -value : value;
}

export const Formatters = {
  /** Cedis without currency: 98765 → "987.65", 5 → "0.05", −5 → "-0.05". */
  pesawasToDisplay,
  cedisStringToPesawas,
} as const;
