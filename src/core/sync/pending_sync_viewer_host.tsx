import { useEffect, useState, type ComponentType } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { afterFirstScreen } from '../platform/after_first_screen';
import { stripPendingCountProvider } from './strip_pending_count';
import type { PendingSyncViewerController } from './pending_sync_viewer_controller';
import type * as MountModuleTypes from './pending_sync_viewer_mount';
import {
  registerPendingSyncViewerPresenter,
  type PendingSyncViewerRequest,
} from './pending_sync_viewer_sheet';

// Mounted once at the app root, above the router: the one place from which the pending-sync sheet
// can cover every screen. Its code (and the data sources it reads) loads on the first opening, or
// earlier, at an idle moment once the strip shows records waiting: a first tap on a cheap phone
// would otherwise wait for the code as well.

type MountModule = typeof MountModuleTypes;

/** Once loaded, later openings take the module as it is: no promise, no preload check, no extra task. */
let loaded: MountModule | null = null;
const loadMount = () =>
  import('./pending_sync_viewer_mount').then((m) => {
    loaded = m;
    return m;
  });

type Mount = ComponentType<{
  request: PendingSyncViewerRequest;
  controller: PendingSyncViewerController;
  closing: boolean;
  onGone: () => void;
}>;

export interface PendingSyncViewerHostProps {
  /** Whether the screen now shown is one the sheet must not stay over (sign-in, PIN). */
  readonly mustClose: boolean;
}

export function PendingSyncViewerHost({ mustClose }: PendingSyncViewerHostProps) {
  const store = useStore();
  const [shown, setShown] = useState<{
    request: PendingSyncViewerRequest;
    controller: PendingSyncViewerController;
    Mount: Mount;
  } | null>(null);
  useEffect(
    () =>
      registerPendingSyncViewerPresenter((request) => {
        const show = (m: MountModule) => {
          // The lists' reads start here, and the sheet is drawn in the next task: drawn in this
          // one, its render ran before the reads' messages had left for the database worker
          // (they go out at the end of the task), and the worker idled for the whole render.
          const controller = m.openPendingSyncViewer(store, request);
          setTimeout(() => setShown({ request, controller, Mount: m.PendingSyncViewerMount }), 0);
        };
        // At the tap itself once the code is here (no promise, no preload check).
        if (loaded) show(loaded);
        else loadMount().then(show).catch(() => request.onClosed());
      }),
    [store],
  );
  const waiting = useAtomValue(stripPendingCountProvider);
  const worthLoading = !mustClose && waiting > 0;
  useEffect(() => {
    if (!worthLoading) return;
    return afterFirstScreen(() => void loadMount().catch(() => undefined), 'later');
  }, [worthLoading]);
  if (!shown) return null;
  const { Mount, request, controller } = shown;
  return (
    <Mount request={request} controller={controller} closing={mustClose} onGone={() => setShown(null)} />
  );
}
