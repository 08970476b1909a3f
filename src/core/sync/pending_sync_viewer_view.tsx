/*
 * Draws the pending-sync sheet from a controller that holds the lists, the filters and the state
 * of the server check. Header, body and synced list each subscribe to that controller and pass
 * taps back to it as calls, while the role and the running sync come from atoms. A discard takes a
 * longer path: the tap puts a request into a small store, the dialog shows it, and the controller
 * is called only once the user confirms. The sheet starts the controller when it mounts and stops
 * it when it unmounts, so the controller must outlive neither its subscriptions nor its
 * first-frame callback.
 */
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { DraggableSheet } from '../widgets/draggable_sheet';
import { WindowedRows } from '../widgets/windowed_rows';
import { formatGhc } from '../utils/formatters';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { AppRole } from '../../features/auth/domain/app_role';
import { currentRoleProvider } from '../../features/auth/presentation/role_providers';
import { pendingSyncCountProvider } from './pending_counts';
import { syncServiceProvider } from './sync_service_provider';
import { syncStatusCacheProvider } from './sync_status_cache';
import {
  fmtDate,
  itemClientRef,
  passesSyncFilter,
  passesTypeFilter,
  type PendingItem,
  type PendingTypeFilter,
  type SyncFilter,
} from './pending_sync_items';
import { allGood, type SyncVerifyResult } from './sync_verification';
import {
  NOT_ASKED,
  type PendingSyncViewerController,
  type SyncedStatus,
} from './pending_sync_viewer_controller';
import type { DiscardOutcome } from './pending_record_discard';
import {
  ChoiceRow,
  EmptyTile,
  ErrorTile,
  PendingCard,
  SheetHandle,
  SyncedItemCard,
  ViewerColours,
  pendingCardHeight,
} from './pending_sync_viewer_cards';
import { SyncingPlaceholder, VerificationCard } from './pending_sync_verification_card';
import { Glyph } from './pending_sync_glyphs';

// The sheet of what still waits for the server and what arrived lately, with the server check.
// The owner may discard waiting records, never while a sync run is going on.

const TYPE_FILTERS: readonly PendingTypeFilter[] = ['all', 'sale', 'movement', 'expense'];
/**
 * The chips appear in this order. `processing` is the value whose label is the Pending text.
 */
const SYNC_FILTERS: readonly SyncFilter[] = ['all', 'confirmed', 'failed', 'processing'];

/**
 * The label serves both the chip and the empty-list text: with `movement` chosen, the chip reads
 * "Stock" and the tile "No stock pending". Voids have no filter of their own here.
 */
function typeLabel(f: PendingTypeFilter, l10n: AppLocalizations): string {
  return {
    all: l10n.pendingSyncFilterAll,
    sale: l10n.pendingSyncFilterSales,
    movement: l10n.pendingSyncFilterStock,
    expense: l10n.pendingSyncFilterExpenses,
  }[f];
}

function syncLabel(f: SyncFilter, l10n: AppLocalizations): string {
  return {
    all: l10n.pendingSyncFilterAll,
    confirmed: l10n.pendingSyncFilterConfirmed,
    failed: l10n.pendingSyncFilterFailed,
    processing: l10n.pendingSyncFilterPending,
  }[f];
}

/**
 * Gives the dialog's wording for one record. `voidsOfSale` matters for a sale alone: 1550 pesewas
 * with one void gives "This pending sale (GHS 15.50)…" plus the sentence about its void request,
 * and with 0 that sentence is left out. The switch has no default, so a new kind of item must get
 * its own case to satisfy the return type.
 */
export function discardDialogText(
  item: PendingItem,
  voidsOfSale: number,
  l10n: AppLocalizations,
): { title: string; message: string } {
  switch (item.kind) {
    case 'sale':
      return {
        title: l10n.pendingSyncDiscardSaleTitle,
        message:
          l10n.pendingSyncDiscardSaleMessage(formatGhc(item.row.totalPesewas)) +
          (voidsOfSale > 0 ? l10n.pendingSyncDiscardSaleVoids(voidsOfSale) : ''),
      };
    case 'void':
      return { title: l10n.pendingSyncDiscardVoidTitle, message: l10n.pendingSyncDiscardVoidMessage };
    case 'movement':
      return { title: l10n.pendingSyncDiscardMovementTitle, message: l10n.pendingSyncDiscardMovementMessage };
    case 'expense':
      return { title: l10n.pendingSyncDiscardExpenseTitle, message: l10n.pendingSyncDiscardExpenseMessage };
  }
}

