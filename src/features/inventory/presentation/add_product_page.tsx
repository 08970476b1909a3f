/*
 * Collects a new product's details and hands them to the preview as one set of arguments; nothing
 * is saved here. The page decides from the route's extra whether the form or the preview is
 * visible, and the form stays mounted under the preview because its values live only in its own
 * state. Input is held as typed text until Continue, which checks the fields, category, unit and
 * expiry date before it navigates. Category and unit start empty and are filled from the option
 * lists once those hold a matching name.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from '@tanstack/react-router';
import Box from '@mui/material/Box';
import Lock from '@mui/icons-material/Lock';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { AppRoutes } from '../../../router/route_paths';
import { useOpeningExtra, useRouteExtra, withExtra } from '../../../router/route_extras';
import type { PickedImage } from '../../../core/platform/image_picker';
import { imagePickerDebug } from '../../../core/widgets/image_pick';
import { AppButton } from '../../../core/widgets/app_button';
import { AppDateField } from '../../../core/widgets/app_date_field';
import { AppForm, useAppForm } from '../../../core/widgets/app_form';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { AppToggleField } from '../../../core/widgets/app_toggle_field';
import { TaxType } from '../../tax/domain/tax_type';
import { usePopRoute } from '../../auth/presentation/use_pop_route';
import { cleanProductName, wholeNumberOr0, type AddProductPreviewArgs } from './product_form_controllers';
import { PreviewNewProductPage } from './preview_new_product_page';
import {
  CategorySelect,
  PriceField,
  ProductImageField,
  ProductNameField,
  QuantityField,
  TaxTypeControl,
  UnitSelect,
  useProductOptionLists,
  type ChosenCategory,
} from './widgets/product_form_fields';
import {
  ProductFormSectionDivider,
  ProductFormSectionHeader,
  ProductPageFrame,
  showRedSnackBar,
} from './widgets/product_form_parts';

// "/inventory/add": a one-page form that opens already filled with a usable product, so a
// cashier can add an item in two taps (Continue, Confirm). "Continue" shows the preview on a
// history entry of its own: back from it returns to the form as it was left.

interface PreviewExtra {
  readonly preview: AddProductPreviewArgs;
}

/**
 * The order of the tests matters: `typeof null` is also 'object', and `in` throws on a string such
 * as a scanned barcode. Only the key's presence is tested, not the shape of what it holds.
 */
const isPreviewExtra = (extra: unknown): extra is PreviewExtra =>
  typeof extra === 'object' && extra !== null && 'preview' in extra;

/** A uniformly random number from 1000 to 9999, drawn once per form. */
export function drawQuickCreateNumber(random: () => number = Math.random): number {
  // With a `random` result from 0 up to but not including 1, the product floors to 0 to 8999: 0
  // gives 1000, 0.5 gives 5500 and 0.9999 gives 9999.
  return Math.floor(random() * 9000) + 1000;
}

/**
 * Months count from zero, so this is 1 January 2100.
 */
const LAST_EXPIRY_DAY = new Date(2100, 0, 1);
/**
 * Local midnight rather than the present moment, so a date standing for today is not earlier than
 * the first one allowed.
 */
const startOfToday = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

export function AddProductPage() {
  const opening = useOpeningExtra();
  const current = useRouteExtra();
  // Taken from the opening extra, since the current one holds the preview arguments once Continue
  // has been pressed. An extra that is not a string leaves the barcode null and its field
  // editable.
  const barcodeArg = typeof opening === 'string' ? opening : null;
  const preview = isPreviewExtra(current) ? current.preview : null;
  // The form is hidden, not removed, while the preview shows: unmounting it would lose everything
  // typed. With 'contents' the wrapper adds no box of its own to the layout.
  return (
    <>
      <Box sx={{ display: preview ? 'none' : 'contents' }}>
        <AddProductForm scannedBarcode={barcodeArg} />
      </Box>
      {preview && <PreviewNewProductPage args={preview} />}
    </>
  );
}

