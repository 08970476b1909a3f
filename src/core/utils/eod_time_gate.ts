import { TRADING_CLOSE_HOUR_UTC } from './date_utils';

/** Whether the day may be closed now: from 17:00 Ghana time (UTC) to midnight. */
export function isEodAvailable(now: Date = new Date()): boolean {
  return now.getUTCHours() >= TRADING_CLOSE_HOUR_UTC;
}