// ---- the sheet ----

type Confirm =
  | { readonly kind: 'one'; readonly item: PendingItem; readonly title: string; readonly message: string }
  | { readonly kind: 'all'; readonly count: number };

/** The dialog the sheet asks with, held apart so that opening it does not draw the sheet again. */
class ConfirmRequest {
  /**
   * The request is replaced as a whole and never changed in place, because the dialog notices a
   * change by comparing references.
   */
  private current: Confirm | null = null;
  private readonly listeners = new Set<() => void>();

  /**
   * An arrow field keeps `this` when passed on its own and stays the same function for the
   * object's life. A new function at each draw would make React unsubscribe and subscribe again.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Must return the same reference until `set` is called; React reads it repeatedly and would
   * redraw endlessly if each read built a new object.
   */
  readonly get = (): Confirm | null => this.current;

  /**
   * The value is stored before the listeners run, since they read it back through `get`. Passing
   * null closes the dialog.
   */
  set(next: Confirm | null): void {
    this.current = next;
    for (const l of this.listeners) l();
  }
}

export interface PendingSyncViewerSheetProps {
  readonly controller: PendingSyncViewerController;
  /**
   * In the sheet this decides one thing: whether a placeholder takes the place of the verification
   * card while a sync run is going on.
   */
  readonly autoVerify: boolean;
  readonly open: boolean;
  readonly onClose: () => void;
  /**
   * Handed to the sheet frame apart from `onClose`, which is also what the close button calls.
   */
  readonly onExited: () => void;
  readonly showMessage: (text: string) => void;
}

// The sheet itself draws once: its header, body and dialog each follow only what they show (a
// Delete All of a thousand records changes the list and the count, not the sheet's frame).
export function PendingSyncViewerSheet({
  controller,
  autoVerify,
  open,
  onClose,
  onExited,
  showMessage,
}: PendingSyncViewerSheetProps) {
  const l10n = useAppLocalizations();
  // Kept as state and not as a ref, so that the body is drawn again once the scrolling element
  // exists; until then the row list gets null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The initialiser runs once, so the body and the dialog share one request store for the sheet's
  // whole life.
  const [confirms] = useState(() => new ConfirmRequest());

  // Ties the controller's running time to the mounted sheet. If another controller is passed in,
  // the old one is stopped before the new one starts.
  useEffect(() => {
    const stop = controller.start();
    // Put off to an animation frame, so this work does not hold up the mount itself.
    const frame = requestAnimationFrame(() => controller.afterFirstFrame());
    return () => {
      // Cancelled before the stop, so that `afterFirstFrame` cannot run on a controller that has
      // been stopped.
      cancelAnimationFrame(frame);
      stop();
    };
  }, [controller]);

  // A stable function, so a redraw of the sheet does not hand the frame a new callback.
  const bodyRef = useCallback((el: HTMLDivElement | null) => setScroller(el), []);
  // React skips an element it has already drawn if it gets the identical object again. That is why
  // header, body and dialog are memoised: the scroller's arrival redraws the body alone. It works
  // only as long as the parent passes stable `onClose` and `showMessage` functions.
  const header = useMemo(
    () => <SheetHeader controller={controller} onClose={onClose} />,
    [controller, onClose],
  );
  const body = useMemo(
    () => (
      <SheetBody controller={controller} autoVerify={autoVerify} scroller={scroller} confirms={confirms} />
    ),
    [controller, autoVerify, scroller, confirms],
  );
  const dialog = useMemo(
    () => <ConfirmDialog controller={controller} confirms={confirms} showMessage={showMessage} />,
    [controller, confirms, showMessage],
  );

  return (
    <DraggableSheet
      open={open}
      onClose={onClose}
      onExited={onExited}
      initialShare={0.6}
      maxShare={0.92}
      header={header}
      onBody={bodyRef}
      aria-label={l10n.pendingSyncTitle}
    >
      {body}
      {dialog}
    </DraggableSheet>
  );
}

