/*
 * Draws the payment choices of the cart page and the input each one needs: cash received with the
 * change due, or a mobile-money number. The selected method comes in from the page, while the
 * texts being typed live here, and amounts and numbers go out through callbacks. A tap only
 * reports the wish to change; once the page passes the new method back, an effect resets the
 * fields and reports the new values. Mobile money takes one more step, a sheet where the provider
 * is picked.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import PaymentsIcon from '@mui/icons-material/Payments';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { formatGhc } from '../../../../core/utils/formatters';
import { cediAmountFormatter, digitsOnlyFormatter } from '../../../../core/utils/input_formatters';
import { roundHalfAwayFromZero } from '../../../../core/utils/server_conventions';
import { AppTextField } from '../../../../core/widgets/app_text_field';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { AppColors } from '../../../../theme/app_theme';
import { CheckoutPaymentMethod } from '../../domain/checkout_payment_method';

const BLUE = '#1A4DB8';
/**
 * Both formatter arrays live outside the component, so the fields get the same array on every
 * render.
 */
const cashFormatters = [cediAmountFormatter];
const phoneFormatters = [digitsOnlyFormatter];

/**
 * Example numbers shown in the empty phone field. A mobile-money method without an entry gets the
 * general pattern given where the field is drawn.
 */
const HINTS = new Map<CheckoutPaymentMethod, string>([
  [CheckoutPaymentMethod.mtnMomo, '024XXXXXXX'],
  [CheckoutPaymentMethod.vodafoneCash, '020XXXXXXX'],
  [CheckoutPaymentMethod.airtelTigoMoney, '027XXXXXXX'],
]);
/**
 * The providers offered in the sheet, in the order they are drawn.
 */
const MOBILE_MONEY = [
  CheckoutPaymentMethod.mtnMomo,
  CheckoutPaymentMethod.vodafoneCash,
  CheckoutPaymentMethod.airtelTigoMoney,
] as const;

/** "12.50": the amount due as the cash field shows it. */
const formatTotal = (pesewas: number) => (pesewas / 100).toFixed(2);
/** What the cash field's text is worth, 0 when it does not read. */
const pesewasOf = (text: string) => {
  // parseFloat reads as far as it can, so "12." counts as 12 and gives 1200 pesewas, while an
  // empty field gives NaN and therefore 0. Rounding removes the floating-point error of the
  // multiplication.
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? roundHalfAwayFromZero(value * 100) : 0;
};

interface PaymentTileProps {
  readonly title: string;
  readonly icon: ReactNode;
  readonly selected: boolean;
  /**
   * Leaving this out is what disables the tile; there is no separate flag.
   */
  readonly onTap?: (() => void) | undefined;
  readonly subtitle?: string | undefined;
}

/**
 * Serves both the methods in the section and the providers in the sheet. The selected look takes
 * precedence over the disabled one for the border and text colour, though a disabled tile is faded
 * in either case.
 */
function PaymentTile({ title, icon, selected, onTap, subtitle }: PaymentTileProps) {
  const disabled = onTap === undefined;
  return (
    <ButtonBase
      disabled={disabled}
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        minHeight: 64,
        borderRadius: '12px',
        p: '10px',
        gap: '8px',
        justifyContent: 'flex-start',
        transition: 'all 150ms',
        border: `1.5px solid ${selected ? BLUE : disabled ? '#E5EAF0' : '#C0CDD8'}`,
        backgroundColor: selected ? '#E8F0FE' : '#FFFFFF',
        opacity: disabled ? 0.5 : 1,
        color: selected ? BLUE : disabled ? AppColors.hint : AppColors.onSurface,
      }}
    >
      {icon}
      <Box sx={{ textAlign: 'left' }}>
        <Typography sx={{ fontSize: 14, fontWeight: selected ? 700 : 500, color: 'inherit' }}>
          {title}
        </Typography>
        {subtitle ? <Typography sx={{ fontSize: 12, color: 'inherit' }}>{subtitle}</Typography> : null}
      </Box>
    </ButtonBase>
  );
}

/**
 * Reports through a single callback: the provider tapped, or null when the drawer is dismissed. It
 * keeps no state, and the section decides when it is mounted.
 */
