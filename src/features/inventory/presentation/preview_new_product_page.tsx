/*
 * Shows the values collected for a new product and sends them when the user confirms. The page
 * receives them as `args` and passes the same object to the controller's `submit`, so it never
 * edits what is created. From there the provider's state drives the screen: loading marks the
 * button busy, an error becomes a red snack bar, and done opens a dialog over the page. That
 * dialog's button is what leaves the flow, by stepping back through the router's history or, when
 * too little history lies behind, by going to the inventory route.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useNavigate, useRouter, type RouterHistory } from '@tanstack/react-router';
import { AppRoutes } from '../../../router/route_paths';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { AppColors } from '../../../theme/app_theme';
import { formatApiError } from '../../../core/utils/api_error_formatter';
import { formatDdMmmYyyy } from '../../../core/utils/date_utils';
import { AppButton } from '../../../core/widgets/app_button';
import { TaxType } from '../../tax/domain/tax_type';
import { addProductControllerProvider, type AddProductPreviewArgs } from './product_form_controllers';
import {
  ProductFormSectionDivider,
  ProductFormSectionHeader,
  ProductPageFrame,
  showRedSnackBar,
  TintedChip,
} from './widgets/product_form_parts';

// What will be created, row by row, and "Confirm", which sends it. The picked picture is not
// shown here; the form shows it.

function Row({ label, value, rule = true }: { label: string; value: ReactNode; rule?: boolean }) {
  // The line under a row is drawn unless the caller passes `rule={false}`. `value` takes any node,
  // which lets the tax row hold a chip instead of text.
  return (
    <Box sx={{ py: '10px', borderBottom: rule ? `1px solid ${AppColors.outline}` : 'none' }}>
      <Typography sx={{ fontSize: 12, color: AppColors.onSurfaceVariant }}>{label}</Typography>
      <Box sx={{ fontSize: 15, color: AppColors.onSurface, mt: '2px' }}>{value}</Box>
    </Box>
  );
}

/**
 * Zero-rated and exempt have their own chips; any other tax type falls to the default and reads as
 * taxable, so a type added to `TaxType` needs its own case here to be told apart.
 */
function taxChip(l10n: AppLocalizations, taxType: TaxType) {
  switch (taxType) {
    case TaxType.zeroRated:
      return <TintedChip text={l10n.productFormZeroRated} color="#B26A00" />;
    case TaxType.exempt:
      return <TintedChip text={l10n.productFormExempt} color="#5A6B7B" />;
    default:
      return <TintedChip text={l10n.productFormTaxable} color="#1F9143" />;
  }
}

