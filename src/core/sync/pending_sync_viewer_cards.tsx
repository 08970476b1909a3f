/*
 * Draws the parts of the pending-sync sheet: filter rows, notice tiles, cards for records still
 * waiting and cards for delivered ones with their server status. PendingCard and SyncedItemCard
 * each pick a body by the item's kind, build it from the same small line pieces and put it in a
 * shared card frame. The components hold no state of their own; data comes in through props, and
 * taps go back out through callbacks. The height calculation for pending cards repeats the choices
 * PendingCard makes, so the two must change together, along with the fixed line heights in the
 * style objects.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import SyncIcon from '@mui/icons-material/Sync';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Schedule from '@mui/icons-material/Schedule';
import { green } from '@mui/material/colors';
import { formatGhc } from '../utils/formatters';
import { useAppLocalizations } from '../../l10n/app_localizations';
import {
  countLines,
  fmtDate,
  itemClientRef,
  movementTypeLabel,
  saleProductNames,
  type PendingItem,
  type SyncedItem,
} from './pending_sync_items';
import { NOT_ASKED, type SyncedStatus } from './pending_sync_viewer_controller';
import { Glyph } from './pending_sync_glyphs';
import { styleClasses } from '../widgets/style_sheet';

// The cards, pills, chips and tiles of the pending-sync sheet.

export const ViewerColours = {
  good: '#1F9143',
  waiting: '#F59E0B',
  failure: '#B91C1C',
  neutral: '#4A6278',
  chip: '#1A4DB8',
} as const;

/**
 * A text shorter than eight characters comes back whole, as slice does not fail on it.
 */
const first8 = (text: string) => text.slice(0, 8);

/** "RCP-CASH-1a2b3c4d" for a sale; a void without its sale shows the sale id's start in capitals. */
export function voidReference(saleId: string, paymentMethod: string | null): string {
  // An empty payment method takes the short form too, as the test is for a truthy value. With sale
  // id "1a2b3c4d-77" and method "cash" the result is "RCP-CASH-1a2b3c4d", the id keeping its case;
  // with null it is "1A2B3C4D".
  return paymentMethod
    ? `RCP-${paymentMethod.toUpperCase()}-${first8(saleId)}`
    : first8(saleId).toUpperCase();
}

// ---- small pieces ----
// The chips and cards below are plain elements with style objects made once: a sheet opened over a
// thousand waiting records draws a screenful of cards at once, and a styled component serialises
// its styles at every render, which made the sheet slow to open on a cheap phone.

const HANDLE: CSSProperties = {
  width: 36,
  height: 4,
  borderRadius: 2,
  backgroundColor: '#C8CDD0',
  margin: '10px auto 6px',
};

export function SheetHandle() {
  return <div style={HANDLE} />;
}

/**
 * The font shorthand stands before size, line height and weight because in CSS a later shorthand
 * would reset them. The transparent border takes the same 1px as the coloured one of the selected
 * chip, so selecting does not change the chip's height.
 */
const CHIP: CSSProperties = {
  flexShrink: 0,
  padding: '5px 12px',
  borderRadius: 16,
  font: 'inherit',
  fontSize: 12,
  lineHeight: 1.5,
  fontWeight: 400,
  color: ViewerColours.neutral,
  backgroundColor: '#EEF1F4',
  border: '1px solid transparent',
  cursor: 'pointer',
  whiteSpace: 'nowrap',
};
/**
 * The spread must come first, so that the properties after it win over the plain chip's.
 */
const CHIP_SELECTED: CSSProperties = {
  ...CHIP,
  fontWeight: 600,
  color: ViewerColours.chip,
  backgroundColor: '#E8EFFC',
  border: `1px solid ${ViewerColours.chip}`,
};

/**
 * A button that acts as one radio of the group FilterRow opens, so a screen reader announces which
 * value is chosen. The explicit button type keeps a tap from submitting a surrounding form.
 */
function FilterChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      className={selected ? CLS.chipSelected : CLS.chip}
    >
      {label}
    </button>
  );
}

const FILTER_ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, margin: '8px 0' };
/**
 * The fixed width makes the chips of stacked rows start at the same place, whatever the length of
 * the label.
 */
