/*
 * Draws a bottom sheet that records a stock change for one product or moves stock in from another
 * warehouse. An opener calls `open` and renders `sheet`, both from useRecordMovementSheet; closing
 * clears the arguments and unmounts the sheet. RecordMovementSheet owns the mode, the type and the
 * typed text, and hands them to MovementForm or TransferContent, which keep no state. A movement
 * goes to the inventory controller, and its outcome picks the snack bar. A transfer goes to the
 * transfer controller, whose step decides what is drawn and whose success closes the sheet.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import ImportExport from '@mui/icons-material/ImportExport';
import Refresh from '@mui/icons-material/Refresh';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { useAtomValue, useStore } from 'jotai';
import { useKeyboardInset } from '../../../../core/platform/keyboard_inset';
import { lengthLimitingFormatter } from '../../../../core/utils/input_formatters';
import { errorText } from '../../../../core/utils/server_conventions';
import { useValidators } from '../../../../core/utils/use_validators';
import { newUuidV4 } from '../../../../core/utils/uuid_v4';
import { AppForm, useAppForm } from '../../../../core/widgets/app_form';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppTextField } from '../../../../core/widgets/app_text_field';
import { rootScaffoldMessengerKey } from '../../../../core/widgets/root_scaffold_messenger';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { AppColors } from '../../../../theme/app_theme';
import { isDecimalIntegerText } from '../../../sales/data/product_int_id';
import type { Product } from '../../domain/entities/product';
import { StockMovement, StockMovementType } from '../../domain/entities/stock_movement';
import type { StockMovementOutcome } from '../../domain/entities/stock_movement_outcome';
import type { TransferWarehouse } from '../../domain/entities/transfer_results';
import { inventoryControllerProvider } from '../inventory_controller';
import {
  TransferStockStep,
  transferStockControllerProvider,
  type TransferStockState,
} from '../transfer_stock_controller';

const BLUE = '#1A4DB8';
const NAVY = '#001A66';
const SLATE = '#4A6278';
const RED = '#B91C1C';
const GREEN = '#1F9143';
/**
 * Counted in code points, here and in the counter. The "Maximum 100 characters reached" line
 * spells the number out and must change with it.
 */
const NOTE_LIMIT = 100;
const noteLimit = [lengthLimitingFormatter(NOTE_LIMIT)];

export interface RecordMovementSheetArgs {
  readonly product: Product;
  readonly initialType: StockMovementType;
  readonly startInTransferMode: boolean;
  /** Run once after a successful transfer; the opener refreshes what shows the stock. */
  readonly onTransferSuccess: () => void;
}

/** The product's server id as an integer, or null (a product the server does not know yet). */
function serverIdOf(product: Product): number | null {
  // '1001' gives 1001. An id that is not plain decimal digits also gives null, so NaN never
  // reaches a request.
  return product.id !== null && isDecimalIntegerText(product.id) ? Number(product.id) : null;
}

function showSnack(content: string, backgroundColor: string): void {
  const messenger = rootScaffoldMessengerKey.currentState;
  // The message on show is hidden first, so that the new one takes its place. With no messenger
  // registered, both calls do nothing.
  messenger?.hideCurrentSnackBar();
  messenger?.showSnackBar({ content, backgroundColor, textColor: '#FFFFFF', floating: true });
}

/**
 * How the inventory list, the product page and the till open the sheet: `open` with the
 * product, and `sheet` rendered where the opener is.
 */
export function useRecordMovementSheet(): {
  open: (args: RecordMovementSheetArgs) => void;
  sheet: ReactNode;
} {
  // Doubles as the open flag: null means closed.
  const [args, setArgs] = useState<RecordMovementSheetArgs | null>(null);
  const open = useCallback((next: RecordMovementSheetArgs) => setArgs(next), []);
  // Stable across renders, because it becomes the sheet's onClose and is a dependency of the
  // effect that reports a finished transfer.
  const close = useCallback(() => setArgs(null), []);
  // The key ties the sheet's state to one product: opening it for another product mounts a new
  // sheet instead of carrying over the typed text. Calling open for the same product while its
  // sheet is up keeps the state, since the initial type and mode are read at mount.
  return {
    open,
    sheet: args ? <RecordMovementSheet key={args.product.clientRef} {...args} onClose={close} /> : null,
  };
}

