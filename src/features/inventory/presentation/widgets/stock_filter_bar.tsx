import { createContext, memo, useContext, useMemo, type CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { StockFilter } from '../../../../core/constants/stock_filter';
import { useAppLocalizations } from '../../../../l10n/app_localizations';

const NAVY = '#001A66';

export interface StockFilterBarProps {
  readonly selected: StockFilter;
  readonly onChanged: (filter: StockFilter) => void;
  readonly lowStockCount: number;
  readonly outOfStockCount: number;
}

// The counts follow the search at every keystroke, and a chip (a button with its ripple and its
// computed styles) is costly to render on a cheap phone: the chips are memoised on their label
// and selection, and only the count inside each, a plain element reading the counts from the
// bar, renders again when a count changes.
const ChipCounts = createContext<{ lowStock: number; outOfStock: number }>({ lowStock: 0, outOfStock: 0 });

// Laid out and painted on its own: the counts follow each keystroke of a search.
const BAR: CSSProperties = {
  display: 'flex',
  gap: 8,
  overflowX: 'auto',
  padding: '4px 16px',
  contain: 'layout paint',
};
const DOT: CSSProperties = { width: 6, height: 6, borderRadius: '50%' };

function ChipCount({ of, selected, dot }: { of: 'lowStock' | 'outOfStock'; selected: boolean; dot: string }) {
  const count = useContext(ChipCounts)[of];
  const colour = selected ? '#FFFFFF' : dot;
  const looks = useMemo(
    () => ({ dot: { ...DOT, backgroundColor: colour }, text: { color: colour } }),
    [colour],
  );
  if (count <= 0) return null;
  return (
    <>
      <span style={looks.dot} />
      <span style={looks.text}>{count}</span>
    </>
  );
}

const FilterChip = memo(function FilterChip({
  label,
  filter,
  selected,
  count,
  dot,
  onChanged,
}: {
  label: string;
  filter: StockFilter;
  selected: boolean;
  /** Which count the chip shows after its label, if any. */
  count: 'lowStock' | 'outOfStock' | null;
  dot: string;
  onChanged: (filter: StockFilter) => void;
}) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={() => onChanged(filter)}
      sx={{
        flexShrink: 0,
        gap: '6px',
        px: '14px',
        py: '8px',
        borderRadius: '20px',
        fontSize: 14,
        fontWeight: 500,
        backgroundColor: selected ? NAVY : '#FFFFFF',
        color: selected ? '#FFFFFF' : '#0D1B2A',
        border: selected ? `1px solid ${NAVY}` : '1px solid #C0CDD8',
      }}
    >
      {label}
      {count !== null ? <ChipCount of={count} selected={selected} dot={dot} /> : null}
    </ButtonBase>
  );
});

/** "All", "Low Stock" and "Out of Stock", the two with their counts when above 0. */
export const StockFilterBar = memo(function StockFilterBar({
  selected,
  onChanged,
  lowStockCount,
  outOfStockCount,
}: StockFilterBarProps) {
  const l10n = useAppLocalizations();
  const counts = useMemo(
    () => ({ lowStock: lowStockCount, outOfStock: outOfStockCount }),
    [lowStockCount, outOfStockCount],
  );
  return (
    <div role="radiogroup" aria-label={l10n.inventoryTitle} style={BAR}>
      <ChipCounts.Provider value={counts}>
        <FilterChip
          label={l10n.inventoryFilterAll}
          selected={selected === StockFilter.all}
          count={null}
          dot=""
          filter={StockFilter.all}
          onChanged={onChanged}
        />
        <FilterChip
          label={l10n.inventoryFilterLowStock}
          selected={selected === StockFilter.lowStock}
          count="lowStock"
          dot="#D1880B"
          filter={StockFilter.lowStock}
          onChanged={onChanged}
        />
        <FilterChip
          label={l10n.inventoryFilterOutOfStock}
          selected={selected === StockFilter.outOfStock}
          count="outOfStock"
          dot="#B91C1C"
          filter={StockFilter.outOfStock}
          onChanged={onChanged}
        />
      </ChipCounts.Provider>
    </div>
  );
});
