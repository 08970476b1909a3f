import { useEffect, useState, type ComponentType } from 'react';
import {
  registerPendingSyncViewerPresenter,
  type PendingSyncViewerRequest,
} from './pending_sync_viewer_sheet';

// Mounted once at the app root, above the router: the one place from which the pending-sync sheet
// can cover every screen. Its code (and the data sources it reads) loads on the first opening.

type Mount = ComponentType<{ request: PendingSyncViewerRequest; closing: boolean; onGone: () => void }>;

export interface PendingSyncViewerHostProps {
  /** Whether the screen now shown is one the sheet must not stay over (sign-in, PIN). */
  readonly mustClose: boolean;
}

export function PendingSyncViewerHost({ mustClose }: PendingSyncViewerHostProps) {
  const [shown, setShown] = useState<{ request: PendingSyncViewerRequest; Mount: Mount } | null>(null);
  useEffect(
    () =>
      registerPendingSyncViewerPresenter((request) => {
        import('./pending_sync_viewer_mount')
          .then((m) => setShown({ request, Mount: m.PendingSyncViewerMount }))
          .catch(() => request.onClosed());
      }),
    [],
  );
  if (!shown) return null;
  const { Mount, request } = shown;
  return <Mount request={request} closing={mustClose} onGone={() => setShown(null)} />;
}