/** The sheet's height in percent of the screen: it opens at 72 and can be dragged from 50 to 95. */
function useDraggableHeight(): {
  height: number;
  handleProps: { onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void };
} {
  const [height, setHeight] = useState(72);
  // A ref, so starting or ending a drag causes no render and the window listener reads the current
  // start point.
  const drag = useRef<{ startY: number; startHeight: number } | null>(null);
  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    drag.current = { startY: event.clientY, startHeight: height };
    // Listens on the window, so the drag goes on after the pointer has left the small handle.
    const move = (e: PointerEvent) => {
      const start = drag.current;
      if (!start) return;
      // Moving up gives a positive share of the screen. On a window 800 px high, going from y 400
      // to 240 adds 160 / 800 * 100 = 20, so 72 becomes 92; going on to y 160 would give 102 and
      // is held at 95. Measuring from the start of the drag, not from the last event, keeps
      // rounding from adding up.
      const delta = ((start.startY - e.clientY) / window.innerHeight) * 100;
      setHeight(Math.min(95, Math.max(50, start.startHeight + delta)));
    };
    const up = () => {
      drag.current = null;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  };
  return { height, handleProps: { onPointerDown } };
}

/** Restock, Wastage, Adjust (recorded on the device first) and Transfer (the server's) for one product. */
export function RecordMovementSheet({
  product,
  initialType,
  startInTransferMode,
  onTransferSuccess,
  onClose,
}: RecordMovementSheetArgs & { onClose: () => void }) {
  const l10n = useAppLocalizations();
  // Lets the handlers reach the inventory controller without the sheet subscribing to the
  // inventory list.
  const store = useStore();
  const form = useAppForm();
  const { height, handleProps } = useDraggableHeight();
  // Android's keyboard covers the bottom of the page: the sheet's content stands above it.
  const keyboard = useKeyboardInset();
  // Keeps its value in transfer mode, where the selector gets null instead and highlights the
  // Transfer tile.
  const [selectedType, setSelectedType] = useState<StockMovementType>(initialType);
  const [transferMode, setTransferMode] = useState(startInTransferMode);
  const [submitting, setSubmitting] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [quantity, setQuantity] = useState('');
  const [note, setNote] = useState('');
  // Set when the note reaches the limit and cleared by clearFields, not by deleting text;
  // NoteField compares the length as well.
  const [noteLimitReached, setNoteLimitReached] = useState(false);
  // A counter rather than a flag, so every switch is a new value and runs the reset effect again.
  const [resetPending, setResetPending] = useState(0);
  // Watched for the sheet's whole life, so the transfer flow lives and ends with the sheet.
  const transfer = useAtomValue(transferStockControllerProvider);
  // Tells an awaited submission whether the sheet is still mounted when it resumes.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's StrictMode runs the cleanup and then the effect once
    // more in development; the ref would otherwise stay false and submissions would end without
    // closing the sheet.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Setting the notifier atom returns the controller. It is fetched at each use and not kept,
  // since exitTransferMode resets the provider in between.
  const controller = useCallback(() => store.set(transferStockControllerProvider.notifier), [store]);
  const loadTransfer = useCallback(() => {
    // The server can be asked only about a product it knows. Without an integer id the empty step
    // is set directly and no request goes out.
    const id = serverIdOf(product);
    if (id === null) controller().setEmpty();
    else void controller().load(id);
  }, [controller, product]);

  useEffect(() => {
    if (startInTransferMode) loadTransfer();
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The form's messages go once the switch of mode has rendered.
  useEffect(() => {
    // 0 is the first render, when there is nothing to reset.
    if (resetPending > 0 && shown.current) form.reset();
  }, [resetPending, form]);

  // A successful transfer closes the sheet, once.
  const reported = useRef(false);
  useEffect(() => {
    // The effect also runs again when a callback or the localisation changes while the step is
    // still success; the ref keeps the close, the refresh and the message to one time each.
    if (transfer.step !== TransferStockStep.success || reported.current) return;
    reported.current = true;
    onClose();
    onTransferSuccess();
    // Quotes the quantity in the server's result, which can be lower than the typed one: 5 asked
    // for and 3 moved reads as 3. The messenger stands outside the sheet, so the message survives
    // the close.
    showSnack(
      l10n.inventoryStockMovementTransferSuccess(
        transfer.result?.quantity ?? 0,
        transfer.selectedWarehouse?.warehouseName ?? '',
      ),
      NAVY,
    );
  }, [transfer, onClose, onTransferSuccess, l10n]);

  // Both modes share these fields, so an amount typed for one would otherwise turn up in the
  // other, where a different maximum applies.
  const clearFields = () => {
    setQuantity('');
    setNote('');
    setNoteLimitReached(false);
    setSaveError(null);
  };

  const enterTransferMode = () => {
    // Pressing Transfer again keeps the typed text, the chosen warehouse and a running load,
    // unlike the other tiles, which clear the fields even when already selected.
    if (transferMode) return;
    setTransferMode(true);
    clearFields();
    loadTransfer();
    // Defers form.reset to an effect, after the fields of the new mode have replaced the old ones.
    setResetPending((n) => n + 1);
  };

  // Runs for every press on Restock, Wastage or Adjust, also outside transfer mode; that is how
  // pressing the selected tile empties the form.
  const exitTransferMode = (type: StockMovementType) => {
    // Setting the provider without a value resets the transfer flow, so coming back starts with a
    // new load instead of the old list or error.
    if (transferMode) store.set(transferStockControllerProvider);
    setTransferMode(false);
    setSelectedType(type);
    clearFields();
    setResetPending((n) => n + 1);
  };

  const onNoteChanged = (text: string) => {
    setNote(text);
    // Array.from splits by code point, so a symbol stored as a surrogate pair counts as 1 although
    // the string's length counts 2. The formatter holds the text at the limit, so reaching it is
    // the event to catch.
    if (Array.from(text).length >= NOTE_LIMIT) setNoteLimitReached(true);
  };

  // '  new delivery  ' becomes 'new delivery', and a note of blanks becomes null, the same as no
  // note.
  const trimmedNote = () => {
    const trimmed = note.trim();
    return trimmed === '' ? null : trimmed;
  };

  const handleSubmit = async () => {
    // A press while a movement is being recorded is ignored. A failed validation shows its
    // messages at the fields and ends here, before anything is created.
    if (submitting || !form.validate()) return;
    // Trimmed like the input the validator accepts: ' 3 ' gives 3. The fallback turns NaN into 0
    // and leaves a real 0, valid for Adjust, as it is.
    const amount = Number.parseInt(quantity.trim(), 10) || 0;
    setSubmitting(true);
    setSaveError(null);
    // Names the product by its clientRef and not by its server id, so a product the server has not
    // seen yet can have movements too. Each submission gets its own UUID, also a new try after a
    // failed write.
    const movement = new StockMovement({
      productId: product.clientRef,
      type: selectedType,
      quantity: amount,
      clientRef: newUuidV4(),
      createdAt: new Date(),
      notes: trimmedNote(),
      synced: false,
    });
    // Declared outside the try so that the catch covers recordMovement alone; an error in the
    // closing steps below is not shown as a failed write.
    let outcome: StockMovementOutcome;
    try {
      outcome = await store.set(inventoryControllerProvider.notifier).recordMovement(movement);
    } catch (error) {
      // The local write failed: nothing was recorded. The sheet stays, enabled, with the reason.
      if (!shown.current) return;
      // The typed quantity and note are left alone, so the user can press Confirm again without
      // retyping.
      setSubmitting(false);
      setSaveError(errorText(error));
      return;
    }
    // The sheet can be dismissed during the wait, for instance through the backdrop. Then there is
    // neither a second onClose nor a message.
    if (!shown.current) return;
    setSubmitting(false);
    // Every outcome closes the sheet, a refusal included; a thrown error, handled above, is what
    // keeps it open.
    onClose();
    switch (outcome.kind) {
      case 'sent':
        showSnack(l10n.inventoryStockMovementSuccess(product.name), NAVY);
        break;
      case 'queued':
        showSnack('Saved — will sync when back online', SLATE);
        break;
      case 'refused':
        // The server's own wording, shown as it came.
        showSnack(outcome.message, RED);
        break;
      case 'productNotFound':
        showSnack('Product not found. Please close and try again.', RED);
        break;
    }
  };

  const handleTransferConfirm = async () => {
    if (!form.validate()) return;
    const amount = Number.parseInt(quantity.trim(), 10) || 0;
    const id = serverIdOf(product);
    // Without an id the sheet shows the empty view, which has no confirm button; the check also
    // narrows the type for the call below.
    if (id === null) return;
    // Nothing is returned here: progress, refusal and success arrive through the transfer state,
    // which TransferContent draws and the success effect watches.
    await controller().confirm({ productId: id, quantity: amount, notes: trimmedNote() });
  };

  // The drawer is open whenever it is mounted; it closes when the opener stops rendering it. One
  // AppForm wraps both modes, so form.validate() covers whichever fields are on screen.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose()}
      slotProps={{
        paper: {
          sx: {
            height: `${height}dvh`,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            backgroundColor: '#FFFFFF',
          },
        },
      }}
    >
      <Box
        role="dialog"
        aria-label="Stock movement"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
      >
        <Box
          {...handleProps}
          aria-hidden
          sx={{ py: '10px', cursor: 'grab', touchAction: 'none', flexShrink: 0 }}
        >
          <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: '#D5DADB', mx: 'auto' }} />
        </Box>
        <Box
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '20px' }}
          style={{ paddingBottom: 24 + keyboard.inset }}
        >
          <Typography
            component="h2"
            sx={{ fontSize: 18, fontWeight: 700, color: AppColors.onSurface, mb: '12px' }}
          >
            Stock movement
          </Typography>
          <TypeSelector
            selected={transferMode ? null : selectedType}
            onSelect={exitTransferMode}
            onTransfer={enterTransferMode}
          />
          <Box sx={{ mt: '16px' }}>
            <AppForm form={form}>
              {transferMode ? (
                <TransferContent
                  state={transfer}
                  product={product}
                  quantity={quantity}
                  onQuantity={setQuantity}
                  note={note}
                  onNote={onNoteChanged}
                  noteLimitReached={noteLimitReached}
                  onRetry={loadTransfer}
                  onSelect={(w) => controller().selectWarehouse(w)}
                  onChange={() => controller().back()}
                  onCancel={onClose}
                  onConfirm={() => void handleTransferConfirm()}
                />
              ) : (
                <MovementForm
                  product={product}
                  type={selectedType}
                  quantity={quantity}
                  onQuantity={setQuantity}
                  note={note}
                  onNote={onNoteChanged}
                  noteLimitReached={noteLimitReached}
                  submitting={submitting}
                  saveError={saveError}
                  onCancel={onClose}
                  onConfirm={() => void handleSubmit()}
                />
              )}
            </AppForm>
          </Box>
        </Box>
      </Box>
    </Drawer>
  );
}

