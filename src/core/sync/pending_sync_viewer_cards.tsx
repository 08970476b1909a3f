import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import SyncIcon from '@mui/icons-material/Sync';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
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
  parseProductNames,
  type PendingItem,
  type SyncedItem,
} from './pending_sync_items';
import { NOT_ASKED, type SyncedStatus } from './pending_sync_viewer_controller';

// The cards, pills, chips and tiles of the pending-sync sheet.

export const ViewerColours = {
  good: '#1F9143',
  waiting: '#F59E0B',
  failure: '#B91C1C',
  neutral: '#4A6278',
  chip: '#1A4DB8',
} as const;

const first8 = (text: string) => text.slice(0, 8);

/** "RCP-CASH-1a2b3c4d" for a sale; a void without its sale shows the sale id's start in capitals. */
export function voidReference(saleId: string, paymentMethod: string | null): string {
  return paymentMethod
    ? `RCP-${paymentMethod.toUpperCase()}-${first8(saleId)}`
    : first8(saleId).toUpperCase();
}

/** The title and message of the discard dialog of one record. */
// ---- small pieces ----

export function SheetHandle() {
  return (
    <Box
      sx={{
        width: 36,
        height: 4,
        borderRadius: 2,
        backgroundColor: '#C8CDD0',
        mx: 'auto',
        mt: '10px',
        mb: '6px',
      }}
    />
  );
}

function FilterChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        px: '12px',
        py: '5px',
        borderRadius: '16px',
        fontSize: 12,
        fontWeight: selected ? 600 : 400,
        color: selected ? ViewerColours.chip : ViewerColours.neutral,
        backgroundColor: selected ? '#E8EFFC' : '#EEF1F4',
        border: `1px solid ${selected ? ViewerColours.chip : 'transparent'}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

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
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', my: '8px' }}>
      <Typography sx={{ width: 48, flexShrink: 0, fontSize: 12, color: ViewerColours.neutral }}>
        {label}
      </Typography>
      <Box
        role="radiogroup"
        aria-label={label}
        sx={{ display: 'flex', gap: '6px', overflowX: 'auto', flex: 1, minWidth: 0 }}
      >
        {children}
      </Box>
      {trailing}
    </Box>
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
  return (
    <FilterRow label={label} trailing={trailing}>
      {values.map((v) => (
        <FilterChip key={v} label={labelOf(v)} selected={v === chosen} onTap={() => onChoose(v)} />
      ))}
    </FilterRow>
  );
}

export function EmptyTile({ text }: { text: string }) {
  return (
    <Box
      sx={{
        my: '8px',
        p: '14px',
        borderRadius: '8px',
        border: '1px solid #DDE5ED',
        backgroundColor: '#F7F9FB',
      }}
    >
      <Typography sx={{ fontSize: 13, color: ViewerColours.neutral, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

export function ErrorTile({ text }: { text: string }) {
  return (
    <Box role="alert" sx={{ my: '8px', p: '14px', borderRadius: '8px', backgroundColor: '#FDEAEA' }}>
      <Typography sx={{ fontSize: 13, color: ViewerColours.failure }}>{text}</Typography>
    </Box>
  );
}

function TypeChip({ label, isVoid = false }: { label: string; isVoid?: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: '6px',
        py: '1px',
        borderRadius: '4px',
        fontSize: 10,
        fontWeight: 700,
        letterSpacing: 0.4,
        color: isVoid ? ViewerColours.failure : ViewerColours.neutral,
        backgroundColor: isVoid ? '#FDEAEA' : '#EEF1F4',
        mr: '6px',
        flexShrink: 0,
      }}
    >
      {label.toUpperCase()}
    </Box>
  );
}

/** One line, cut with an ellipsis. */
export const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function FieldRow({ left, right, leftGrey = false }: { left: string; right: string; leftGrey?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', height: 22 }}>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: leftGrey ? 12 : 13,
          fontWeight: leftGrey ? 400 : 600,
          color: leftGrey ? ViewerColours.neutral : 'text.primary',
          ...oneLine,
        }}
      >
        {left}
      </Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, flexShrink: 0 }}>{right}</Typography>
    </Box>
  );
}

export const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

function Grey({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 12, color: ViewerColours.neutral, height: 18 }}>{children}</Typography>;
}

function Names({ text, lines }: { text: string; lines: 1 | 2 }) {
  return (
    <Typography sx={{ fontSize: 12, height: lines * 18, lineHeight: '18px', ...clamp(lines) }}>
      {text}
    </Typography>
  );
}

function LastLine({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', alignItems: 'center', height: 24, minWidth: 0 }}>{children}</Box>;
}

function Small({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="span"
      sx={{
        fontSize: 12,
        color: ViewerColours.neutral,
        ...oneLine,
      }}
    >
      {children}
    </Typography>
  );
}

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
    <Box
      data-testid="viewer-card"
      sx={{
        display: 'flex',
        gap: '8px',
        p: '10px 12px',
        borderRadius: '10px',
        border: '1px solid #DDE5ED',
        backgroundColor: '#FBFCFD',
        height: 'calc(100% - 8px)',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      {aside}
      {onDiscard ? (
        <IconButton
          aria-label={discardLabel}
          size="small"
          onClick={onDiscard}
          sx={{ alignSelf: 'center', color: '#8A9AAB' }}
        >
          <DeleteOutlined fontSize="small" />
        </IconButton>
      ) : null}
    </Box>
  );
}

// ---- pending cards ----

const LINE = { field: 22, grey: 18, names: 36, last: 24, held: 34, frame: 20 + 8 + 2 } as const;

/** The height of a pending card in the list: every line has a fixed height, so the list can window. */
export function pendingCardHeight(item: PendingItem): number {
  let h = LINE.frame + LINE.field + LINE.last;
  switch (item.kind) {
    case 'sale':
      h += LINE.grey + (parseProductNames(item.row.linesJson).length > 0 ? LINE.names : 0);
      break;
    case 'void':
      h += LINE.grey + (item.productNames.length > 0 ? LINE.names : 0);
      break;
    case 'movement':
    case 'expense':
      h += LINE.names;
      break;
  }
  return h + (item.heldFor !== null ? LINE.held : 0);
}

function HeldNote({ business }: { business: string }) {
  const l10n = useAppLocalizations();
  return (
    <Typography
      sx={{ fontSize: 11, color: ViewerColours.waiting, height: LINE.held, lineHeight: '17px', ...clamp(2) }}
    >
      {l10n.pendingSyncHeldFor(business)}
    </Typography>
  );
}

export function PendingCard({ item, onDiscard }: { item: PendingItem; onDiscard?: () => void }) {
  const l10n = useAppLocalizations();
  let body: ReactNode;
  switch (item.kind) {
    case 'sale': {
      const method = item.row.paymentMethod.toUpperCase();
      const names = parseProductNames(item.row.linesJson);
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
  return (
    <ViewerCard onDiscard={onDiscard} discardLabel={l10n.pendingSyncDiscardButton}>
      {body}
      {item.heldFor !== null ? <HeldNote business={item.heldFor} /> : null}
    </ViewerCard>
  );
}

// ---- synced cards and pills ----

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
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
      <Box
        data-testid="status-pill"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: '4px',
          px: '8px',
          py: '2px',
          borderRadius: '12px',
          color: colour,
          backgroundColor: `${colour}1A`,
          border: `1px solid ${colour}59`,
          fontSize: 11,
          fontWeight: 600,
          '& svg': { fontSize: 13 },
        }}
      >
        {icon}
        {label}
      </Box>
      {caption ? (
        <Typography
          sx={{
            mt: '4px',
            maxWidth: 160,
            fontSize: 11,
            color: ViewerColours.failure,
            textAlign: 'right',
            ...clamp(4),
          }}
        >
          {caption}
        </Typography>
      ) : null}
    </Box>
  );
}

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
        icon={<HelpOutlineOutlined />}
      />
    );
  }
  switch (status.status) {
    case 'completed':
      return (
        <Pill label={l10n.pendingSyncPillConfirmed} colour={green[600]} icon={<CheckCircleOutlined />} />
      );
    case 'failed':
      return (
        <Pill
          label={l10n.pendingSyncPillFailed}
          colour={ViewerColours.failure}
          icon={<ErrorOutlineOutlined />}
          caption={status.failureReason}
        />
      );
    case 'processing':
      return (
        <Pill label={l10n.pendingSyncPillProcessing} colour={ViewerColours.waiting} icon={<SyncIcon />} />
      );
    default:
      return <Pill label={l10n.pendingSyncPillPending} colour={ViewerColours.waiting} icon={<Schedule />} />;
  }
}

function OneLine({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 12, ...oneLine }}>{text}</Typography>;
}

function SyncedItemBody({ item }: { item: SyncedItem }) {
  const l10n = useAppLocalizations();
  switch (item.kind) {
    case 'sale': {
      const names = parseProductNames(item.row.linesJson);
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
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
            {voidReference(item.row.saleId, item.salePaymentMethod)}
          </Typography>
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

export function SyncedItemCard({ item, status }: { item: SyncedItem; status: SyncedStatus }) {
  return (
    <Box sx={{ mb: '8px' }} data-testid="synced-card" data-ref={itemClientRef(item)}>
      <ViewerCard
        aside={
          <Box sx={{ alignSelf: 'flex-start' }}>
            <ServerStatusPill status={status} />
          </Box>
        }
      >
        <SyncedItemBody item={item} />
      </ViewerCard>
    </Box>
  );
}
