import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useAppLocalizations } from '../../l10n/app_localizations';

/**
 * The navy title bar of a pushed screen: the back arrow (left out without `onBack`), the screen's
 * title as its heading, and the screen's own buttons on the right. `centred` centres the title
 * under an arrow that floats at the left edge.
 */
export function TitleBar({
  title,
  onBack,
  actions,
  centred = false,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
  centred?: boolean;
}) {
  const l10n = useAppLocalizations();
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar sx={centred ? { justifyContent: 'center', position: 'relative' } : undefined}>
        {onBack ? (
          <IconButton
            edge="start"
            color="inherit"
            aria-label={l10n.commonBack}
            onClick={onBack}
            sx={centred ? { position: 'absolute', left: 8 } : undefined}
          >
            <ArrowBackIcon />
          </IconButton>
        ) : null}
        <Typography variant="h6" component="h1" sx={centred ? { fontWeight: 600 } : { flex: 1, fontWeight: 600 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