/**
 * A null type marks Transfer, which is a mode of the sheet and not a kind of recorded movement.
 */
const TILES: readonly { label: string; type: StockMovementType | null; icon: ReactNode }[] = [
  { label: 'Restock', type: StockMovementType.receive, icon: <Add /> },
  { label: 'Wastage', type: StockMovementType.issue, icon: <DeleteOutline /> },
  { label: 'Adjust', type: StockMovementType.adjust, icon: <ImportExport /> },
  { label: 'Transfer', type: null, icon: <SwapHoriz /> },
];

function TypeSelector({
  selected,
  onSelect,
  onTransfer,
}: {
  /** Null in transfer mode. */
  selected: StockMovementType | null;
  onSelect: (type: StockMovementType) => void;
  onTransfer: () => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Movement type"
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}
    >
      {TILES.map((tile) => {
        // Null matches null: in transfer mode the Transfer tile lights up, otherwise the tile
        // whose type is selected.
        const highlighted = tile.type === null ? selected === null : selected === tile.type;
        const colour = highlighted ? BLUE : AppColors.onSurface;
        return (
          <ButtonBase
            key={tile.label}
            aria-pressed={highlighted}
            onClick={() => (tile.type === null ? onTransfer() : onSelect(tile.type))}
            sx={{
              flexDirection: 'column',
              gap: '4px',
              py: '12px',
              borderRadius: '10px',
              border: highlighted ? `1.5px solid ${BLUE}` : '1px solid #D5DADB',
              color: colour,
              transition: 'border-color 150ms, color 150ms',
            }}
          >
            <Box component="span" aria-hidden sx={{ display: 'inline-flex' }}>
              {tile.icon}
            </Box>
            <Typography component="span" sx={{ fontSize: 14, fontWeight: 600, color: colour }}>
              {tile.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The validator comes from the caller because the maximum differs: the product's own stock for
 * Wastage, the chosen warehouse's stock for a transfer. The unit is a suffix for the eye and not
 * part of the value.
 */
function QuantityField({
  unit,
  value,
  onChanged,
  validator,
  enabled = true,
}: {
  unit: string;
  value: string;
  onChanged: (text: string) => void;
  validator: (value: string) => string | undefined;
  enabled?: boolean;
}) {
  return (
    <AppTextField
      label="Quantity"
      hint="0"
      value={value}
      onChanged={onChanged}
      keyboardType="numeric"
      textInputAction="next"
      validator={validator}
      enabled={enabled}
      suffixIcon={
        <Typography component="span" sx={{ color: BLUE, fontWeight: 600, pr: '8px', whiteSpace: 'nowrap' }}>
          {unit}
        </Typography>
      }
    />
  );
}

function NoteField({
  value,
  onChanged,
  limitReached,
  enabled = true,
}: {
  value: string;
  onChanged: (text: string) => void;
  limitReached: boolean;
  enabled?: boolean;
}) {
  // Counted the same way as in onNoteChanged, so the counter, its red colour and the limit line
  // agree with the flag.
  const length = Array.from(value).length;
  return (
    <Box>
      <Box sx={{ position: 'relative' }}>
        <AppTextField
          label="Note (optional)"
          hint="Enter note"
          value={value}
          onChanged={onChanged}
          minLines={4}
          maxLines={4}
          textInputAction="done"
          inputFormatters={noteLimit}
          enabled={enabled}
        />
        <Typography
          data-testid="note-counter"
          sx={{
            position: 'absolute',
            right: 10,
            bottom: 6,
            fontSize: 12,
            color: length >= NOTE_LIMIT ? RED : AppColors.hint,
          }}
        >
          {`${length}/${NOTE_LIMIT}`}
        </Typography>
      </Box>
      {limitReached && length === NOTE_LIMIT ? (
        <Typography sx={{ color: RED, fontSize: 12, mt: '4px' }}>Maximum 100 characters reached</Typography>
      ) : null}
    </Box>
  );
}

/**
 * The alert role makes screen readers announce the text when the panel appears.
 */
function ErrorPanel({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      sx={{ p: '12px', borderRadius: '8px', backgroundColor: '#FCE9E9', color: RED, fontSize: 14 }}
    >
      {message}
    </Box>
  );
}

function ButtonRow({
  confirmLabel,
  busy,
  onCancel,
  onConfirm,
}: {
  confirmLabel: string;
  /**
   * While true, Cancel has no handler and the confirm button shows its loading state with an empty
   * label; the aria-label keeps the button's name for assistive technology.
   */
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: '12px' }}>
      <Box sx={{ flex: 1 }}>
        <AppButton label="Cancel" variant="outlined" size="medium" onPressed={busy ? undefined : onCancel} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <AppButton
          label={busy ? '' : confirmLabel}
          aria-label={confirmLabel}
          variant="primary"
          size="medium"
          isLoading={busy}
          onPressed={onConfirm}
        />
      </Box>
    </Box>
  );
}

function MovementForm({
  product,
  type,
  quantity,
  onQuantity,
  note,
  onNote,
  noteLimitReached,
  submitting,
  saveError,
  onCancel,
  onConfirm,
}: {
  product: Product;
  type: StockMovementType;
  quantity: string;
  onQuantity: (text: string) => void;
  note: string;
  onNote: (text: string) => void;
  noteLimitReached: boolean;
  submitting: boolean;
  saveError: string | null;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const validators = useValidators();
  // Stock limits Wastage alone: with 5 in stock, 6 is refused and 5 passes. Restock and Adjust
  // pass undefined, so neither is measured against the current stock.
  const validator = validators.stockMovementQuantityValidator(
    type === StockMovementType.issue ? product.currentStock : undefined,
    product.unit,
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <QuantityField unit={product.unit} value={quantity} onChanged={onQuantity} validator={validator} />
      <NoteField value={note} onChanged={onNote} limitReached={noteLimitReached} />
      {saveError ? <ErrorPanel message={saveError} /> : null}
      <ButtonRow confirmLabel="Confirm" busy={submitting} onCancel={onCancel} onConfirm={onConfirm} />
    </Box>
  );
}

function TransferContent({
  state,
  product,
  quantity,
  onQuantity,
  note,
  onNote,
  noteLimitReached,
  onRetry,
  onSelect,
  onChange,
  onCancel,
  onConfirm,
}: {
  state: TransferStockState;
  product: Product;
  quantity: string;
  onQuantity: (text: string) => void;
  note: string;
  onNote: (text: string) => void;
  noteLimitReached: boolean;
  onRetry: () => void;
  onSelect: (warehouse: TransferWarehouse) => void;
  onChange: () => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const l10n = useAppLocalizations();
  const validators = useValidators();
  // The branches run from the steps with a view of their own down to the form, which serves all
  // that remain.
  if (state.step === TransferStockStep.loading) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', py: '32px' }}>
        <CircularProgress aria-label="Checking other warehouses…" />
        <Typography sx={{ color: SLATE }}>Checking other warehouses…</Typography>
      </Box>
    );
  }
  // Reached after a load that found nothing, or at once for a product without a server id.
  if (state.step === TransferStockStep.empty) {
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '8px',
          py: '24px',
          textAlign: 'center',
        }}
      >
        <SwapHoriz aria-hidden sx={{ fontSize: 56, color: '#C0CDD8' }} />
        <Typography sx={{ fontWeight: 700 }}>No stock available in other warehouses</Typography>
        <Typography sx={{ color: SLATE, fontSize: 14 }}>
          All other warehouses have 0 units of this product.
        </Typography>
      </Box>
    );
  }
  // Warehouses with 0 units can be listed and chosen too; the quantity validator then refuses any
  // amount above 0.
  if (state.step === TransferStockStep.warehouseList) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Typography sx={{ fontWeight: 600, mb: '4px' }}>Select a warehouse to transfer from</Typography>
        {state.warehouses.map((w) => (
          <ButtonBase
            key={w.warehouseId}
            onClick={() => onSelect(w)}
            sx={{
              justifyContent: 'space-between',
              textAlign: 'left',
              p: '12px 14px',
              borderRadius: '10px',
              border: '1px solid #D5DADB',
            }}
          >
            <Box>
              <Typography sx={{ fontWeight: 700 }}>{w.warehouseName}</Typography>
              <Typography sx={{ color: GREEN, fontSize: 14 }}>
                {l10n.inventoryStockMovementAvailable(w.availableQty)}
              </Typography>
            </Box>
            <ChevronRight aria-hidden sx={{ color: SLATE }} />
          </ButtonBase>
        ))}
      </Box>
    );
  }
  const warehouse = state.selectedWarehouse;
  // An error without a chosen warehouse means that loading the list failed, so Retry is offered.
  // With a warehouse chosen the transfer itself failed; that case falls through to the form, which
  // keeps the typed values and shows the reason above the buttons.
  if (state.step === TransferStockStep.error && warehouse === null) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <ErrorPanel message={state.errorMessage ?? 'Failed to load warehouses.'} />
        <AppButton label="Retry" variant="outlined" icon={<Refresh />} onPressed={onRetry} />
      </Box>
    );
  }
  // Locks both fields and takes the handlers off Change and Cancel while the request runs, so the
  // form on screen matches what was sent.
  const submitting = state.step === TransferStockStep.submitting;
  // The type still allows a null warehouse here; the fallback of 0 then makes the validator refuse
  // any amount above 0.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box
        data-testid="selected-warehouse"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '12px 14px',
          borderRadius: '10px',
          backgroundColor: '#F2F5F8',
        }}
      >
        <SwapHoriz aria-hidden sx={{ color: BLUE }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{warehouse?.warehouseName}</Typography>
          <Typography sx={{ color: GREEN, fontSize: 14 }}>
            {l10n.inventoryStockMovementAvailable(warehouse?.availableQty ?? 0)}
          </Typography>
        </Box>
        <AppButton
          label="Change"
          variant="text"
          fullWidth={false}
          onPressed={submitting ? undefined : onChange}
        />
      </Box>
      <QuantityField
        unit={product.unit}
        value={quantity}
        onChanged={onQuantity}
        validator={validators.stockTransferQuantityValidator(warehouse?.availableQty ?? 0, product.unit)}
        enabled={!submitting}
      />
      <NoteField value={note} onChanged={onNote} limitReached={noteLimitReached} enabled={!submitting} />
      {state.step === TransferStockStep.error ? <ErrorPanel message={state.errorMessage ?? ''} /> : null}
      <ButtonRow
        confirmLabel="Confirm Transfer"
        busy={submitting}
        onCancel={onCancel}
        onConfirm={onConfirm}
      />
    </Box>
  );
}