const FILTER_LABEL: CSSProperties = { width: 48, flexShrink: 0, fontSize: 12, color: ViewerColours.neutral };
/**
 * A flex child does not shrink below its content by default; minWidth 0 lifts that, so a long row
 * of chips scrolls sideways inside its own box instead of widening the sheet.
 */
const FILTER_CHIPS: CSSProperties = { display: 'flex', gap: 6, overflowX: 'auto', flex: 1, minWidth: 0 };

/**
 * The trailing element sits outside the radiogroup: it stays in place while the chips scroll and
 * is not announced as one of the choices.
 */
function FilterRow({
  label,
  children,
  trailing,
}: {
  label: string;
  children: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <div className={CLS.filterRow}>
      <div className={CLS.filterLabel}>{label}</div>
      <div role="radiogroup" aria-label={label} className={CLS.filterChips}>
        {children}
      </div>
      {trailing}
    </div>
  );
}

/** A filter row of chips, one per value, the chosen one selected. */
export function ChoiceRow<T extends string>({
  label,
  values,
  labelOf,
  chosen,
  onChoose,
  trailing,
}: {
  label: string;
  values: readonly T[];
  labelOf: (value: T) => string;
  chosen: T;
  onChoose: (value: T) => void;
  trailing?: ReactNode;
}) {
  // The value doubles as the React key, so the values must be distinct. A tap on the chip already
  // chosen calls onChoose again with the same value, and a chosen value that is not in the list
  // leaves no chip selected.
  return (
    <FilterRow label={label} trailing={trailing}>
      {values.map((v) => (
        <FilterChip key={v} label={labelOf(v)} selected={v === chosen} onTap={() => onChoose(v)} />
      ))}
    </FilterRow>
  );
}

const EMPTY_TILE: CSSProperties = {
  margin: '8px 0',
  padding: 14,
  borderRadius: 8,
  border: '1px solid #DDE5ED',
  backgroundColor: '#F7F9FB',
  fontSize: 13,
  color: ViewerColours.neutral,
  textAlign: 'center',
};

export function EmptyTile({ text }: { text: string }) {
  return <div className={CLS.emptyTile}>{text}</div>;
}

const ERROR_TILE: CSSProperties = {
  margin: '8px 0',
  padding: 14,
  borderRadius: 8,
  backgroundColor: '#FDEAEA',
  fontSize: 13,
  color: ViewerColours.failure,
};

/**
 * The alert role makes screen readers speak the text as soon as the tile appears, without the user
 * moving to it.
 */
export function ErrorTile({ text }: { text: string }) {
  return (
    <div role="alert" style={ERROR_TILE}>
      {text}
    </div>
  );
}

const TYPE_CHIP: CSSProperties = {
  display: 'inline-block',
  padding: '1px 6px',
  borderRadius: 4,
  fontSize: 10,
  lineHeight: 1.5,
  fontWeight: 700,
  letterSpacing: 0.4,
  color: ViewerColours.neutral,
  backgroundColor: '#EEF1F4',
  marginRight: 6,
  flexShrink: 0,
};
const VOID_CHIP: CSSProperties = { ...TYPE_CHIP, color: ViewerColours.failure, backgroundColor: '#FDEAEA' };

/**
 * The label is put in capitals here, so callers can pass a localised or mixed-case word such as
 * the one from movementTypeLabel.
 */
function TypeChip({ label, isVoid = false }: { label: string; isVoid?: boolean }) {
  return <span className={isVoid ? CLS.voidChip : CLS.typeChip}>{label.toUpperCase()}</span>;
}

/** One line, cut with an ellipsis. */
export const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Cuts text after the given number of lines with an ellipsis. The box display, the vertical
 * orientation and the line count work only together, and without the hidden overflow the extra
 * lines would still show.
 */
export const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

/**
 * The height must stay equal to LINE.field, which pendingCardHeight adds up.
 */
const FIELD_ROW: CSSProperties = { display: 'flex', alignItems: 'baseline', gap: 8, height: 22 };
/**
 * Takes the room the right side leaves. With minWidth 0 it can become narrower than its text,
 * which is what lets the ellipsis appear.
 */
const FIELD_LEFT: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontSize: 13,
  lineHeight: 1.5,
  fontWeight: 600,
  ...oneLine,
};
const FIELD_LEFT_GREY: CSSProperties = {
  ...FIELD_LEFT,
  fontSize: 12,
  fontWeight: 400,
  color: ViewerColours.neutral,
};
/**
 * Does not shrink, so on a narrow screen the reference or date on the left is cut and the amount
 * stays readable in full.
 */