const HEADER: CSSProperties = { padding: '0 16px 8px' };
const TITLE_ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8 };
const TITLE: CSSProperties = { margin: 0, fontSize: 17, lineHeight: 1.5, fontWeight: 700 };
const BADGE: CSSProperties = {
  padding: '0 7px',
  borderRadius: 10,
  backgroundColor: ViewerColours.waiting,
  color: '#FFF',
  fontSize: 12,
  lineHeight: 1.5,
  fontWeight: 700,
};
const SPACER: CSSProperties = { flex: 1 };
const ICON_BUTTON: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 40,
  height: 40,
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  background: 'transparent',
  color: 'rgba(0, 0, 0, 0.54)',
  cursor: 'pointer',
  flexShrink: 0,
};
const LAST_SYNCED: CSSProperties = { fontSize: 12, lineHeight: 1.5, color: ViewerColours.neutral };

// Plain elements: the header is drawn in the sheet's first frame, on the tap.
function SheetHeader({
  controller,
  onClose,
}: {
  controller: PendingSyncViewerController;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  const store = useStore();
  // The header takes two single values from the snapshot instead of the whole of it. React
  // compares each with the one before, so changing a filter or finishing a list query does not
  // redraw the header.
  const verifyResult = useSyncExternalStore(
    controller.subscribe,
    () => controller.getSnapshot().verifyResult,
  );
  const showVerification = useSyncExternalStore(
    controller.subscribe,
    () => controller.getSnapshot().showVerification,
  );
  const pendingCount = useAtomValue(pendingSyncCountProvider);
  const syncing = useAtomValue(syncServiceProvider).status === 'loading';
  // Read without subscribing, so the time is looked up afresh at each draw. A sync run brings such
  // draws about by itself, through `syncing` and the count.
  const lastSuccess = store.get(syncStatusCacheProvider).lastSuccessAt;
  return (
    <div style={HEADER}>
      <SheetHandle />
      <div style={TITLE_ROW}>
        {pendingCount < 1 ? (
          <Glyph name="cloudDone" colour={ViewerColours.good} />
        ) : (
          <Glyph name="sync" colour={ViewerColours.waiting} />
        )}
        <h2 style={TITLE}>{l10n.pendingSyncTitle}</h2>
        {pendingCount >= 1 ? (
          <span data-testid="pending-badge" style={BADGE}>
            {pendingCount}
          </span>
        ) : null}
        <div style={SPACER} />
        {pendingCount >= 1 ? (
          syncing ? (
            <CircularProgress
              size={18}
              sx={{ color: ViewerColours.waiting, mx: '6px' }}
              aria-label={l10n.commonSyncingLabel}
            />
          ) : (
            <button
              type="button"
              aria-label={l10n.pendingSyncSyncNow}
              onClick={() => void controller.onRetryTapped()}
              style={ICON_BUTTON}
            >
              <Glyph name="sync" colour={ViewerColours.waiting} />
            </button>
          )
        ) : null}
        <button type="button" aria-label={l10n.pendingSyncClose} onClick={onClose} style={ICON_BUTTON}>
          <Glyph name="close" />
        </button>
      </div>
      <div style={LAST_SYNCED}>
        {lastSuccess ? l10n.pendingSyncLastSynced(fmtDate(lastSuccess)) : l10n.pendingSyncNeverSynced}
      </div>
      <HealthRow
        result={verifyResult}
        expanded={showVerification}
        onTap={() => controller.toggleVerification()}
      />
    </div>
  );
}

const RULE: CSSProperties = { margin: 0, border: 'none', borderBottom: '1px solid rgba(0, 0, 0, 0.12)' };
const BODY: CSSProperties = { padding: '0 16px 32px' };
const LOADING: CSSProperties = { display: 'flex', justifyContent: 'center', padding: '24px 0' };
// The app's text button, small: a 44 px touch target.
const DELETE_ALL: CSSProperties = {
  flexShrink: 0,
  minWidth: 64,
  minHeight: 44,
  padding: '4px 5px',
  border: 'none',
  borderRadius: 8,
  background: 'transparent',
  font: 'inherit',
  fontSize: 13,
  fontWeight: 600,
  lineHeight: 1.75,
  color: ViewerColours.failure,
  cursor: 'pointer',
};

function SheetBody({
  controller,
  autoVerify,
  scroller,
  confirms,
}: {
  controller: PendingSyncViewerController;
  autoVerify: boolean;
  scroller: HTMLElement | null;
  confirms: ConfirmRequest;
}) {
  const l10n = useAppLocalizations();
  // Unlike the header, the body follows the whole snapshot, because lists, filters and check state
  // all end up in it.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const syncing = useAtomValue(syncServiceProvider).status === 'loading';
  const role = useAtomValue(currentRoleProvider);
  // The single gate for both the discard buttons on the cards and Delete All. A sync run closes it
  // even for the owner, since a record could be on its way while it is being removed.
  const mayDiscard = role === AppRole.msmeOwner && !syncing;

  // Goes by whether a value is present and not by the status, so a list that is being reloaded
  // still counts. The shared empty array keeps the memo below from running again for nothing.
  const pendingItems = state.pending.hasValue ? (state.pending.value ?? NO_ITEMS) : NO_ITEMS;
  // One function for the sheet's life, so the cards on screen are not drawn again at each change.
  const askDiscard = useCallback(
    (item: PendingItem) => {
      // Read at the moment of the tap. Closing over `pendingItems` instead would tie this function
      // to the list and replace it at each change.
      const listed = controller.getSnapshot().pending.value ?? NO_ITEMS;
      // Counts the waiting voids that point at this sale, so the dialog can announce that they go
      // too. With sale `s1` and a void whose `saleId` is `s1` the count is 1; for other kinds it
      // is 0.
      const voids =
        item.kind === 'sale'
          ? listed.filter((p) => p.kind === 'void' && p.row.saleId === item.row.clientRef).length
          : 0;
      // Title and message are fixed here, so the text does not shift under the reader if the list
      // changes while the dialog is open.
      confirms.set({ kind: 'one', item, ...discardDialogText(item, voids, l10n) });
    },
    [controller, confirms, l10n],
  );
  // Records held for another business are listed but not counted: two cards, one of them held,
  // give 1. At 0 no Delete All action is passed down, so its button is not drawn.
  const discardable = useMemo(() => pendingItems.filter((i) => i.heldFor === null).length, [pendingItems]);

  return (
    <>
      <hr style={RULE} />
      <div style={BODY}>
        {state.showVerification ? (
          autoVerify && syncing ? (
            <SyncingPlaceholder />
          ) : (
            <VerificationCard
              verifying={state.verifying}
              result={state.verifyResult}
              error={state.verifyError}
              onCheck={
                state.verifying || state.cooldownActive ? undefined : () => void controller.runVerification()
              }
              onRetry={() => void controller.onRetryTapped()}
            />
          )
        ) : null}
        <PendingSection
          state={state.pending}
          filter={state.pendingTypeFilter}
          onFilter={(f) => controller.setPendingTypeFilter(f)}
          mayDiscard={mayDiscard}
          onDiscard={askDiscard}
          onDeleteAll={discardable > 0 ? () => confirms.set({ kind: 'all', count: discardable }) : undefined}
          scroller={scroller}
        />
        <SyncedSection controller={controller} />
      </div>
    </>
  );
}

function ConfirmDialog({
  controller,
  confirms,
  showMessage,
}: {
  controller: PendingSyncViewerController;
  confirms: ConfirmRequest;
  showMessage: (text: string) => void;
}) {
  const l10n = useAppLocalizations();
  const confirm = useSyncExternalStore(confirms.subscribe, confirms.get);

  // Speaks up just for the two outcomes where the record was not removed because it had been sent
  // or was being sent. Otherwise nothing is said here.
  const tellOutcome = (outcome: DiscardOutcome) => {
    if (outcome.kind === 'alreadySent') showMessage(l10n.pendingSyncAlreadySent);
    else if (outcome.kind === 'sending') showMessage(l10n.pendingSyncBeingSent);
  };

  const onConfirmed = () => {
    // The request is kept in a local and cleared before any work starts, so the dialog closes at
    // once and does not wait for the database.
    const c = confirm;
    confirms.set(null);
    // The sheet may have been closed behind the dialog; in that case nothing is discarded.
    if (!c || !controller.isOpen) return;
    // Both branches end as a promise without a value, so one `catch` covers them. A single discard
    // reports its outcome; the result of Delete All is dropped.
    const work =
      c.kind === 'one'
        ? controller.discard(c.item).then(tellOutcome)
        : controller.discardAll().then(() => undefined);
    // A failed discard is reported only while the sheet is still open.
    work.catch(() => {
      if (controller.isOpen) showMessage(l10n.pendingSyncDiscardFailed);
    });
  };

  return (
    <Dialog open={confirm !== null} onClose={() => confirms.set(null)}>
      {confirm ? (
        <>
          <DialogTitle>{confirm.kind === 'one' ? confirm.title : l10n.pendingSyncDeleteAllTitle}</DialogTitle>
          <DialogContent>
            <Typography>
              {confirm.kind === 'one' ? confirm.message : l10n.pendingSyncDeleteAllMessage(confirm.count)}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => confirms.set(null)}>{l10n.pendingSyncCancel}</Button>
            <Button onClick={onConfirmed} sx={{ color: ViewerColours.failure }}>
              {confirm.kind === 'one' ? l10n.pendingSyncDiscard : l10n.pendingSyncDeleteAll}
            </Button>
          </DialogActions>
        </>
      ) : null}
    </Dialog>
  );
}

