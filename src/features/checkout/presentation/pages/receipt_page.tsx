/*
 * Draws the receipt of a finished sale and offers what can follow it: printing, a new sale, or a
 * void. The route component takes the value the page was opened with, checks its shape, and passes
 * it on or falls back to the POS. The page picks the banner from the receipt's status and leaves
 * the paper itself to the card, which adds the shop's details from the profile and chooses tax
 * rows by tax mode. Amounts arrive in pesewas and become cedis only when drawn. A new sale and a
 * completed void both replace the receipt in the navigation history.
 */
import { useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useRouter } from '@tanstack/react-router';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoIcon from '@mui/icons-material/Info';
import ScheduleIcon from '@mui/icons-material/Schedule';
import CancelIcon from '@mui/icons-material/Cancel';
import PrintIcon from '@mui/icons-material/Print';
import { DateTimeX } from '../../../../core/utils/date_utils';
import { formatGhc } from '../../../../core/utils/formatters';
import { AppButton } from '../../../../core/widgets/app_button';
import { DashedDivider } from '../../../../core/widgets/dashed_divider';
import { rootScaffoldMessengerKey } from '../../../../core/widgets/root_scaffold_messenger';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { LostArgumentsPage } from '../../../../router/lost_arguments_page';
import { useOpeningExtra } from '../../../../router/route_extras';
import { AppRoutes } from '../../../../router/route_paths';
import { AppColors } from '../../../../theme/app_theme';
import { permissionServiceProvider } from '../../../auth/presentation/pos_permissions_provider';
import { profileControllerProvider } from '../../../profile/presentation/profile_controller';
import { useVoidSaleFlow } from '../../../transactions/presentation/use_void_sale_flow';
import { VoidResult } from '../../../transactions/presentation/void_sale_controller';
import { ReceiptStatus, type ReceiptData } from '../../domain/usecases/print_receipt';
import { usePrintReceipt } from '../controllers/use_print_receipt';
import { startNewSale } from '../start_new_sale';
import { receiptScreenDateText, resolveReceiptTaxMode } from './receipt_format';

const NAVY = '#001A66';
const GREEN = '#1F9143';
const RED = '#B91C1C';
/**
 * Used both as the page background and for the circles along the card's lower edge. The two must
 * stay the same colour, or the edge stops looking cut out.
 */
const GROUND = '#EEF2F7';

/**
 * Keyed by the whole status enum, so a new status does not compile until it has a banner here.
 * StatusBanner can therefore look up its entry without a fallback.
 */
const BANNERS: Record<ReceiptStatus, { color: string; icon: ReactNode; text: string }> = {
  [ReceiptStatus.accepted]: {
    color: GREEN,
    icon: <CheckCircleIcon />,
    text: 'Accepted - Payment successful',
  },
  [ReceiptStatus.provisional]: {
    color: '#4A6278',
    icon: <InfoIcon />,
    text: 'Provisional - Pending official confirmation',
  },
  [ReceiptStatus.queued]: { color: '#F59E0B', icon: <ScheduleIcon />, text: 'Queued - Saved, will sync' },
  [ReceiptStatus.rejected]: { color: RED, icon: <CancelIcon />, text: 'Rejected - Upstream error' },
};

/** A colour with an opacity, as "#RRGGBBAA". */
const tint = (hex: string, opacity: number) =>
  `${hex}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')}`;

/**
 * One colour from the table drives the text, the icon, the background and the border. The paler
 * shades come from tint, which appends an alpha byte: 0.08 of 255 is 20.4, rounded to 20, which
 * gives the suffix "14". The table's colours must stay in six-digit hex form for that to work.
 */
function StatusBanner({ status }: { status: ReceiptStatus }) {
  const look = BANNERS[status];
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        p: '12px',
        borderRadius: '10px',
        color: look.color,
        backgroundColor: tint(look.color, 0.08),
        border: `1px solid ${tint(look.color, 0.3)}`,
      }}
    >
      {look.icon}
      <Typography sx={{ fontWeight: 600, color: look.color }}>{look.text}</Typography>
    </Box>
  );
}

/**
 * The label and value line shared by the item list, the totals, the taxes and the payment details.
 * Bold thickens both sides, while valueColor touches the value alone.
 */
