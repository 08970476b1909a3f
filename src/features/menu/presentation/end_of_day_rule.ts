import { AppRole } from '../../auth/domain/app_role';

/**
 * Whether a tap on "End of Day" asks first: before 17:00 Ghana time for anyone but the owner.
 * `beforeClose` is `GhanaDateUtils.isBeforeTradingCloseHour()` at the moment of the tap.
 */
export function endOfDayAsksFirst(role: AppRole, beforeClose: boolean): boolean {
  return beforeClose && role !== AppRole.msmeOwner;
}