const HEALTH_ROW: CSSProperties = {
  marginTop: 8,
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  width: '100%',
  padding: '4px 0',
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  cursor: 'pointer',
  textAlign: 'left',
};
/**
 * One style object per colour, filled on demand. `HealthRow` asks for three colours at most, so
 * this does not grow.
 */
const HEALTH_TEXT: Record<string, CSSProperties> = {};

/**
 * Builds the object at the first request for a colour and returns the same one afterwards, so
 * redraws do not create new styles.
 */
function healthText(colour: string): CSSProperties {
  return (HEALTH_TEXT[colour] ??= { fontSize: 13, lineHeight: 1.5, color: colour, flex: 1 });
}

function HealthRow({
  result,
  expanded,
  onTap,
}: {
  result: SyncVerifyResult | null;
  expanded: boolean;
  onTap: () => void;
}) {
  const l10n = useAppLocalizations();
  // `allGood` is asked only when there is a result. This leaves three states: no result (neutral,
  // checklist), all confirmed (good, check mark) and anything else (waiting colour, warning).
  const good = result !== null && allGood(result);
  const colour = result === null ? ViewerColours.neutral : good ? ViewerColours.good : ViewerColours.waiting;
  const text =
    result === null
      ? l10n.pendingSyncHealthCheck
      : good
        ? l10n.pendingSyncAllConfirmed
        : l10n.pendingSyncNeedsAttention;
  return (
    <button type="button" onClick={onTap} aria-expanded={expanded} style={HEALTH_ROW}>
      <Glyph name={result === null ? 'checklist' : good ? 'checkCircle' : 'warning'} size={18} colour={colour} />
      <span style={healthText(colour)}>{text}</span>
      <Glyph name={expanded ? 'arrowUp' : 'arrowDown'} colour={colour} />
    </button>
  );
}

