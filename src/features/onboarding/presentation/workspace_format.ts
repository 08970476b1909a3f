import type { ParsedDateTime } from '../../../core/utils/server_conventions';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/**
 * "dd MMM yyyy", and " HH:mm" with the time, on the clock the text carried: a "Z" text is shown in
 * UTC (the app treats Ghana time as UTC), a text without a zone in the device's time.
 */
export function formatCarriedDate(value: ParsedDateTime, withTime = false): string {
  const { date, isUtc } = value;
  const day = isUtc ? date.getUTCDate() : date.getDate();
  const month = isUtc ? date.getUTCMonth() : date.getMonth();
  const year = isUtc ? date.getUTCFullYear() : date.getFullYear();
  const text = `${two(day)} ${MONTHS[month] ?? ''} ${year}`;
  if (!withTime) return text;
  const hours = isUtc ? date.getUTCHours() : date.getHours();
  const minutes = isUtc ? date.getUTCMinutes() : date.getMinutes();
  return `${text} ${two(hours)}:${two(minutes)}`;
}

/** A visit type key as a label: "follow_up" → "Follow Up", any key the server sends alike. */
export function formatVisitType(key: string): string {
  return key
    .split('_')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
}

/** One decimal and "%": 66.666 → "66.7%", 0 → "0.0%". */
export function formatAverageCompletion(value: number): string {
  return `${value.toFixed(1)}%`;
}

/** The agent's zone and district, the missing ones left out, joined by " · ". */
export function joinPlace(zone: string | null | undefined, district: string | null | undefined): string {
  return [zone, district].filter((part): part is string => Boolean(part)).join(' · ');
}
