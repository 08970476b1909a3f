import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import { useAtomValue, useStore } from 'jotai';
import { talkerProvider } from '../../../core/providers/talker_provider';
import { isOnlineProvider, onlineOrAssumed } from '../../../core/services/connectivity_service';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { AppColors } from '../../../theme/app_theme';
import { authControllerProvider } from '../../auth/presentation/auth_controller';
import { showLogoutConfirmDialog } from '../../auth/presentation/logout_confirm_dialog';

/**
 * The sign-out button at the foot of the profile pages. Offline it is disabled: the server must
 * hear of the sign-out. The router leads to the sign-in screen once the session is gone.
 */
export function LogoutButton() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const online = onlineOrAssumed(useAtomValue(isOnlineProvider));

  const signOut = async () => {
    try {
      await authControllerProvider(store).signOut();
    } catch (error) {
      // The session is gone whatever failed; what could not be cleared is in the log.
      store.get(talkerProvider).error('Sign-out did not finish cleanly', error);
    }
  };

  const button = (
    <Button
      fullWidth
      disabled={!online}
      onClick={() => void showLogoutConfirmDialog(signOut)}
      startIcon={<LogoutOutlined sx={{ width: 24, height: 24, color: AppColors.error }} />}
      sx={{
        color: AppColors.error,
        fontWeight: 600,
        minHeight: 48,
        '&.Mui-disabled': { color: AppColors.error },
      }}
    >
      {l10n.menuLogout}
    </Button>
  );

  return (
    <Box
      sx={{
        backgroundColor: '#FCE9E9',
        border: '1px solid #DA8282',
        borderRadius: '8px',
      }}
    >
      {online ? (
        button
      ) : (
        <Tooltip title={l10n.menuCannotLogoutOffline} enterTouchDelay={500} leaveTouchDelay={3000}>
          {/* A disabled button takes no events; the wrapper shows the tip on a long press. */}
          <span style={{ display: 'block' }} data-testid="logout-offline">
            {button}
          </span>
        </Tooltip>
      )}
    </Box>
  );
}