function InfoRow({
  label,
  value,
  valueColor,
  bold,
}: {
  label: string;
  /**
   * A node rather than a string, so that MtsExemptRow can put a badge next to the amount.
   */
  value: ReactNode;
  valueColor?: string;
  bold?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '2px' }}>
      <Typography sx={{ color: AppColors.onSurfaceVariant, fontSize: 14, fontWeight: bold ? 700 : 400 }}>
        {label}
      </Typography>
      <Typography
        sx={{ fontSize: 14, fontWeight: bold ? 700 : 500, color: valueColor ?? AppColors.onSurface }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Always shows a zero amount beside the badge and reads nothing from the receipt, so it belongs
 * only in the "mts" branch of the card.
 */
function MtsExemptRow({ label }: { label: string }) {
  return (
    <InfoRow
      label={label}
      value={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
          <Box
            component="span"
            sx={{
              fontSize: 10,
              px: '6px',
              borderRadius: '6px',
              color: '#92400E',
              backgroundColor: '#FEF3C7',
            }}
          >
            MTS Exempt
          </Box>
          {formatGhc(0)}
        </Box>
      }
    />
  );
}

const Rule = () => (
  <Box sx={{ my: '10px' }}>
    <DashedDivider color="#C9D4E0" dashWidth={1} dashSpace={9} />
  </Box>
);

/**
 * Eight 16px circles in the ground colour, pulled up by 8px, half their height. The upper halves
 * cover the card's bottom edge and look like bites out of the paper; the lower halves vanish into
 * the page. Changing the size means changing the margin with it. The row is hidden from screen
 * readers because it is decoration.
 */
function Scallops() {
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'space-between', mt: '-8px' }}>
      {Array.from({ length: 8 }, (_, i) => (
        <Box key={i} sx={{ width: 16, height: 16, borderRadius: '50%', backgroundColor: GROUND }} />
      ))}
    </Box>
  );
}

/**
 * Lays out the receipt from top to bottom: shop, invoice and date, items, totals, payment. The now
 * argument is used only when the receipt carries no creation time of its own.
 */
