/*
 * Holds the shared visual pieces of the workspace screens: the loading, failure and empty states,
 * the top bar, and small frames for labels and icons. The pieces do not depend on one another and
 * load no data; content and retry callbacks come in as props. Only the error panel and the app bar
 * call hooks, for translated texts and for the way back.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppRoutes } from '../../../../router/route_paths';
import { usePopRoute } from '../../../auth/presentation/use_pop_route';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { AppButton } from '../../../../core/widgets/app_button';
import { errorText } from '../../../../core/utils/server_conventions';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { AppColors } from '../../../../theme/app_theme';

/**
 * The label is not drawn on screen: it becomes the spinner's accessible name, and without one the
 * attribute is left out.
 */
export function CentredProgress({ label }: { label?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/** The error panel of the workspace lists: the failure's own text and a "Retry". */
export function WorkspaceErrorState({
  title,
  error,
  onRetry,
}: {
  title: string;
  /**
   * Typed `unknown` so that whatever a failed load caught can be passed as it is; `errorText`
   * makes the shown line from it.
   */
  error: unknown;
  onRetry: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: '8px',
        p: '32px',
      }}
    >
      <ErrorOutline sx={{ fontSize: 48, color: AppColors.error }} />
      <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{errorText(error)}</Typography>
      <AppButton label={l10n.commonRetry} variant="outlined" size="medium" onPressed={onRetry} />
    </Box>
  );
}

/**
 * Shares the error panel's layout but has no alert role and no button, so an empty list reads as
 * an ordinary result. An icon without its own colour takes the muted one of its wrapper.
 */
export function WorkspaceEmptyState({ icon, title, hint }: { icon: ReactNode; title: string; hint: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: '8px',
        p: '32px',
      }}
    >
      <Box sx={{ color: AppColors.onSurfaceVariant }}>{icon}</Box>
      <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{hint}</Typography>
    </Box>
  );
}

/** The app bar of the workspace screens: back to the page below (the home when opened directly). */
export function WorkspaceAppBar({ title }: { title: string }) {
  const l10n = useAppLocalizations();
  const back = usePopRoute(AppRoutes.fieldAgentHome);
  // A static bar takes up its own room in the page, so the content below needs no top offset. The
  // title looks like an h6 but is the page's h1 for assistive technology.
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={l10n.commonBack} onClick={back}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ fontWeight: 600, ml: '8px' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** A small rounded label: the header's "Field Agent" and "ID:" chips, a visit's type. */
export function WorkspaceChip({
  text,
  colour = AppColors.onPrimary,
  background = 'rgba(255,255,255,0.16)',
}: {
  text: string;
  colour?: string;
  background?: string;
}) {
  // The default background is white at 16 % opacity, so its shade depends on what lies behind the
  // chip; on a light surface, pass both colours.
  return (
    <Box
      component="span"
      sx={{
        px: '8px',
        py: '2px',
        borderRadius: '10px',
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        color: colour,
        backgroundColor: background,
      }}
    >
      {text}
    </Box>
  );
}

/** The pale-blue square that holds the icon of a home tile or a figure card. */
export function IconBox({ size, children }: { size: number; children: ReactNode }) {
  // Without `flexShrink: 0` a long text beside it in a flex row could squeeze the square narrower
  // than `size`.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: AppColors.primaryContainer,
        color: AppColors.primary,
      }}
    >
      {children}
    </Box>
  );
}
