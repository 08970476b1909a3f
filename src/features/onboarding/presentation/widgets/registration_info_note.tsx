/*
 * Draws a rounded box with an icon and a message side by side, and offers ready-made colour pairs
 * for it. A caller passes the two colours of a pair separately, so the pair's name never reaches
 * the component.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { AppColors } from '../../../../theme/app_theme';

export const NoteColors = {
  blue: { background: AppColors.primaryContainer, foreground: AppColors.primary },
  green: { background: '#E6F4EA', foreground: '#1E6B34' },
  amber: { background: '#FFF4E0', foreground: '#8A5300' },
} as const;

/** A rounded box with an icon beside a message; light blue and navy unless told otherwise. */
export function RegistrationInfoNote({
  message,
  background = NoteColors.blue.background,
  foreground = NoteColors.blue.foreground,
  icon = <InfoOutlined fontSize="small" />,
}: {
  message: string;
  background?: string;
  foreground?: string;
  icon?: ReactNode;
}) {
  // The foreground is set on the box as well, so an icon without a colour of its own inherits it.
  // The icon is hidden from screen readers, so the message must carry the whole meaning.
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: '10px',
        alignItems: 'flex-start',
        p: '12px',
        borderRadius: '10px',
        backgroundColor: background,
        color: foreground,
      }}
    >
      <Box aria-hidden sx={{ display: 'inline-flex', pt: '1px' }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 13, color: foreground }}>{message}</Typography>
    </Box>
  );
}
