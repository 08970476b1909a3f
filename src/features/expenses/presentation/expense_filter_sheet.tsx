/*
 * Lets the user pick a month, sync statuses and categories, and applies them together. The choices
 * live in local state that starts from the applied filter, so taps change nothing outside the
 * sheet. Apply writes all three parts to the shared filter and closes, Clear all empties it and
 * closes, and any other way of closing drops the local choices.
 */
import { useState } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../theme/app_theme';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { AppButton } from '../../../core/widgets/app_button';
import { AppSelectField } from '../../../core/widgets/app_select_field';
import { CategoryTiles } from './widgets/expense_category_grid';
import { expenseFilterProvider, monthOptions } from './expense_filter';

/**
 * Adds the value if it is absent and removes it if present: {synced} with "pending" gives both,
 * and with "synced" gives an empty set. It works on a copy because React skips a render when state
 * keeps the same object, and because the first sets belong to the applied filter.
 */
function toggled(set: ReadonlySet<string>, value: string): Set<string> {
  const next = new Set(set);
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
}

function Heading({ text }: { text: string }) {
  return (
    <Typography variant="overline" component="h3" sx={{ fontWeight: 700, color: AppColors.onSurfaceVariant }}>
      {text}
    </Typography>
  );
}

/** The sheet's working copy: it starts from the applied filter and replaces it only on a button. */
function ExpenseFilterSheetContent({ onClose }: { onClose: () => void }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const notifier = expenseFilterProvider.notifier(store);
  // Read once when the content mounts. It is no subscription, so a change to the applied filter
  // from elsewhere does not overwrite choices in progress.
  const [applied] = useState(() => notifier.state);
  // The list is also fixed at opening, so it does not shift if the month ends while the sheet is
  // open.
  const [options] = useState(() => monthOptions(new Date()));
  // An applied month older than those offered stays in this copy and is applied again unless
  // another is picked, though the field then shows its hint.
  const [month, setMonth] = useState<string | null>(applied.month);
  const [statuses, setStatuses] = useState<ReadonlySet<string>>(applied.statuses);
  const [categories, setCategories] = useState<ReadonlySet<string>>(applied.categories);
  // Judged from the local choices and not the applied filter, so Clear all appears with the first
  // pick and goes when the last one is taken back. Apply with nothing picked then stores an empty
  // filter, which passes every expense.
  const localActive = month !== null || statuses.size > 0 || categories.size > 0;

  const apply = () => {
    // Replaces the whole filter in one write, so the list is not filtered by a mix of old and new
    // parts.
    notifier.set(categories, month, statuses);
    onClose();
  };
  // Takes effect at once, without Apply: it empties both the local choices and the applied filter
  // before closing.
  const clearAll = () => {
    setMonth(null);
    setStatuses(new Set());
    setCategories(new Set());
    notifier.clear();
    onClose();
  };

  return (
    <Box
      role="dialog"
      aria-labelledby="expense-filter-title"
      sx={{ display: 'flex', flexDirection: 'column', maxHeight: '100dvh' }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: '#C8CDD0', mx: 'auto', mt: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Typography id="expense-filter-title" variant="h6" component="h2" sx={{ flex: 1, fontWeight: 600 }}>
          {l10n.expenseFilterTitle}
        </Typography>
        {localActive && (
          <Button color="error" onClick={clearAll}>
            {l10n.expenseFilterClearAll}
          </Button>
        )}
      </Box>
      <Divider />
      <Box sx={{ overflowY: 'auto', p: 2, display: 'grid', gap: 1.5 }}>
        <Heading text={l10n.expenseFilterMonth} />
        <AppSelectField
          hint={l10n.expenseFilterAllMonths}
          sheetTitle={l10n.expenseFilterMonth}
          options={options.map((o) => o.display)}
          value={options.find((o) => o.value === month)?.display ?? null}
          onChanged={(display) => setMonth(options.find((o) => o.display === display)?.value ?? null)}
        />
        <Heading text={l10n.expenseFilterStatus} />
        <Box sx={{ display: 'flex', gap: 1 }}>
          {(
            [
              ['synced', l10n.expenseSynced],
              ['pending', l10n.expensePendingSync],
            ] as const
          ).map(([value, label]) => (
            <Chip
              key={value}
              label={label}
              aria-pressed={statuses.has(value)}
              color={statuses.has(value) ? 'primary' : 'default'}
              variant={statuses.has(value) ? 'filled' : 'outlined'}
              onClick={() => setStatuses((s) => toggled(s, value))}
            />
          ))}
        </Box>
        <Heading text={l10n.expenseFilterCategory} />
        <CategoryTiles
          selected={(code) => categories.has(code)}
          onTap={(code) => setCategories((c) => toggled(c, code))}
          twoLineLabels={false}
          square={false}
        />
        <Box sx={{ mt: 1 }}>
          <AppButton label={l10n.expenseFilterApply} variant="primary" onPressed={apply} />
        </Box>
      </Box>
    </Box>
  );
}

/** The filter sheet; closing it by a swipe or a tap outside leaves the applied filter as it was. */
export function ExpenseFilterSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The content is mounted only while the sheet is open. Its state is therefore thrown away on
  // closing, and the next opening starts again from the applied filter; if it stayed mounted,
  // abandoned choices would come back.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '100dvh' } },
      }}
    >
      {open ? <ExpenseFilterSheetContent onClose={onClose} /> : null}
    </Drawer>
  );
}
