import type { AppLocalizations } from '../../../l10n/app_localizations';

const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'] as const;

/** "WED, MAR 5", in the device's own time. */
export function homeDateLine(now: Date): string {
  return `${WEEKDAYS[now.getDay()]}, ${MONTHS[now.getMonth()]} ${now.getDate()}`;
}

/** By the device's own hour: morning before 12:00, afternoon to 17:59, evening from 18:00. */
export function homeGreeting(now: Date, l10n: AppLocalizations): string {
  const hour = now.getHours();
  if (hour < 12) return l10n.homeGoodMorning;
  if (hour < 18) return l10n.homeGoodAfternoon;
  return l10n.homeGoodEvening;
}

const NAME_LIMIT = 30;

/** The first name there is, cut to 30 characters and "…"; "—" when there is none. */
export function homeDisplayName(candidates: readonly (string | null | undefined)[]): string {
  const name = candidates.find((c): c is string => c != null) ?? '—';
  const chars = Array.from(name);
  return chars.length > NAME_LIMIT ? `${chars.slice(0, NAME_LIMIT).join('')}…` : name;
}