const FIELD_RIGHT: CSSProperties = { fontSize: 13, lineHeight: 1.5, fontWeight: 700, flexShrink: 0 };

function FieldRow({ left, right, leftGrey = false }: { left: string; right: string; leftGrey?: boolean }) {
  return (
    <div className={CLS.fieldRow}>
      <div className={leftGrey ? CLS.fieldLeftGrey : CLS.fieldLeft}>{left}</div>
      <div className={CLS.fieldRight}>{right}</div>
    </div>
  );
}

/**
 * 12px text at line height 1.5 gives exactly the 18px fixed here, and LINE.grey counts on that
 * number.
 */
const GREY: CSSProperties = { fontSize: 12, lineHeight: 1.5, color: ViewerColours.neutral, height: 18 };

function Grey({ children }: { children: ReactNode }) {
  return <div className={CLS.grey}>{children}</div>;
}

/**
 * The heights are whole multiples of the 18px line, and the two-line form keeps its 36px even when
 * the text fills one line. That is why LINE.names can be a constant and no text has to be
 * measured.
 */
const NAMES: Record<1 | 2, CSSProperties> = {
  1: { fontSize: 12, height: 18, lineHeight: '18px', ...clamp(1) },
  2: { fontSize: 12, height: 36, lineHeight: '18px', ...clamp(2) },
};

function Names({ text, lines }: { text: string; lines: 1 | 2 }) {
  return <div className={lines === 1 ? CLS.names1 : CLS.names2}>{text}</div>;
}

/**
 * The height must equal LINE.last. Chips and small text are centred in it, so their different font
 * sizes do not change the card's height.
 */
const LAST_LINE: CSSProperties = { display: 'flex', alignItems: 'center', height: 24, minWidth: 0 };

function LastLine({ children }: { children: ReactNode }) {
  return <div className={CLS.lastLine}>{children}</div>;
}

/**
 * The ellipsis works on this span because it is a direct child of the flex last line, which turns
 * it into a block-like box.
 */
const SMALL: CSSProperties = { fontSize: 12, lineHeight: 1.5, color: ViewerColours.neutral, ...oneLine };

function Small({ children }: { children: ReactNode }) {
  return <span className={CLS.small}>{children}</span>;
}

/**
 * In the pending list the parent is meant to have the height from pendingCardHeight, and the 8px
 * taken off here become the gap to the next card. In a synced card the parent has no set height,
 * so the percentage falls back to the content's height and the gap comes from SYNCED_CARD instead.
 * The border-box sizing counts padding and border inside the height.
 */
const CARD: CSSProperties = {
  display: 'flex',
  gap: 8,
  padding: '10px 12px',
  borderRadius: 10,
  border: '1px solid #DDE5ED',
  backgroundColor: '#FBFCFD',
  height: 'calc(100% - 8px)',
  boxSizing: 'border-box',
  overflow: 'hidden',
};
const CARD_BODY: CSSProperties = { flex: 1, minWidth: 0 };
const DISCARD: CSSProperties = {
  alignSelf: 'center',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 34,
  height: 34,
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  background: 'transparent',
  color: '#8A9AAB',
  cursor: 'pointer',
  flexShrink: 0,
};
/**
 * Frame shared by both kinds of card: the body takes the free width, then comes the optional
 * aside, then the bin. The bin exists only when onDiscard is given; as it is an icon without text,
 * discardLabel is its accessible name and should be passed along with it.
 */
function ViewerCard({
  children,
  onDiscard,
  discardLabel,
  aside,
}: {
  children: ReactNode;
  onDiscard?: () => void;
  discardLabel?: string;
  aside?: ReactNode;
}) {
  return (
    <div data-testid="viewer-card" className={CLS.card}>
      <div className={CLS.cardBody}>{children}</div>
      {aside}
      {onDiscard ? (
        <button type="button" aria-label={discardLabel} onClick={onDiscard} className={CLS.discard}>
          <Glyph name="bin" size={20} />
        </button>
      ) : null}
    </div>
  );
}

// ---- pending cards ----

const LINE = { field: 22, grey: 18, names: 36, last: 24, held: 34, frame: 20 + 8 + 2 } as const;

