import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { isOnlineProvider, onlineOrAssumed } from '../services/connectivity_service';
import { loadStripPendingCount, stripPendingCountProvider } from '../sync/strip_pending_count';
import { afterFirstScreen } from '../platform/after_first_screen';
import { syncProgressProvider, type SyncProgress } from '../sync/sync_progress';
import { syncServiceProvider } from '../sync/sync_service_provider';
import { showPendingSyncViewerSheet } from '../sync/pending_sync_viewer_sheet';
import type { AppStore } from '../providers/app_store';
import { talkerProvider } from '../providers/talker_provider';
import type { AsyncValue } from '../utils/async_value';
import { useFirstScreenLocalizations, type FirstScreenLocalizations } from '../../l10n/first_screen_localizations';
import { AppColors } from '../../theme/app_theme';

export type BannerTone = 'synced' | 'syncing' | 'offline';

export interface BannerState {
  readonly tone: BannerTone;
  readonly label: string;
}

const TONES: Readonly<Record<BannerTone, { background: string; colour: string }>> = {
  synced: { background: '#EAFBF2', colour: AppColors.tertiary },
  syncing: { background: '#FEF5E7', colour: AppColors.pending },
  offline: { background: '#FCE9E9', colour: AppColors.error },
};

/** What the strip says for the device's state; amber "SYNCING" also covers the time between runs. */
export function bannerStateOf(
  online: boolean,
  pending: number,
  progress: SyncProgress | null,
  l10n: FirstScreenLocalizations,
): BannerState {
  if (!online) {
    return { tone: 'offline', label: pending > 0 ? l10n.commonPending(pending) : l10n.commonOffline };
  }
  if (pending <= 0) return { tone: 'synced', label: l10n.commonOnlineSynced };
  return {
    tone: 'syncing',
    label: progress
      ? l10n.commonSyncingBatches(progress.completedBatches, progress.totalBatches)
      : l10n.commonSyncing(pending),
  };
}

/**
 * Opens the pending-records sheet, with verification, once per sync run that starts while
 * records are pending. Returns the function that stops watching.
 */
export function watchSyncRunsForAutoVerify(
  store: AppStore,
  open: () => void = () => showPendingSyncViewerSheet({ autoVerify: true, store }),
): () => void {
  let previous: AsyncValue<void> | null = null;
  let autoVerifyShown = false;
  return store.sub(syncServiceProvider, () => {
    const next = store.get(syncServiceProvider);
    const started = next.status === 'loading' && previous?.status !== 'loading';
    previous = next;
    if (started) {
      if (!autoVerifyShown && store.get(stripPendingCountProvider) > 0) {
        autoVerifyShown = true;
        open();
      }
    } else if (next.status !== 'loading') {
      autoVerifyShown = false;
    }
  });
}

/** The strip above every screen: online or not, and what waits for the server. */
export function ConnectivityBanner() {
  const l10n = useFirstScreenLocalizations();
  const store = useStore();
  const online = onlineOrAssumed(useAtomValue(isOnlineProvider));
  const pending = useAtomValue(stripPendingCountProvider);
  const progress = useAtomValue(syncProgressProvider);
  const { tone, label } = bannerStateOf(online, pending, progress, l10n);
  const { background, colour } = TONES[tone];

  useEffect(() => watchSyncRunsForAutoVerify(store), [store]);
  useEffect(
    () =>
      afterFirstScreen(() => {
        loadStripPendingCount(store).catch((error: unknown) =>
          store.get(talkerProvider).error('The pending count could not be loaded', error),
        );
      }),
    [store],
  );

  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid="connectivity-banner"
      data-tone={tone}
      onClick={() => showPendingSyncViewerSheet({ store })}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          showPendingSyncViewerSheet({ store });
        }
      }}
      sx={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        px: '16px',
        py: '5px',
        backgroundColor: background,
        flexShrink: 0,
        // Above every dialog and sheet of the app (they sit at the modal layer), as the strip stands
        // above every screen; below the snack bars and the forced-update gate.
        position: 'relative',
        zIndex: (theme) => theme.zIndex.modal + 1,
        cursor: 'pointer',
        userSelect: 'none',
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