function MobileMoneySheet({
  current,
  onClose,
}: {
  current: CheckoutPaymentMethod;
  onClose: (chosen: CheckoutPaymentMethod | null) => void;
}) {
  return (
    <Drawer anchor="bottom" open onClose={() => onClose(null)}>
      <Box sx={{ p: '16px 20px 24px' }} role="dialog" aria-label="Select Mobile Money provider">
        <Box
          sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: '#C0CDD8', mx: 'auto', mb: '12px' }}
        />
        <Typography sx={{ fontSize: 16, fontWeight: 700, mb: '12px' }}>
          Select Mobile Money provider
        </Typography>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          {MOBILE_MONEY.map((method) => (
            <PaymentTile
              key={method.code}
              title={method.label}
              icon={<PhoneAndroidIcon />}
              selected={current === method}
              onTap={() => onClose(method)}
            />
          ))}
        </Box>
      </Box>
    </Drawer>
  );
}

export interface PaymentMethodSectionProps {
  readonly selectedMethod: CheckoutPaymentMethod;
  /**
   * The amount due. It prefills the cash field, and the change is worked out against it.
   */
  readonly totalPesewas: number;
  readonly onMethodChanged: (method: CheckoutPaymentMethod) => void;
  /**
   * Receives the cash typed, in pesewas. On leaving cash it receives the full total instead.
   */
  readonly onTenderedChanged: (pesewas: number) => void;
  readonly onPhoneChanged: (phone: string) => void;
  /**
   * Without this handler the "Store Credit" tile is disabled.
   */
  readonly onStoreCreditTap?: (() => void) | undefined;
}

/**
 * Where the cashier chooses how the customer pays, types the cash received and sees the change,
 * or types the customer's mobile-money number. The cart page owns every choice; this section
 * only reports them.
 */
