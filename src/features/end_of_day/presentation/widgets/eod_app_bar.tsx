import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { AppColors } from '../../../../theme/app_theme';

/** The title bar of the end-of-day screens; without `onBack` it has no back arrow. */
export function EodAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar sx={{ justifyContent: 'center', position: 'relative' }}>
        {onBack ? (
          <IconButton
            edge="start"
            color="inherit"
            aria-label={l10n.commonBack}
            onClick={onBack}
            sx={{ position: 'absolute', left: 8 }}
          >
            <ArrowBackIcon />
          </IconButton>
        ) : null}
        <Typography variant="h6" component="h1" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** An end-of-day screen: its title bar over a body that scrolls on its own. */
export function EodScaffold({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack?: (() => void) | undefined;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: AppColors.scaffoldBackground,
      }}
    >
      <EodAppBar title={title} {...(onBack ? { onBack } : {})} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}