/**
 * One shared array for "nothing". A fresh `[]` at each draw would look like a changed list to the
 * memos that depend on it.
 */
const NO_ITEMS: readonly PendingItem[] = [];
/**
 * The kind is part of the key because a reference is only known to identify a record within its
 * kind: a sale and a void both called `s1` become `sale:s1` and `void:s1`.
 */
const keyOfPending = (i: PendingItem) => `${i.kind}:${itemClientRef(i)}`;

function PendingSection({
  state,
  filter,
  onFilter,
  mayDiscard,
  onDiscard,
  onDeleteAll,
  scroller,
}: {
  state: PendingSyncViewerController['snapshot']['pending'];
  filter: PendingTypeFilter;
  onFilter: (f: PendingTypeFilter) => void;
  mayDiscard: boolean;
  onDiscard: (item: PendingItem) => void;
  /**
   * Left undefined when no listed record may be discarded; the button needs both this and
   * `mayDiscard`.
   */
  onDeleteAll?: () => void;
  scroller: HTMLElement | null;
}) {
  const l10n = useAppLocalizations();
  // Null stands for "no list to show", which differs from an empty list. An error counts as null
  // even if an earlier value is still held.
  const items = state.hasValue && state.status !== 'error' ? (state.value ?? NO_ITEMS) : null;
  // This hook and the next stand above the early returns, because React needs the same hooks in
  // the same order at each draw.
  const shown = useMemo(() => items?.filter((i) => passesTypeFilter(i, filter)) ?? [], [items, filter]);
  // Changes only with the permission or the handler, so new data alone does not give the rows a
  // new renderer. A record held for another business gets no discard action, whoever is looking.
  const renderRow = useCallback(
    (item: PendingItem) => (
      <PendingCard item={item} onDiscard={mayDiscard && item.heldFor === null ? onDiscard : undefined} />
    ),
    [mayDiscard, onDiscard],
  );
  // Nothing has arrived yet: either the first load failed, or it is still running and the spinner
  // shows.
  if (!state.hasValue) {
    if (state.status === 'error') return <ErrorTile text={String(state.error)} />;
    return (
      <div style={LOADING}>
        <CircularProgress size={24} />
      </div>
    );
  }
  // A failure after an earlier success replaces the old list with the error.
  if (state.status === 'error') return <ErrorTile text={String(state.error)} />;
  if (items === null) return null;
  // Nothing waits at all, so the chips go as well. A list emptied by the filter is handled further
  // down, where the chips must stay so the user can choose another.
  if (items.length === 0) return <EmptyTile text={l10n.pendingSyncAllSynced} />;
  return (
    <>
      <ChoiceRow
        label={l10n.pendingSyncFilterType}
        values={TYPE_FILTERS}
        labelOf={(f) => typeLabel(f, l10n)}
        chosen={filter}
        onChoose={onFilter}
        trailing={
          mayDiscard && onDeleteAll ? (
            <button type="button" onClick={onDeleteAll} style={DELETE_ALL}>
              {l10n.pendingSyncDeleteAll}
            </button>
          ) : null
        }
      />
      {shown.length === 0 ? (
        <EmptyTile text={l10n.pendingSyncNonePending(typeLabel(filter, l10n))} />
      ) : (
        <WindowedRows
          aria-label={l10n.pendingSyncTitle}
          items={shown}
          heightOf={pendingCardHeight}
          keyOf={keyOfPending}
          scroller={scroller}
          renderRow={renderRow}
        />
      )}
    </>
  );
}