export function PaymentMethodSection({
  selectedMethod,
  totalPesewas,
  onMethodChanged,
  onTenderedChanged,
  onPhoneChanged,
  onStoreCreditTap,
}: PaymentMethodSectionProps) {
  const l10n = useAppLocalizations();
  const isCash = selectedMethod === CheckoutPaymentMethod.cash;
  // The first render already shows the prefilled amount when the section opens on cash. The effect
  // below then runs as well and reports that amount to the page.
  const [cashText, setCashText] = useState(() => (isCash ? formatTotal(totalPesewas) : ''));
  // Derived from the text shown, by the same parser used for typing, so the field and the amount
  // agree from the start.
  const [tendered, setTendered] = useState(() => (isCash ? pesewasOf(formatTotal(totalPesewas)) : 0));
  const [phone, setPhone] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  // The method the effect last dealt with, null before its first run. A ref is used because
  // changing it must not cause a render.
  const previousMethod = useRef<CheckoutPaymentMethod | null>(null);
  // The effect depends on the method alone, so it would otherwise call the callbacks of the render
  // in which the method changed. Refreshing this ref on every render gives it the current ones
  // without making them dependencies.
  const report = useRef({ onTenderedChanged, onPhoneChanged });
  report.current = { onTenderedChanged, onPhoneChanged };

  // Reacting to a change of method after it was drawn: the cash field is prefilled with the
  // amount due on arriving at cash, and cleared on leaving it; the phone number is cleared on
  // leaving a mobile-money method, for another provider too.
  useEffect(() => {
    const before = previousMethod.current;
    previousMethod.current = selectedMethod;
    // Nothing is reset or reported if the effect runs again for the same method.
    if (before === selectedMethod) return;
    // Also taken on the first run when the section opens on cash, so the page learns the prefilled
    // amount before anything is typed.
    if (selectedMethod === CheckoutPaymentMethod.cash) {
      const text = formatTotal(totalPesewas);
      setCashText(text);
      setTendered(pesewasOf(text));
      report.current.onTenderedChanged(pesewasOf(text));
    } else if (before === CheckoutPaymentMethod.cash) {
      // The local amount goes to 0, but the page is told the full total: any other method counts
      // as paying exactly what is due.
      setCashText('');
      setTendered(0);
      report.current.onTenderedChanged(totalPesewas);
    }
    // A separate test, not a further branch, because going from mobile money to cash must both
    // prefill the cash field and clear the number. On the first run there is no earlier method, so
    // nothing is cleared.
    if (before !== null && before.isMobileMoney) {
      setPhone('');
      report.current.onPhoneChanged('');
    }
    // The total is read as it is when the method changes; a later total leaves the field alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedMethod]);

  // The text is kept exactly as typed, so that a half-finished entry is not rewritten under the
  // cashier's fingers. The page hears only of a changed amount: going from "5" to "5." stays at
  // 500 pesewas and reports nothing.
  const onCashText = (text: string) => {
    setCashText(text);
    const amount = pesewasOf(text);
    if (amount !== tendered) {
      setTendered(amount);
      // Anything below one pesewa is reported as 0, so the page never receives a negative amount
      // from typing.
      onTenderedChanged(amount < 1 ? 0 : amount);
    }
  };
  // With 5000 pesewas received for a total of 3750, the change is 1250. A payment that is short
  // shows 0, not a negative amount.
  const change = tendered > totalPesewas ? tendered - totalPesewas : 0;

  // "Credit" and "Card" get no handler and are therefore drawn disabled. "Mobile Money" only opens
  // the provider sheet, so the method does not change until a provider is tapped. The cash and
  // phone fields appear only with their own method.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Payment method</Typography>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <PaymentTile
          title="Cash"
          icon={<PaymentsIcon />}
          selected={isCash}
          onTap={() => onMethodChanged(CheckoutPaymentMethod.cash)}
        />
        <PaymentTile
          title="Mobile Money"
          icon={<PhoneAndroidIcon />}
          selected={selectedMethod.isMobileMoney}
          subtitle={selectedMethod.isMobileMoney ? selectedMethod.label : undefined}
          onTap={() => setSheetOpen(true)}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <PaymentTile title="Credit" icon={<CreditCardIcon />} selected={false} />
        <PaymentTile title="Card" icon={<AccountBalanceWalletIcon />} selected={false} />
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <PaymentTile
          title="Store Credit"
          icon={<PersonIcon />}
          selected={selectedMethod === CheckoutPaymentMethod.storeCredit}
          onTap={onStoreCreditTap}
        />
        <Box sx={{ flex: 1 }} />
      </Box>
      {isCash ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Typography sx={{ fontSize: 14 }}>Amount received from customer</Typography>
          <AppTextField
            aria-label="Amount received from customer"
            value={cashText}
            onChanged={onCashText}
            keyboardType="decimal"
            inputFormatters={cashFormatters}
            prefixIcon={<Typography sx={{ whiteSpace: 'pre' }}>GHS </Typography>}
            onTap={() => {
              // Selects the whole amount on a tap, so the next digit replaces the prefilled total
              // instead of being added to it. The focused element is looked up in the document,
              // and the type test covers the case where focus is elsewhere.
              const field = document.activeElement;
              if (field instanceof HTMLInputElement) field.select();
            }}
          />
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              p: '12px',
              borderRadius: '10px',
              backgroundColor: '#E7F6EC',
              color: '#1F9143',
            }}
          >
            <Typography sx={{ fontWeight: 600, color: 'inherit' }}>Change Due</Typography>
            <Typography data-testid="change-due" sx={{ fontWeight: 700, color: 'inherit' }}>
              {formatGhc(change)}
            </Typography>
          </Box>
        </Box>
      ) : null}
      {selectedMethod.isMobileMoney ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Typography sx={{ fontSize: 14 }}>{l10n.paymentPhoneLabel(selectedMethod.label)}</Typography>
          <AppTextField
            aria-label={l10n.paymentPhoneLabel(selectedMethod.label)}
            value={phone}
            onChanged={(text) => {
              // The field shows the text as it stands, while the page gets it without surrounding
              // spaces.
              setPhone(text);
              onPhoneChanged(text.trim());
            }}
            keyboardType="tel"
            inputFormatters={phoneFormatters}
            prefixIcon={<PhoneIcon />}
            hint={HINTS.get(selectedMethod) ?? '0XXXXXXXXX'}
          />
        </Box>
      ) : null}
      {sheetOpen ? (
        <MobileMoneySheet
          current={selectedMethod}
          onClose={(chosen) => {
            // The sheet closes whatever the outcome. After a dismissal chosen is null and the
            // current method stays.
            setSheetOpen(false);
            if (chosen) onMethodChanged(chosen);
          }}
        />
      ) : null}
    </Box>
  );
}
