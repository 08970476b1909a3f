/*
 * Lays out the expense categories as tappable tiles and wraps them as a single-choice picker for
 * the form. The tiles keep no selection: they ask `selected` about each code while rendering and
 * report a tap through `onTap`, so the highlight changes only when the parent renders again with
 * new state. Order and number of tiles follow `EXPENSE_CATEGORIES`.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '../../../../theme/app_theme';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { EXPENSE_CATEGORIES } from '../../domain/expense';
import { categoryLabel } from '../expense_code_labels';
import { categoryGlyph } from './expense_category_icon';

/**
 * Category tiles, three to a row, laid out in full (the page scrolls, not the grid). `selected`
 * tells which tiles are highlighted; the form passes one code, the filter sheet a set.
 */
export function CategoryTiles({
  selected,
  onTap,
  twoLineLabels,
  square,
}: {
  selected: (code: string) => boolean;
  /**
   * Gets the code of a tapped tile, highlighted or not; whether a second tap clears the choice is
   * up to the caller.
   */
  onTap: (code: string) => void;
  /**
   * Labels are cut with an ellipsis after two lines when true, after one when false.
   */
  twoLineLabels: boolean;
  /**
   * True fixes the tile at equal width and height and drops the vertical padding; false lets the
   * content and padding set the height.
   */
  square: boolean;
}) {
  const l10n = useAppLocalizations();
  return (
    <Box role="group" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
      {EXPENSE_CATEGORIES.map(({ code }) => {
        const label = categoryLabel(l10n, code);
        // Asked once per tile, so the pressed state, border, fill and label weight cannot
        // disagree.
        const on = selected(code);
        return (
          <ButtonBase
            key={code}
            aria-pressed={on}
            aria-label={label}
            onClick={() => onTap(code)}
            sx={{
              aspectRatio: square ? '1 / 1' : undefined,
              py: square ? 0 : 1.5,
              px: 0.5,
              display: 'flex',
              flexDirection: 'column',
              gap: 0.5,
              borderRadius: '12px',
              border: on ? `2px solid ${AppColors.primary}` : `1px solid ${AppColors.outline}`,
              backgroundColor: on ? AppColors.primaryContainer : AppColors.surface,
              color: AppColors.primary,
              transition: 'background-color 150ms, border-color 150ms, border-width 150ms',
            }}
          >
            {categoryGlyph(code)}
            <Box
              component="span"
              sx={{
                fontSize: 13,
                fontWeight: on ? 700 : 500,
                textAlign: 'center',
                color: AppColors.onSurface,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                display: '-webkit-box',
                WebkitLineClamp: twoLineLabels ? 2 : 1,
                WebkitBoxOrient: 'vertical',
                wordBreak: 'break-word',
                width: '100%',
              }}
            >
              {label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The form's category picker: the chosen code highlighted; a code outside the table highlights none. */
export function ExpenseCategoryGrid({
  value,
  onChanged,
}: {
  /**
   * Null before a choice is made; it equals no code, so no tile is highlighted.
   */
  value: string | null;
  onChanged: (code: string) => void;
}) {
  // A tap on the chosen tile calls `onChanged` with the same code again; it does not clear the
  // choice.
  return <CategoryTiles selected={(code) => code === value} onTap={onChanged} twoLineLabels square />;
}