function ReceiptCard({ data, now }: { data: ReceiptData; now: Date }) {
  const l10n = useAppLocalizations();
  const profileState = useAtomValue(profileControllerProvider);
  // Until the profile has a value the card still renders, with a blank business name and without
  // the address and phone lines, so a slow profile does not hold back the receipt.
  const profile = profileState.hasValue ? profileState.value : null;
  // Decided from the profile's tax status together with the tax label stored on the receipt. The
  // card adds rows for "vat" and for "mts"; with another mode it goes straight from the subtotal
  // or discount to the grand total.
  const mode = resolveReceiptTaxMode(profile?.taxStatus, data.taxLabel);
  // A leading plus is stripped from the stored code before one is written, so "+233" and "233"
  // both print as "+233". Without an owner phone the line is left out.
  const phone =
    profile?.ownerPhone != null
      ? `Tel: +${profile.ownerPhoneCode?.replace(/^\+/, '') ?? ''} ${profile.ownerPhone}`
      : null;
  // An item's price is quantity times unit price, so 3 at 250 pesewas shows as "GHS 7.50". The
  // index in the item key keeps keys distinct when one product appears on two lines. An empty
  // invoice number reads "PENDING". The discount row needs an amount above zero, whereas tendered
  // and change only need to be present, so a change of zero is still printed.
  return (
    <Box>
      <Box
        data-testid="receipt-card"
        sx={{ backgroundColor: '#FFFFFF', borderRadius: '12px 12px 0 0', p: '20px', textAlign: 'center' }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{profile?.businessName ?? ''}</Typography>
        {profile?.address ? <Typography sx={{ fontSize: 12 }}>{profile.address}</Typography> : null}
        {phone ? <Typography sx={{ fontSize: 12 }}>{phone}</Typography> : null}
        <Rule />
        <Typography sx={{ fontSize: 14 }}>
          {l10n.receiptInvoiceNo(data.invoiceNumber || 'PENDING')}
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          {l10n.receiptDate(receiptScreenDateText(data.createdAt ?? now))}
        </Typography>
        <Rule />
        <Box sx={{ textAlign: 'left' }}>
          <InfoRow label="Items" value="Price" bold />
          {data.items.map((item, i) => (
            <InfoRow
              key={`${item.productClientRef}-${i}`}
              label={`x${item.quantity}  ${item.name}`}
              value={`GHS ${((item.quantity * item.unitPricePesewas) / 100).toFixed(2)}`}
            />
          ))}
          <Rule />
          <InfoRow
            label="Subtotal:"
            value={formatGhc(data.taxableSubtotalPesewas + data.untaxedSubtotalPesewas)}
          />
          {data.discountPesewas != null && data.discountPesewas > 0 ? (
            <InfoRow label="Discount:" value={`- ${formatGhc(data.discountPesewas)}`} valueColor={RED} />
          ) : null}
          {mode === 'vat' ? (
            <>
              <InfoRow label="VAT (15%):" value={formatGhc(data.vatPesewas)} />
              <InfoRow label="NHIL (2.5%):" value={formatGhc(data.nhilPesewas)} />
              <InfoRow label="GETFund (2.5%):" value={formatGhc(data.getfundPesewas)} />
              <InfoRow label="Total Tax (20%):" value={formatGhc(data.totalTaxPesewas)} />
            </>
          ) : null}
          {mode === 'mts' ? (
            <>
              <InfoRow label="MTS Turnover Tax:" value={`${formatGhc(0)}*`} />
              <MtsExemptRow label="NHIL:" />
              <MtsExemptRow label="GETFund:" />
              <InfoRow label="Total Tax:" value={formatGhc(0)} />
            </>
          ) : null}
          <InfoRow label="Grand Total:" value={formatGhc(data.totalPesewas)} bold />
          <Rule />
          <InfoRow label="Payment:" value={data.paymentMethodLabel} />
          {data.tenderedPesewas != null ? (
            <InfoRow label="Tendered:" value={formatGhc(data.tenderedPesewas)} />
          ) : null}
          {data.changePesewas != null ? (
            <InfoRow label="Change:" value={formatGhc(data.changePesewas)} />
          ) : null}
        </Box>
        <Rule />
        <Typography sx={{ fontWeight: 700 }}>Thank you!</Typography>
        {mode === 'mts' ? (
          <Typography sx={{ fontSize: 11, fontStyle: 'italic' }}>
            *MTS tax is assessed annually on declared turnover, not per transaction.
          </Typography>
        ) : null}
      </Box>
      <Scallops />
    </Box>
  );
}

/** The receipt of a sale just made: its status, the sale, and print, new sale and (same day) void. */
export function ReceiptPage({ data, now = () => new Date() }: { data: ReceiptData; now?: () => Date }) {
  const store = useStore();
  const router = useRouter();
  // React calls the function once, on the first render, and keeps the result. A receipt without a
  // creation time thus shows the same date and time through later renders.
  const [openedAt] = useState(now);
  const permissions = useAtomValue(permissionServiceProvider);
  const printing = usePrintReceipt();
  // Hooks must run on every render, so this one is called even for a sale without an id. The
  // saleId test in offersVoid keeps the button away in that case.
  const voidFlow = useVoidSaleFlow(data.saleId ?? '', (result) => {
    // The message goes through the root messenger because this page is replaced right afterwards.
    // A queued void gets its own wording, since it has been saved but not yet synced.
    rootScaffoldMessengerKey.currentState?.showSnackBar(
      result === VoidResult.queued
        ? { content: 'Void saved — will sync when online.', backgroundColor: NAVY, textColor: '#FFFFFF' }
        : { content: 'Sale voided successfully.', backgroundColor: GREEN, textColor: '#FFFFFF' },
    );
    // Replacing the history entry means that going back does not return to the receipt of a voided
    // sale.
    void router.navigate({ to: AppRoutes.home, replace: true });
  });
  // All five conditions must hold. The day is compared with a fresh now() on each render, not with
  // openedAt, so a page left open past midnight drops the button at its next render. A receipt
  // without a creation time never offers a void.
  const offersVoid =
    data.createdAt != null &&
    DateTimeX.isSameLocalDay(data.createdAt, now()) &&
    permissions.canVoidSale &&
    data.saleId != null &&
    !voidFlow.voidLocked;
  // While either action is loading, its button shows a spinner and has no press handler, which
  // keeps a second tap from starting it again.
  const voiding = voidFlow.state.status === 'loading';
  const busyPrinting = printing.state.status === 'loading';

  // The void flow's element sits outside the offersVoid condition, so whatever it shows stays
  // mounted even when the button disappears because the void has become locked.
  return (
    <Box sx={{ minHeight: '100%', backgroundColor: GROUND, display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          height: 60,
          backgroundColor: NAVY,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 20, fontWeight: 600 }}>
          Receipt
        </Typography>
      </Box>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px', overflowY: 'auto' }}>
        <StatusBanner status={data.status} />
        <ReceiptCard data={data} now={openedAt} />
        <AppButton
          label="Print Receipt"
          variant="primary"
          fullWidth
          icon={busyPrinting ? <CircularProgress size={18} color="inherit" /> : <PrintIcon />}
          onPressed={busyPrinting ? undefined : () => printing.print(data)}
        />
        <AppButton
          label="New Sale"
          variant="outlined"
          fullWidth
          foregroundColor={GREEN}
          onPressed={() => {
            // The cart is dropped before navigating, so the POS does not open on the lines of the
            // sale just completed.
            startNewSale(store);
            void router.navigate({ to: AppRoutes.pos, replace: true });
          }}
        />
        {offersVoid ? (
          <AppButton
            label="Void Sale"
            variant="outlined"
            fullWidth
            foregroundColor={RED}
            icon={voiding ? <CircularProgress size={18} color="inherit" /> : undefined}
            onPressed={voiding ? undefined : voidFlow.startVoidFlow}
          />
        ) : null}
      </Box>
      {voidFlow.element}
    </Box>
  );
}

/**
 * The opening value has no static type, so its shape is tested at run time. Null needs its own
 * test because typeof null is "object". Only the client reference, the items array and the total
 * are looked at; the remaining fields are not examined.
 */
function isReceiptData(value: unknown): value is ReceiptData {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Partial<ReceiptData>;
  return typeof v.clientRef === 'string' && Array.isArray(v.items) && typeof v.totalPesewas === 'number';
}

/** "/receipt": the receipt it was opened with; after a reload there is none, and the POS opens. */
export function ReceiptRoute() {
  const extra = useOpeningExtra();
  if (!isReceiptData(extra)) return <LostArgumentsPage to={AppRoutes.pos} />;
  return <ReceiptPage data={extra} />;
}
