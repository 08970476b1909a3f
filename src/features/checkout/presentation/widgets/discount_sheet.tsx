/*
 * Lets the cashier give one cart line a discount, as a fixed amount or a percentage. The sheet
 * holds the typed text and the mode in local state and leaves the cart alone until "Confirm". Then
 * judgeDiscount, which depends on nothing but its arguments, turns the text into a verdict, and
 * the sheet acts on it: it changes the cart and closes, or stays open with a message.
 */
import { useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import PaymentsIcon from '@mui/icons-material/Payments';
import PercentIcon from '@mui/icons-material/Percent';
import { roundHalfAwayFromZero } from '../../../../core/utils/server_conventions';
import { cediAmountFormatter } from '../../../../core/utils/input_formatters';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppTextField } from '../../../../core/widgets/app_text_field';
import { rootScaffoldMessengerKey } from '../../../../core/widgets/root_scaffold_messenger';
import { AppColors } from '../../../../theme/app_theme';
import { PosPermission } from '../../../auth/domain/pos_permission';
import { permissionServiceProvider } from '../../../auth/presentation/pos_permissions_provider';
import { CartDiscount } from '../../../sales/domain/entities/cart_discount';
import type { SaleProduct } from '../../../sales/domain/entities/sale_product';
import { saleProductListControllerProvider } from '../../../sales/presentation/sale_product_list_controller';

/** Above this share of a line, a discount needs the right to approve it (the owner holds it). */
const CASHIER_LIMIT_PERCENT = 10;
/**
 * Kept outside the component so that the field receives the same array on every render.
 */
const amountFormatters = [cediAmountFormatter];

/**
 * Only "set" carries a discount. The confirm handler switches on the kind, so a new kind needs a
 * case there as well.
 */
export type DiscountVerdict =
  | { readonly kind: 'clear' }
  | { readonly kind: 'set'; readonly discount: CartDiscount }
  | { readonly kind: 'exceedsTolerance' }
  | { readonly kind: 'needsApproval' };

/**
 * What "Confirm" does with the typed value. The cashier's limit applies to the value as typed: 10 %
 * passes, 10.5 % does not (though 10.5 is kept as 10); a fixed amount of exactly a tenth of the
 * line passes.
 */
export function judgeDiscount(
  text: string,
  isPercent: boolean,
  grossPesewas: number,
  mayApprove: boolean,
): DiscountVerdict {
  // Blank text is made NaN explicitly, because Number('') would be 0. Text that is not a number
  // becomes NaN too.
  const value = text.trim() === '' ? Number.NaN : Number(text);
  // Blank, unreadable, zero and negative input all mean "no discount" and are not reported as
  // errors.
  if (!Number.isFinite(value) || value <= 0) return { kind: 'clear' };
  if (isPercent) {
    // Tested before the approval limit, so 101 percent is refused as too large for everyone, and
    // nobody is sent to ask the owner for it.
    if (value > 100) return { kind: 'exceedsTolerance' };
    if (value > CASHIER_LIMIT_PERCENT && !mayApprove) return { kind: 'needsApproval' };
    // The fraction is cut off only after both limits have seen the typed value: 12.5 is judged as
    // 12.5 and stored as 12.
    return { kind: 'set', discount: new CartDiscount({ percent: Math.trunc(value) }) };
  }
  // Rounding is needed because the product can miss the whole number: 4.35 * 100 gives
  // 434.99999999999994 in floating point, which should count as 435 pesewas.
  const pesewas = roundHalfAwayFromZero(value * 100);
  if (pesewas > grossPesewas) return { kind: 'exceedsTolerance' };
  // On a line of 1000 pesewas, 100 is exactly 10 percent and passes, while 101 is 10.1 percent and
  // needs approval. The test for a positive gross avoids dividing by zero.
  if (!mayApprove && grossPesewas > 0 && (pesewas / grossPesewas) * 100 > CASHIER_LIMIT_PERCENT) {
    return { kind: 'needsApproval' };
  }
  return { kind: 'set', discount: new CartDiscount({ fixedPesewas: pesewas }) };
}

/**
 * Turns the stored discount back into what the field would hold: 12 percent reads "12", and 250
 * pesewas read "2.50". No discount gives an empty field.
 */