/** The height of a pending card in the list: every line has a fixed height, so the list can window. */
export function pendingCardHeight(item: PendingItem): number {
  // The frame is 20 for the vertical padding, 8 for the gap below the card and 2 for the borders,
  // 30 in all. A sale with product names comes to 30 + 22 + 24 + 18 + 36 = 130, one without names
  // to 94, and a movement or expense to 112. A wrong sum would cut off a card's content or leave a
  // hole in the list.
  let h = LINE.frame + LINE.field + LINE.last;
  switch (item.kind) {
    case 'sale':
      h += LINE.grey + (saleProductNames(item.row).length > 0 ? LINE.names : 0);
      break;
    case 'void':
      h += LINE.grey + (item.productNames.length > 0 ? LINE.names : 0);
      break;
    case 'movement':
    case 'expense':
      h += LINE.names;
      break;
  }
  // The test is against null, the same one PendingCard uses to draw the note, so an empty business
  // name still gets its 34px. A held sale with names is 164 high.
  return h + (item.heldFor !== null ? LINE.held : 0);
}

/**
 * Two lines of 17px fill LINE.held exactly; a longer note is cut by the clamp rather than growing
 * the card.
 */
const HELD: CSSProperties = {
  fontSize: 11,
  color: ViewerColours.waiting,
  height: LINE.held,
  lineHeight: '17px',
  ...clamp(2),
};

// The looks of what a screenful of pending cards is made of, as class rules (see style_sheet.ts).
const CLS = styleClasses('pending-sync', {
  chip: CHIP,
  chipSelected: CHIP_SELECTED,
  filterRow: FILTER_ROW,
  filterLabel: FILTER_LABEL,
  filterChips: FILTER_CHIPS,
  emptyTile: EMPTY_TILE,
  typeChip: TYPE_CHIP,
  voidChip: VOID_CHIP,
  fieldRow: FIELD_ROW,
  fieldLeft: FIELD_LEFT,
  fieldLeftGrey: FIELD_LEFT_GREY,
  fieldRight: FIELD_RIGHT,
  grey: GREY,
  names1: NAMES[1],
  names2: NAMES[2],
  lastLine: LAST_LINE,
  small: SMALL,
  card: CARD,
  cardBody: CARD_BODY,
  discard: DISCARD,
  held: HELD,
});

function HeldNote({ business }: { business: string }) {
  const l10n = useAppLocalizations();
  return <div className={CLS.held}>{l10n.pendingSyncHeldFor(business)}</div>;
}

/**
 * memo compares props by identity, so a card skips drawing while it gets the same item object and
 * the same onDiscard function. A list that passes a new inline callback at each render loses that.
 */
