/*
 * Small display pieces for the credit screens: a customer's initial in a circle, a usage bar, an
 * offline notice and a red message. The components hold no state and draw what they are given, so
 * the caller works out the fill and colour beforehand. The red message is a plain function that
 * reaches the app-wide messenger through its key, so it can be called outside rendering, for
 * example from a failed promise.
 */
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { AppColors } from '../../../../theme/app_theme';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { rootScaffoldMessengerKey } from '../../../../core/widgets/root_scaffold_messenger';

export function initialOf(name: string): string {
  return name ? name.charAt(0).toUpperCase() : '?';
}

export function CustomerAvatar({ name }: { name: string }) {
  return (
    <Avatar
      sx={{ bgcolor: AppColors.primaryContainer, color: AppColors.onPrimaryContainer, fontWeight: 700 }}
    >
      {initialOf(name)}
    </Avatar>
  );
}

/**
 * Expects fill as a fraction from 0 to 1 and does not clamp it: 0.6 is announced as 60 and drawn
 * 60% wide.
 */
export function UsageBar({ fill, colour, label }: { fill: number; colour: string; label: string }) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuenow={Math.round(fill * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
      sx={{ height: 6, borderRadius: 3, backgroundColor: AppColors.outline, overflow: 'hidden', my: 1 }}
    >
      <Box data-colour={colour} sx={{ width: `${fill * 100}%`, height: '100%', backgroundColor: colour }} />
    </Box>
  );
}

/** The notice that stands in for a screen that needs the network. */
export function CreditOfflineNotice({ action }: { action?: ReactNode }) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ textAlign: 'center', p: 4, display: 'grid', gap: 1, justifyItems: 'center' }}>
      <CloudOffIcon sx={{ fontSize: 56, color: 'text.secondary' }} />
      <Typography variant="h6" component="p">
        {l10n.storeCreditNoInternet}
      </Typography>
      <Typography color="text.secondary">{l10n.storeCreditNeedsInternet}</Typography>
      {action}
    </Box>
  );
}

export function showRedSnackBar(text: string): void {
  // Without a current messenger the call does nothing, and the text is lost.
  rootScaffoldMessengerKey.currentState?.showSnackBar({
    content: text,
    backgroundColor: AppColors.error,
    textColor: '#FFFFFF',
  });
}
