import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { isOnlineProvider, onlineOrAssumed } from '../services/connectivity_service';
import { AppColors } from '../../theme/app_theme';

/** The strip above every screen: online or not, and what waits for the server. */
export function ConnectivityBanner() {
  const online = onlineOrAssumed(useAtomValue(isOnlineProvider));
  const colour = online ? AppColors.tertiary : AppColors.error;
  const label = online ? 'ONLINE & SYNCED' : 'OFFLINE';
  return (
    <Box
      role="status"
      aria-label={label}
      data-testid="connectivity-banner"
      sx={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        px: '16px',
        py: '5px',
        backgroundColor: online ? '#EAFBF2' : '#FCE9E9',
        flexShrink: 0,
      }}
    >
      <Box sx={{ width: 7, height: 7, borderRadius: '50%', backgroundColor: colour, mr: '6px' }} />
      <Typography
        sx={{ fontSize: 11, fontWeight: 600, letterSpacing: 0.5, color: colour, whiteSpace: 'pre' }}
      >
        {label}
      </Typography>
    </Box>
  );
}
