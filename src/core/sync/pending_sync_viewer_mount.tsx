import { useEffect, useState } from 'react';
import type { AppStore } from '../providers/app_store';
import { rootScaffoldMessengerKey } from '../widgets/root_scaffold_messenger';
import { appLocalizations } from '../../l10n/app_localizations';
import { PendingSyncViewerController } from './pending_sync_viewer_controller';
import { PendingSyncViewerSheet } from './pending_sync_viewer_view';
import type { PendingSyncViewerRequest } from './pending_sync_viewer_sheet';

// One opening of the sheet: its state is made here and disposed once the sheet has gone, timers
// and all. Loaded only on the first opening, with the data sources it reads.

function showMessage(text: string, durationMs = 4000): void {
  rootScaffoldMessengerKey.currentState?.showSnackBar({ content: text, durationMs });
}

/** The state of one opening, made at the tap: its lists are read while the sheet is first drawn. */
export function openPendingSyncViewer(
  store: AppStore,
  request: PendingSyncViewerRequest,
): PendingSyncViewerController {
  const controller = new PendingSyncViewerController(store, {
    autoVerify: request.autoVerify,
    showMessage,
    texts: { offlineSkipped: appLocalizations().pendingSyncOfflineSkipped },
  });
  controller.load();
  return controller;
}

export function PendingSyncViewerMount({
  request,
  controller,
  closing,
  onGone,
}: {
  readonly request: PendingSyncViewerRequest;
  readonly controller: PendingSyncViewerController;
  /** Set from outside (a sign-out, the PIN screen) to take the sheet down. */
  readonly closing: boolean;
  readonly onGone: () => void;
}) {
  const [open, setOpen] = useState(true);
  useEffect(() => {
    if (closing) setOpen(false);
  }, [closing]);
  return (
    <PendingSyncViewerSheet
      controller={controller}
      autoVerify={request.autoVerify}
      open={open}
      onClose={() => {
        controller.dispose();
        setOpen(false);
      }}
      onExited={() => {
        controller.dispose();
        request.onClosed();
        onGone();
      }}
      showMessage={(text) => showMessage(text)}
    />
  );
}