export const PendingCard = memo(function PendingCard({
  item,
  onDiscard,
}: {
  item: PendingItem;
  /** The bin's tap; no bin without it. */
  onDiscard?: (item: PendingItem) => void;
}) {
  const l10n = useAppLocalizations();
  let body: ReactNode;
  switch (item.kind) {
    case 'sale': {
      const method = item.row.paymentMethod.toUpperCase();
      // The names line is left out when this list is empty. pendingCardHeight calls the same
      // function and makes the same test, so both agree on whether the 36px are there.
      const names = saleProductNames(item.row);
      body = (
        <>
          <FieldRow
            left={`RCP-${method}-${first8(item.row.clientRef)}`}
            right={formatGhc(item.row.totalPesewas)}
          />
          <Grey>{fmtDate(item.row.createdAt)}</Grey>
          {names.length > 0 ? <Names text={names.join(', ')} lines={2} /> : null}
          <LastLine>
            <TypeChip label="SALE" />
            <Small>{`${method} · ${l10n.pendingSyncItems(countLines(item.row.linesJson))}`}</Small>
          </LastLine>
        </>
      );
      break;
    }
    // A total of null means the sale's amount is not known and shows a dash, while a total of 0 is
    // formatted as an amount. The non-breaking space after the method keeps the gap before the
    // reason, since an ordinary space at the end of a flex item would be dropped.
    case 'void':
      body = (
        <>
          <FieldRow
            left={voidReference(item.row.saleId, item.salePaymentMethod)}
            right={item.saleTotalPesewas === null ? '—' : formatGhc(item.saleTotalPesewas)}
          />
          <Grey>{fmtDate(item.row.requestedAt)}</Grey>
          {item.productNames.length > 0 ? <Names text={item.productNames.join(', ')} lines={2} /> : null}
          <LastLine>
            <TypeChip label="VOID" isVoid />
            {item.salePaymentMethod ? (
              <Small>{`${item.salePaymentMethod.toUpperCase()} ·`}&nbsp;</Small>
            ) : null}
            <Small>{item.row.reason}</Small>
          </LastLine>
        </>
      );
      break;
    // Movements and expenses have no reference, so the date takes the left of the first line in
    // grey and the separate date line is left out; the height calculation adds no LINE.grey for
    // them.
    case 'movement':
      body = (
        <>
          <FieldRow
            left={fmtDate(item.row.createdAt)}
            leftGrey
            right={l10n.pendingSyncUnits(item.row.quantity)}
          />
          <Names text={item.productName} lines={2} />
          <LastLine>
            <TypeChip label={movementTypeLabel(item.row.type)} />
          </LastLine>
        </>
      );
      break;
    case 'expense':
      body = (
        <>
          <FieldRow left={fmtDate(item.row.createdAt)} leftGrey right={formatGhc(item.row.amountPesawas)} />
          <Names text={item.row.expenseName} lines={2} />
          <LastLine>
            <TypeChip label="EXPENSE" />
            <Small>{item.row.category}</Small>
          </LastLine>
        </>
      );
      break;
  }
  // The && passes undefined on when there is no callback, so ViewerCard draws no bin. Wrapping it
  // without that test would give a bin that fails when tapped.
  return (
    <ViewerCard onDiscard={onDiscard && (() => onDiscard(item))} discardLabel={l10n.pendingSyncDiscardButton}>
      {body}
      {item.heldFor !== null ? <HeldNote business={item.heldFor} /> : null}
    </ViewerCard>
  );
});

// ---- synced cards and pills ----

const PILL_COLUMN: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  flexShrink: 0,
};
/**
 * A failure reason can be long: it wraps at 160px and ends after four lines, so it cannot squeeze
 * the card's body away.
 */
const PILL_CAPTION: CSSProperties = {
  marginTop: 4,
  maxWidth: 160,
  fontSize: 11,
  color: ViewerColours.failure,
  textAlign: 'right',
  ...clamp(4),
};
/**
 * Keeps one style object per colour for the life of the module. The pills use a handful of fixed
 * colours, so the map stays small.
 */
const pillStyles = new Map<string, CSSProperties>();
/**
 * The colour must be a six-digit hex value, because two hex digits for opacity are appended to it:
 * "#B91C1C" gives the background "#B91C1C1A", about 10% opaque, and the border "#B91C1C59", about
 * 35%. A colour name or an rgb() value would give invalid CSS.
 */
function pillStyle(colour: string): CSSProperties {
  let style = pillStyles.get(colour);
  if (!style) {
    style = {
      display: 'inline-flex',
      alignItems: 'center',
      gap: 4,
      padding: '2px 8px',
      borderRadius: 12,
      color: colour,
      backgroundColor: `${colour}1A`,
      border: `1px solid ${colour}59`,
      fontSize: 11,
      lineHeight: 1.5,
      fontWeight: 600,
    };
    pillStyles.set(colour, style);
  }
  return style;
}
const PILL_ICON = { fontSize: 13 } as const;

function Pill({
  label,
  colour,
  icon,
  caption,
}: {
  label: string;
  colour: string;
  icon: ReactNode;
  caption?: string | null;
}) {
  return (
    <div style={PILL_COLUMN}>
      <div data-testid="status-pill" style={pillStyle(colour)}>
        {icon}
        {label}
      </div>
      {caption ? <div style={PILL_CAPTION}>{caption}</div> : null}
    </div>
  );
}

/**
 * NOT_ASKED and null are different answers: the first shows a spinner because no status is there
 * yet, the second the "unknown" pill. Both must be handled before the switch, which reads a field
 * of a real status object.
 */
