/*
 * Draws a bottom drawer with one button per category and marks the chosen one. It keeps no state
 * of its own: the caller passes in the open flag and the selected id, and taps go back out through
 * the callbacks. A choice therefore shows only once the caller renders it again with a new
 * `selectedId`.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import { Fragment, memo } from 'react';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import type { Category } from '../../domain/entities/sale_product';

export const PosCategorySheet = memo(function PosCategorySheet({
  open,
  categories,
  selectedId,
  onSelect,
  onClose,
}: {
  open: boolean;
  categories: readonly Category[];
  selectedId: string;
  /**
   * A row's tap calls this alone and never `onClose`, so closing after a choice is up to the
   * caller.
   */
  onSelect: (id: string) => void;
  /**
   * The drawer calls this on a backdrop tap or Escape; the sheet stays up until `open` turns
   * false.
   */
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { sx: { backgroundColor: '#FFFFFF', borderRadius: '16px 16px 0 0', maxHeight: '75%' } },
      }}
    >
      <Box role="dialog" aria-label={l10n.saleCategorySheetTitle} sx={{ pb: '16px' }}>
        <Box
          sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: '#D5DADB', mx: 'auto', mt: '10px' }}
        />
        <Typography sx={{ fontSize: 18, fontWeight: 700, px: '20px', pt: '12px', pb: '8px' }}>
          {l10n.saleCategorySheetTitle}
        </Typography>
        {categories.map((category, index) => {
          // Matched by id, not name; if no id matches, no row is marked.
          const selected = category.id === selectedId;
          // The keyed fragment holds a row and the divider above it; the first has none, so three
          // categories get two dividers.
          return (
            <Fragment key={category.id}>
              {index > 0 ? <Divider /> : null}
              <ButtonBase
                onClick={() => onSelect(category.id)}
                aria-pressed={selected}
                sx={{ width: '100%', px: '20px', py: '14px', justifyContent: 'space-between' }}
              >
                <Typography
                  sx={{
                    fontSize: 15,
                    fontWeight: selected ? 700 : 400,
                    color: selected ? '#1F9143' : '#0D1B2A',
                  }}
                >
                  {category.name}
                </Typography>
                {selected ? <Check sx={{ color: '#1F9143' }} aria-hidden /> : null}
              </ButtonBase>
            </Fragment>
          );
        })}
      </Box>
    </Drawer>
  );
});