function startText(discount: CartDiscount | undefined): string {
  if (!discount) return '';
  if (discount.percent !== null) return String(discount.percent);
  return discount.fixedPesewas !== null ? (discount.fixedPesewas / 100).toFixed(2) : '';
}

function ToggleButton({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: React.ReactNode;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        gap: '6px',
        p: '10px',
        borderRadius: '10px',
        border: `1.5px solid ${selected ? AppColors.secondary : AppColors.outlineVariant}`,
        backgroundColor: selected ? '#E8F0FE' : '#FFFFFF',
        color: selected ? AppColors.secondary : AppColors.onSurface,
        fontWeight: selected ? 700 : 500,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

export interface DiscountSheetProps {
  readonly product: SaleProduct;
  /**
   * The line's amount that a fixed discount may not exceed and that the cashier's tenth is
   * measured against.
   */
  readonly grossPesewas: number;
  readonly discount: CartDiscount | undefined;
  readonly onClose: () => void;
}

/** The discount of one cart line, as a fixed amount or a whole percent. */
export function DiscountSheet({ product, grossPesewas, discount, onClose }: DiscountSheetProps) {
  const permissions = useAtomValue(permissionServiceProvider);
  // Subscribes to no value, so cart changes do not redraw the sheet through this atom. The result
  // is a function, and calling it yields the controller.
  const cart = useSetAtom(saleProductListControllerProvider.notifier);
  // The loose comparison covers both a missing discount and a fixed one, whose percent is null.
  // Either opens the sheet in fixed-amount mode.
  const [isPercent, setIsPercent] = useState(discount?.percent != null);
  const [text, setText] = useState(() => startText(discount));
  const [error, setError] = useState<string | null>(null);

  // The text is emptied because the same digits mean something else in the other mode: "10" would
  // turn from GHS 10 into 10 percent. Tapping the mode already selected empties it too.
  const choose = (percent: boolean) => {
    setIsPercent(percent);
    setText('');
    setError(null);
  };

  // The right to void and refund sales doubles as the right to approve a discount above the limit.
  const confirm = () => {
    const verdict = judgeDiscount(
      text,
      isPercent,
      grossPesewas,
      permissions.has(PosPermission.salesVoidRefund),
    );
    switch (verdict.kind) {
      case 'clear':
        cart().clearDiscount(product.clientRef);
        return onClose();
      case 'exceedsTolerance':
        return setError('Discount exceeds tolerance.');
      // The sheet stays open with the text in place, so the cashier can enter a smaller discount.
      case 'needsApproval':
        rootScaffoldMessengerKey.currentState?.showSnackBar({
          content: 'This discount requires owner approval.',
        });
        return;
      case 'set':
        cart().setDiscount(product.clientRef, verdict.discount);
        return onClose();
    }
  };

  // The drawer is open for as long as it is mounted, so the parent hides it by unmounting it in
  // onClose. Dismissing it works like "Cancel" and leaves the cart as it was.
  return (
    <Drawer anchor="bottom" open onClose={onClose}>
      <Box
        sx={{ p: '16px 20px 24px', display: 'flex', flexDirection: 'column', gap: '14px' }}
        role="dialog"
        aria-label="Discount"
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: '#C0CDD8', mx: 'auto' }} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          Discount
        </Typography>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <ToggleButton
            label="Fix amount"
            icon={<PaymentsIcon />}
            selected={!isPercent}
            onTap={() => choose(false)}
          />
          <ToggleButton
            label="Percentage"
            icon={<PercentIcon />}
            selected={isPercent}
            onTap={() => choose(true)}
          />
        </Box>
        <AppTextField
          label="Discount Amount"
          value={text}
          onChanged={(next) => setText(next)}
          keyboardType="decimal"
          inputFormatters={amountFormatters}
          prefixIcon={isPercent ? undefined : <Typography>GHS</Typography>}
          suffixIcon={isPercent ? <Typography>%</Typography> : undefined}
          errorText={error}
          autofocus
        />
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Box sx={{ flex: 1 }}>
            <AppButton label="Cancel" variant="outlined" onPressed={onClose} />
          </Box>
          <Box sx={{ flex: 1 }}>
            <AppButton label="Confirm" variant="primary" onPressed={confirm} />
          </Box>
        </Box>
      </Box>
    </Drawer>
  );
}
