import { memo } from 'react';
import Box from '@mui/material/Box';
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

// The chips render again only when their own count or selection changes: the counts follow the
// search at every keystroke, and a chip (a button with its ripple) is costly on a cheap phone.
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
  count: number | null;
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
      {count !== null && count > 0 ? (
        <>
          <Box
            sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: selected ? '#FFFFFF' : dot }}
          />
          <Box component="span" sx={{ color: selected ? '#FFFFFF' : dot }}>
            {count}
          </Box>
        </>
      ) : null}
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
  return (
    <Box
      role="radiogroup"
      aria-label={l10n.inventoryTitle}
      // Painted on its own: the counts follow each keystroke of a search.
      sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', py: '4px', contain: 'layout paint' }}
    >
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
        count={lowStockCount}
        dot="#D1880B"
        filter={StockFilter.lowStock}
        onChanged={onChanged}
      />
      <FilterChip
        label={l10n.inventoryFilterOutOfStock}
        selected={selected === StockFilter.outOfStock}
        count={outOfStockCount}
        dot="#B91C1C"
        filter={StockFilter.outOfStock}
        onChanged={onChanged}
      />
    </Box>
  );
});