export function PreviewNewProductPage({ args }: { args: AddProductPreviewArgs }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const history = useRouter().history as RouterHistory;
  const state = useAtomValue(addProductControllerProvider);
  // Setting the notifier atom hands back the controller that owns the state read above; the memo
  // looks it up once per store instead of at every render.
  const controller = useMemo(() => store.set(addProductControllerProvider.notifier), [store]);
  const leave = useLeaveAddFlow();
  // The last error state already shown, kept in a ref because changing it must not cause a render.
  const reported = useRef<unknown>(null);

  useEffect(() => {
    // States are compared as objects, not by message: the same failure is not shown twice if the
    // effect runs again, while a second failed submit that brings a new state object is shown even
    // when its text is the same.
    if (state.status !== 'error' || reported.current === state) return;
    reported.current = state;
    showRedSnackBar(formatApiError(state.error), 5000);
  }, [state]);

  const loading = state.status === 'loading';
  // Both parts are needed: a date left in `args` while `requiresExpiryDate` is false gives no
  // section 4. This decides only what is displayed, since `submit` still receives the whole of
  // `args`.
  const showExpiry = args.requiresExpiryDate && args.expiryDate !== null;
  return (
    <ProductPageFrame
      title={l10n.productPreviewTitle}
      onBack={() => history.back()}
      background="#EEF3F9"
      bottomBar={
        <AppButton
          label={l10n.commonConfirm}
          variant="primary"
          isLoading={loading}
          onPressed={() => void controller.submit(args)}
        />
      }
    >
      <Box data-testid="product-preview" sx={{ p: '20px' }}>
        <ProductFormSectionHeader number="1." title={l10n.productPreviewDetails} />
        <Row label={l10n.productFormName} value={args.name} />
        <Row label={l10n.productFormCategory} value={args.categoryName} />
        <Row label={l10n.productFormUnit} value={args.unit} />
        {args.sku !== '' && <Row label={l10n.productFormSku} value={args.sku} />}
        {args.barcode !== '' && <Row label={l10n.productFormBarcode} value={args.barcode} rule={false} />}
        <ProductFormSectionDivider />
        <ProductFormSectionHeader number="2." title={l10n.productPreviewPricing} />
        <Row label={l10n.productFormCostPrice} value={`GHS ${args.costPriceText}`} />
        <Row label={l10n.productFormSellingPrice} value={`GHS ${args.sellingPriceText}`} />
        <Row label={l10n.productFormTaxType} value={taxChip(l10n, args.taxType)} />
        <ProductFormSectionDivider />
        <ProductFormSectionHeader number="3." title={l10n.productPreviewInventory} />
        <Row label={l10n.productFormCurrentStock} value={String(args.currentStock)} />
        <Row label={l10n.productFormLowStockThreshold} value={String(args.lowStockThreshold)} rule={false} />
        {showExpiry && args.expiryDate && (
          <>
            <ProductFormSectionDivider />
            <ProductFormSectionHeader number="4." title={l10n.productPreviewExpiry} />
            <Row label={l10n.productFormExpiryDate} value={formatDdMmmYyyy(args.expiryDate)} rule={false} />
          </>
        )}
      </Box>
      <ProductAddedDialog open={state.status === 'done'} onOkay={leave} />
    </ProductPageFrame>
  );
}

/** After "Okay": the preview and the form close, back to the screen that opened the form. */
function useLeaveAddFlow(): () => void {
  const history = useRouter().history as RouterHistory;
  const navigate = useNavigate();
  return useMemo(
    () => () => {
      // The router numbers its history entries from 0 in this field. It is read at the press, not
      // at render, so it describes the entry that is current then.
      const index = history.location.state.__TSR_index;
      // Two steps back need two entries behind this one: from index 3 the user lands on 1, and
      // from 2 on 0. At index 1, or with no index, going back two would overshoot the router's
      // first entry, so the inventory route replaces the preview instead.
      if (typeof index === 'number' && index >= 2) history.go(-2);
      else void navigate({ to: AppRoutes.inventory, replace: true });
    },
    [history, navigate],
  );
}

/**
 * The dialog gets no `onClose`, so Escape or a tap on the backdrop does not dismiss it and its
 * button is the way on. It closes by leaving the page, as `open` follows the provider's done
 * state.
 */
function ProductAddedDialog({ open, onOkay }: { open: boolean; onOkay: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Dialog open={open} aria-labelledby="product-added-title">
      <Box sx={{ p: '24px', display: 'grid', gap: '12px', justifyItems: 'center', textAlign: 'center' }}>
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            backgroundColor: '#EEF1F4',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src="/assets/icons/successful_icon.svg" alt="" width={56} height={56} />
        </Box>
        <Typography
          id="product-added-title"
          component="h2"
          sx={{ fontWeight: 700, fontSize: 20, color: '#1F9143' }}
        >
          {l10n.productPreviewAddedTitle}
        </Typography>
        <Typography sx={{ color: AppColors.onSurfaceVariant }}>{l10n.productPreviewAddedMessage}</Typography>
        <AppButton label={l10n.commonOkay} variant="outlined" onPressed={onOkay} />
      </Box>
    </Dialog>
  );
}