/**
 * The memo holds back redraws of the body that come from the role, the sync state or the scroller,
 * since the controller prop stays the same. Its own subscription brings in the rest.
 */
const SyncedSection = memo(function SyncedSection({
  controller,
}: {
  controller: PendingSyncViewerController;
}) {
  const l10n = useAppLocalizations();
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const list = state.synced;
  // Loading, failure and an empty list all draw nothing, heading included, so this section never
  // competes with the tiles above it.
  if (list.status !== 'data' || list.value.length === 0) return null;
  // A record must pass both filters. Its status is asked of the controller and is not part of this
  // list, so a changed status appears only when the controller publishes a new snapshot.
  const shown = list.value.filter(
    (i) =>
      passesTypeFilter(i, state.syncedTypeFilter) &&
      passesSyncFilter(statusForFilter(controller.statusOf(i)), state.syncFilter),
  );
  return (
    <Box component="section" aria-label={l10n.pendingSyncRecentlySynced}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '16px', mb: '4px' }}>
        <Divider sx={{ flex: 1 }} />
        <Typography component="h3" sx={{ fontSize: 12, fontWeight: 600, color: ViewerColours.neutral }}>
          {l10n.pendingSyncRecentlySynced}
        </Typography>
        <Divider sx={{ flex: 1 }} />
      </Box>
      <ChoiceRow
        label={l10n.pendingSyncFilterType}
        values={TYPE_FILTERS}
        labelOf={(f) => typeLabel(f, l10n)}
        chosen={state.syncedTypeFilter}
        onChoose={(f) => controller.setSyncedTypeFilter(f)}
      />
      <ChoiceRow
        label={l10n.pendingSyncFilterStatus}
        values={SYNC_FILTERS}
        labelOf={(f) => syncLabel(f, l10n)}
        chosen={state.syncFilter}
        onChoose={(f) => controller.setSyncFilter(f)}
      />
      {shown.length === 0 ? (
        <EmptyTile text={l10n.pendingSyncNoneWithStatus(syncLabel(state.syncFilter, l10n))} />
      ) : (
        shown.map((item) => (
          <SyncedItemCard
            key={`${item.kind}:${itemClientRef(item)}`}
            item={item}
            status={controller.statusOf(item)}
          />
        ))
      )}
    </Box>
  );
});

/** A record not asked about yet filters as one without a status. */
function statusForFilter(status: SyncedStatus) {
  return status === NOT_ASKED ? null : status;
}
