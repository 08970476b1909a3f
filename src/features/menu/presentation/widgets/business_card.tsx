/*
 * Draws the business as one wide button with a round shop icon, the name above the code, and a
 * chevron. It holds no state: the values and the tap handler come from the parent, and missing
 * values change only the text shown.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { AppColors } from '../../../../theme/app_theme';

/** The signed-in business: its name ("—" before the profile has loaded) and code. */
export function BusinessCard({
  businessName,
  msmeCode,
  onOpen,
}: {
  /**
   * Only null becomes the dash; an empty name would be shown as empty text. Long names are cut to
   * one line.
   */
  businessName: string | null;
  /**
   * Null and an empty text both remove the second line altogether, leaving no gap under the name.
   */
  msmeCode: string | null;
  /**
   * Runs for a tap anywhere on the card, also while the name is still null.
   */
  onOpen: () => void;
}) {
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="menu-business-card"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '16px',
        borderRadius: '12px',
        backgroundColor: AppColors.surface,
        boxShadow: '0 1px 4px rgba(13, 27, 42, 0.06)',
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          backgroundColor: AppColors.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <StorefrontOutlined sx={{ color: '#FFFFFF' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600, color: AppColors.onSurface }}>
          {businessName ?? '—'}
        </Typography>
        {msmeCode ? (
          <Typography noWrap sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>
            {msmeCode}
          </Typography>
        ) : null}
      </Box>
      <ChevronRight sx={{ color: AppColors.onSurfaceVariant }} />
    </ButtonBase>
  );
}
