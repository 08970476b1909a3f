import { useEffect, type CSSProperties } from 'react';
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
import {
  useFirstScreenLocalizations,
  type FirstScreenLocalizations,
} from '../../l10n/first_screen_localizations';
import { AppColors, AppTheme } from '../../theme/app_theme';
import { styleRules } from './style_sheet';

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

// Above every screen from the first one on, and drawn again at each change of the network or of
// a sync run: plain elements under one root class whose rules are written once, the tone's
// colours given as two custom properties, instead of three styled boxes serialised at each change.
const STRIP = styleRules('connectivity-strip', {
  '&': {
    display: 'flex',
    justifyContent: 'flex-end',
    alignItems: 'center',
    padding: '5px 16px',
    backgroundColor: 'var(--strip-background)',
    flexShrink: 0,
    // Above every dialog and sheet of the app (they sit at the modal layer), as the strip stands
    // above every screen; below the snack bars and the forced-update gate.
    position: 'relative',
    zIndex: AppTheme.light.zIndex.modal + 1,
    cursor: 'pointer',
    userSelect: 'none',
  },
  '& .connectivity-strip-dot': {
    width: 7,
    height: 7,
    borderRadius: '50%',
    backgroundColor: 'var(--strip-colour)',
    marginRight: '6px',
  },
  '& .connectivity-strip-label': {
    margin: 0,
    fontFamily: AppTheme.light.typography.body1.fontFamily,
    fontSize: 11,
    fontWeight: 600,
    lineHeight: 1.5,
    letterSpacing: '0.5px',
    color: 'var(--strip-colour)',
    whiteSpace: 'pre',
  },
});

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
    <div
      className={STRIP}
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid="connectivity-banner"
      data-tone={tone}
      style={{ '--strip-background': background, '--strip-colour': colour } as CSSProperties}
      onClick={() => showPendingSyncViewerSheet({ store })}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          showPendingSyncViewerSheet({ store });
        }
      }}
    >
      <div className="connectivity-strip-dot" />
      <p className="connectivity-strip-label">{label}</p>
    </div>
  );
}
