/*
 * Shows a bottom drawer that collects the reason for a void and hands it to the host through one
 * callback. The typed text is the one piece of state; its length is worked out on each render and
 * drives both the colour of the counter line and whether the confirm button has a handler. The
 * drawer does not hide itself: `open` is constant, so the host closes it by no longer rendering it
 * once `onClose` has run.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { AppButton } from '../../../core/widgets/app_button';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { lengthLimitingFormatter } from '../../../core/utils/input_formatters';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { AppColors } from '../../../theme/app_theme';

/**
 * Inclusive: 19 characters leave the confirm button without a handler, 20 give it one.
 */
const MIN_LENGTH = 20;
const MAX_LENGTH = 255;
/**
 * Built once at module level, so every render hands the text field the same array.
 */
const limit = [lengthLimitingFormatter(MAX_LENGTH)];

/**
 * Asks why a sale is voided. Closes with the reason trimmed, or with null (Cancel, a swipe down,
 * a tap beside it). The count is of the text as typed, spaces included.
 */
export function VoidReasonSheet({ onClose }: { onClose: (reason: string | null) => void }) {
  const l10n = useAppLocalizations();
  const [text, setText] = useState('');
  // Counts UTF-16 code units, as the language does, so many emoji add two. Derived from `text`
  // rather than stored, so the two cannot drift apart.
  const length = text.length;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(null)}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box
        sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}
        role="dialog"
        aria-label="Void Sale"
      >
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          Void Sale
        </Typography>
        <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant }}>
          This action cannot be undone. Provide a reason for voiding this sale.
        </Typography>
        <AppTextField
          aria-label="Void reason"
          hint="Enter void reason (minimum 20 characters)..."
          value={text}
          onChanged={setText}
          maxLines={4}
          minLines={3}
          inputFormatters={limit}
          autofocus
        />
        <Typography sx={{ fontSize: 12, color: length >= MIN_LENGTH ? AppColors.hint : AppColors.error }}>
          {l10n.validatorVoidReasonMinLength(length)}
        </Typography>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Box sx={{ flex: 1 }}>
            <AppButton label="Cancel" variant="outlined" onPressed={() => onClose(null)} />
          </Box>
          <Box sx={{ flex: 1 }}>
            <AppButton
              label="Confirm Void"
              variant="outlined"
              foregroundColor={AppColors.error}
              onPressed={length >= MIN_LENGTH ? () => onClose(text.trim()) : undefined}
            />
          </Box>
        </Box>
      </Box>
    </Drawer>
  );
}