export function ServerStatusPill({ status }: { status: SyncedStatus }) {
  const l10n = useAppLocalizations();
  if (status === NOT_ASKED) {
    return <CircularProgress size={14} thickness={5} aria-label={l10n.pendingSyncStatusLoading} />;
  }
  if (status === null) {
    return (
      <Pill
        label={l10n.pendingSyncPillUnknown}
        colour={ViewerColours.neutral}
        icon={<HelpOutlineOutlined sx={PILL_ICON} />}
      />
    );
  }
  switch (status.status) {
    case 'completed':
      return (
        <Pill
          label={l10n.pendingSyncPillConfirmed}
          colour={green[600]}
          icon={<CheckCircleOutlined sx={PILL_ICON} />}
        />
      );
    // The server's reason goes under the pill; when it is null or empty, Pill leaves the caption
    // out.
    case 'failed':
      return (
        <Pill
          label={l10n.pendingSyncPillFailed}
          colour={ViewerColours.failure}
          icon={<ErrorOutlineOutlined sx={PILL_ICON} />}
          caption={status.failureReason}
        />
      );
    case 'processing':
      return (
        <Pill
          label={l10n.pendingSyncPillProcessing}
          colour={ViewerColours.waiting}
          icon={<SyncIcon sx={PILL_ICON} />}
        />
      );
    // Any status not named above lands here, so a value this code does not know shows as pending
    // rather than as an empty place.
    default:
      return (
        <Pill
          label={l10n.pendingSyncPillPending}
          colour={ViewerColours.waiting}
          icon={<Schedule sx={PILL_ICON} />}
        />
      );
  }
}

const ONE_LINE: CSSProperties = { fontSize: 12, lineHeight: 1.5, ...oneLine };
const VOID_REF: CSSProperties = { fontSize: 13, lineHeight: 1.5, fontWeight: 700 };

function OneLine({ text }: { text: string }) {
  return <div style={ONE_LINE}>{text}</div>;
}

/**
 * A shorter body than the pending one: a sale shows its date instead of a reference, and a void
 * shows no amount. No height is calculated for these cards here, so a line may be missing without
 * a matching sum.
 */
function SyncedItemBody({ item }: { item: SyncedItem }) {
  const l10n = useAppLocalizations();
  switch (item.kind) {
    case 'sale': {
      const names = saleProductNames(item.row);
      return (
        <>
          <FieldRow left={fmtDate(item.row.createdAt)} leftGrey right={formatGhc(item.row.totalPesewas)} />
          {names.length > 0 ? <OneLine text={names.join(', ')} /> : null}
          <LastLine>
            <TypeChip label="SALE" />
          </LastLine>
        </>
      );
    }
    case 'void':
      return (
        <>
          <div style={VOID_REF}>{voidReference(item.row.saleId, item.salePaymentMethod)}</div>
          <Grey>{fmtDate(item.row.requestedAt)}</Grey>
          {item.row.reason ? <OneLine text={item.row.reason} /> : null}
          <LastLine>
            <TypeChip label="VOID" isVoid />
          </LastLine>
        </>
      );
    case 'movement':
      return (
        <>
          <FieldRow
            left={fmtDate(item.row.createdAt)}
            leftGrey
            right={l10n.pendingSyncUnits(item.row.quantity)}
          />
          <OneLine text={item.productName} />
          <LastLine>
            <TypeChip label={movementTypeLabel(item.row.type)} />
          </LastLine>
        </>
      );
    case 'expense':
      return (
        <>
          <FieldRow left={fmtDate(item.row.createdAt)} leftGrey right={formatGhc(item.row.amountPesawas)} />
          <OneLine text={item.row.expenseName} />
          <LastLine>
            <TypeChip label="EXPENSE" />
          </LastLine>
        </>
      );
  }
}

const SYNCED_CARD: CSSProperties = { marginBottom: 8 };
/**
 * Keeps the status at the top of the card beside the first line instead of stretching it over the
 * card's height.
 */
const PILL_PLACE: CSSProperties = { alignSelf: 'flex-start' };

/**
 * The status comes in as its own prop, so with memo a reply from the server redraws the cards
 * whose status changed and leaves the others alone.
 */
export const SyncedItemCard = memo(function SyncedItemCard({
  item,
  status,
}: {
  item: SyncedItem;
  status: SyncedStatus;
}) {
  return (
    <div style={SYNCED_CARD} data-testid="synced-card" data-ref={itemClientRef(item)}>
      <ViewerCard
        aside={
          <div style={PILL_PLACE}>
            <ServerStatusPill status={status} />
          </div>
        }
      >
        <SyncedItemBody item={item} />
      </ViewerCard>
    </div>
  );
});
