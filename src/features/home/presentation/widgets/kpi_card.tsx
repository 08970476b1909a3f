/*
 * Draws one card with today's sales total and picks its value by the state of the provider it
 * subscribes to: a sliding bar while loading, the formatted amount, or a no-value text.
 */
import { useAtomValue } from 'jotai';
import { formatGhc } from '../../../../core/utils/formatters';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { todaySalesKpiProvider } from '../today_sales_kpi_provider';

/** Today's sales total; the caller leaves it out for roles without the business reports. */
export function KpiCard() {
  const l10n = useAppLocalizations();
  const kpi = useAtomValue(todaySalesKpiProvider);
  let value;
  if (kpi.status === 'loading') {
    value = <span role="progressbar" aria-label={l10n.commonLoading} className="home-kpi-loading" />;
  } else if (kpi.status === 'data') {
    // A total of 0 is still data, so it goes through the formatter.
    value = <p className="home-kpi-value">{formatGhc(kpi.value)}</p>;
  } else {
    value = <p className="home-kpi-none">{l10n.commonNoValue}</p>;
  }
  return (
    <div data-testid="home-kpi-card" className="home-kpi">
      <p className="home-kpi-title">{l10n.homeTodaySales}</p>
      {value}
    </div>
  );
}