function AddProductForm({ scannedBarcode }: { scannedBarcode: string | null }) {
  const l10n = useAppLocalizations();
  const navigate = useNavigate();
  const form = useAppForm();
  const cancel = usePopRoute(AppRoutes.inventory);
  // The initialiser function runs for the mount only, so typing, which renders the form again,
  // does not draw another number.
  const [quickNumber] = useState(() => drawQuickCreateNumber());
  // The quick-create defaults: a product that can be saved as it stands.
  const [name, setName] = useState(() => l10n.inventoryQuickCreateDefaultName(quickNumber));
  const [sellingPrice, setSellingPrice] = useState('1');
  const [currentStock, setCurrentStock] = useState('0');
  const [costPrice, setCostPrice] = useState('1');
  const [lowStock, setLowStock] = useState('0');
  const [sku, setSku] = useState('');
  // Seeds the field at mount only; a scanned code then stays as it is, because the field below is
  // locked whenever one was given.
  const [barcode, setBarcode] = useState(scannedBarcode ?? '');
  const [imageFile, setImageFile] = useState<PickedImage | null>(null);
  const [category, setCategory] = useState<ChosenCategory | null>(null);
  const [unit, setUnit] = useState<string | null>(null);
  const [categoryError, setCategoryError] = useState<string | null>(null);
  const [unitError, setUnitError] = useState<string | null>(null);
  const [expiryError, setExpiryError] = useState<string | null>(null);
  const [taxType, setTaxType] = useState<TaxType>(TaxType.taxable);
  const [requiresExpiry, setRequiresExpiry] = useState(false);
  const [expiryDate, setExpiryDate] = useState<Date | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in `useRef`: React's strict mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the flag false on a live form.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const lists = useProductOptionLists();
  // A shop whose server lists "Other" and "Item" needs to choose nothing.
  useEffect(() => {
    // Runs again when the lists arrive, and fills only an empty choice. The match ignores case but
    // needs the whole name: "OTHER" fits, "Others" does not.
    if (category === null) {
      const other = lists.categories.find((c) => c.name.toLowerCase() === 'other');
      // The updater looks at the latest state, so a category chosen since this render is kept
      // rather than replaced by the default.
      if (other) setCategory((now) => now ?? { id: other.id, name: other.name });
    }
    if (unit === null) {
      const item = lists.units.find((u) => u.name.toLowerCase() === 'item');
      if (item) setUnit((now) => now ?? item.name);
    }
  }, [lists.categories, lists.units, category, unit]);

  // Each check is worked out before the function returns, so one press marks all the missing
  // inputs together instead of one at a time.
  const onContinue = () => {
    const fieldsValid = form.validate();
    const noCategory = category === null;
    const noUnit = unit === null;
    // A missing date blocks only while the toggle is on; with it off, the null date is accepted.
    const noExpiry = requiresExpiry && expiryDate === null;
    if (noCategory) setCategoryError(l10n.productFormSelectCategory);
    if (noUnit) setUnitError(l10n.productFormSelectUnit);
    if (noExpiry) setExpiryError(l10n.productFormSelectExpiry);
    // The two direct null tests add no new case, but let the type checker treat `category` and
    // `unit` as non-null below.
    if (!fieldsValid || noCategory || noUnit || noExpiry || category === null || unit === null) {
      showRedSnackBar(l10n.productFormFixFields);
      return;
    }
    // Prices travel as the typed text, while both quantities become numbers here: the untouched
    // form sends "1" for each price and 0 for stock and threshold.
    const args: AddProductPreviewArgs = {
      name: cleanProductName(name),
      unit,
      categoryId: category.id,
      categoryName: category.name,
      costPriceText: costPrice,
      sellingPriceText: sellingPrice,
      taxType,
      currentStock: wholeNumberOr0(currentStock),
      lowStockThreshold: wholeNumberOr0(lowStock),
      sku,
      barcode,
      imageFile,
      requiresExpiryDate: requiresExpiry,
      expiryDate: requiresExpiry ? expiryDate : null,
    };
    // The target is this same route, so what changes is the extra: `isPreviewExtra` then accepts
    // it and the page shows the preview. Replacing the entry instead of adding one would leave
    // back with no form to return to.
    void navigate({ to: AppRoutes.inventoryAdd, state: withExtra({ preview: args }) });
  };

  return (
    <ProductPageFrame
      title={l10n.productFormAddTitle}
      onBack={cancel}
      bottomBar={
        <>
          <AppButton label={l10n.commonCancel} variant="outlined" onPressed={cancel} />
          <AppButton label={l10n.commonContinue} variant="primary" onPressed={onContinue} />
        </>
      }
    >
      <AppForm form={form}>
        <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <ProductFormSectionHeader number="1." title={l10n.productFormQuickSetup} />
          <ProductNameField value={name} onChanged={setName} />
          <PriceField label={l10n.productFormSellingPrice} value={sellingPrice} onChanged={setSellingPrice} />
          <QuantityField
            label={l10n.productFormCurrentStock}
            value={currentStock}
            onChanged={setCurrentStock}
          />
        </Box>
        <Box sx={{ px: '20px' }}>
          <ProductFormSectionDivider />
        </Box>
        <Box sx={{ px: '20px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <ProductFormSectionHeader number="2." title={l10n.productFormMoreDetails} />
          <ProductImageField
            pickedFile={imageFile}
            onPicked={(file) => {
              // The `mounted` flag serves this trace alone; the file is put in state whatever it
              // says.
              imagePickerDebug(
                `[AddProductPage] onPicked _imageFile <- ${file.name} (mounted=${mounted.current})`,
              );
              setImageFile(file);
            }}
          />
          <CategorySelect
            lists={lists}
            value={category}
            errorText={categoryError}
            onChosen={(chosen) => {
              // Choosing clears the message at once, without waiting for the next Continue; unit
              // and expiry date do the same.
              setCategory(chosen);
              setCategoryError(null);
            }}
          />
          <UnitSelect
            lists={lists}
            value={unit}
            errorText={unitError}
            onChosen={(chosen) => {
              setUnit(chosen);
              setUnitError(null);
            }}
          />
          <PriceField label={l10n.productFormCostPrice} value={costPrice} onChanged={setCostPrice} />
          <QuantityField label={l10n.productFormLowStockThreshold} value={lowStock} onChanged={setLowStock} />
          <TaxTypeControl label={l10n.productFormTaxTypeRequired} value={taxType} onChanged={setTaxType} />
          <AppTextField
            label={l10n.productFormSku}
            hint={l10n.productFormSkuHint}
            value={sku}
            onChanged={setSku}
          />
          <AppTextField
            label={l10n.productFormBarcode}
            hint={l10n.productFormBarcodeHint}
            value={barcode}
            onChanged={setBarcode}
            enabled={scannedBarcode === null}
            readOnly={scannedBarcode !== null}
            suffixIcon={
              scannedBarcode !== null ? <Lock aria-label={l10n.productFormBarcodeLocked} /> : undefined
            }
          />
          <AppToggleField
            label={l10n.productFormRequiresExpiry}
            value={requiresExpiry}
            onChanged={(on) => {
              setRequiresExpiry(on);
              // Switching off drops the date and its message, so switching on again starts with an
              // empty field, not a date chosen earlier.
              if (!on) {
                setExpiryDate(null);
                setExpiryError(null);
              }
            }}
          />
          {requiresExpiry && (
            <AppDateField
              label={l10n.productFormExpiryDate}
              hint={l10n.productFormExpiryHint}
              value={expiryDate}
              firstDate={startOfToday()}
              lastDate={LAST_EXPIRY_DAY}
              errorText={expiryError}
              onChanged={(date) => {
                setExpiryDate(date);
                setExpiryError(null);
              }}
            />
          )}
        </Box>
      </AppForm>
    </ProductPageFrame>
  );
}
