/*
 * Opens a form on the product that came with the route, or the page for lost arguments when there
 * is none. The fields live in local state that is filled once from the product, and Save validates
 * them and hands everything over in a single submit() call. The page does not wait for that call:
 * it follows the controller's status, which locks the fields during 'loading', shows a banner on
 * 'error' and closes the page when 'loading' turns into 'done'.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { AppRoutes } from '../../../router/route_paths';
import { useOpeningExtra } from '../../../router/route_extras';
import { LostArgumentsPage } from '../../../router/lost_arguments_page';
import type { PickedImage } from '../../../core/platform/image_picker';
import { formatApiError } from '../../../core/utils/api_error_formatter';
import { AppButton } from '../../../core/widgets/app_button';
import { AppForm, useAppForm } from '../../../core/widgets/app_form';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { usePopRoute } from '../../auth/presentation/use_pop_route';
import { Product } from '../domain/entities/product';
import { cleanProductName, editProductControllerProvider, wholeNumberOr0 } from './product_form_controllers';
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
  ProductFormErrorBanner,
  ProductFormSectionDivider,
  ProductFormSectionHeader,
  ProductPageFrame,
} from './widgets/product_form_parts';

// "/inventory/edit": the descriptive and price data of one product, saved to the server first.
// Stock is changed by movements, not here; the SKU, barcode, tax type and expiry are shown and
// sent back as they were.

/** The route's argument: the product itself, or the detail page's `{ product }`. */
function productOf(extra: unknown): Product | null {
  // instanceof looks at the class and not at the fields. A plain object with the same data, such
  // as a product that went through JSON, is refused and counts as no product.
  if (extra instanceof Product) return extra;
  if (typeof extra === 'object' && extra !== null && 'product' in extra) {
    const product = extra.product;
    // The wrapper's content gets the same class check, so a { product } holding anything else also
    // falls through to null.
    if (product instanceof Product) return product;
  }
  return null;
}

/**
 * Text for an editable price field: two decimals, no currency and no thousands separator. 1550
 * gives '15.50' and 5 gives '0.05'.
 */
const cedisText = (pesewas: number) => (pesewas / 100).toFixed(2);

/**
 * Kept apart from the form so that the missing product is dealt with before the form's hooks run.
 * EditProductForm can then fill its state from a product that is surely there.
 */
export function EditProductPage() {
  const product = productOf(useOpeningExtra());
  if (!product) return <LostArgumentsPage to={AppRoutes.inventory} />;
  return <EditProductForm product={product} />;
}

function EditProductForm({ product }: { product: Product }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const form = useAppForm();
  const close = usePopRoute(AppRoutes.inventory);
  const state = useAtomValue(editProductControllerProvider);
  // The write that yields the controller runs once per store and not at every render.
  const controller = useMemo(() => store.set(editProductControllerProvider.notifier), [store]);
  const lists = useProductOptionLists();
  // useState reads its argument at the first render only, here and in the fields below, so a later
  // render with another product object does not overwrite what the user has typed.
  const [name, setName] = useState(product.name);
  // A selling price of 0 opens as an empty field and not as '0.00'. The cost price keeps its
  // '0.00', and its field is the one given allowZero.
  const [sellingPrice, setSellingPrice] = useState(product.priceGhs === 0 ? '' : cedisText(product.priceGhs));
  const [costPrice, setCostPrice] = useState(cedisText(product.costPriceGhs));
  // Held as text while it is edited and turned back into a whole number by wholeNumberOr0() on
  // saving.
  const [lowStock, setLowStock] = useState(String(product.lowStockThreshold));
  // A product without a category name shows its id instead. The id and the name are kept together,
  // so choosing another category replaces both at once and submit() gets a matching pair.
  const [category, setCategory] = useState<ChosenCategory>({
    id: product.categoryId,
    name: product.category ?? product.categoryId,
  });
  const [unit, setUnit] = useState(product.unit);
  // null means that no new picture was picked; the image field is then given just the product's
  // present picture.
  const [newImage, setNewImage] = useState<PickedImage | null>(null);
  const saving = state.status === 'loading';

  // A save that ends well closes the page with its result.
  const wasLoading = useRef(false);
  useEffect(() => {
    // Only the change from 'loading' to 'done' closes the page. The status lives in the store and
    // not in this form, so a 'done' that was already there when the form opened must not close it.
    if (wasLoading.current && state.status === 'done') close();
    // Updated after the check, because the check needs the status of the previous run. Set
    // earlier, it would already say 'done' and the page would stay open.
    wasLoading.current = state.status === 'loading';
  }, [state.status, close]);

  const onSave = () => {
    // Nothing is sent while a field is invalid, and the controller's status stays as it was.
    if (!form.validate()) return;
    // Prices go as the typed text, while the threshold is already a number. The tax type, SKU,
    // barcode and expiry data are taken from the product and not from the form, with '' for a
    // missing SKU or barcode.
    void controller.submit({
      product,
      name: cleanProductName(name),
      unit,
      categoryId: category.id,
      categoryName: category.name,
      costPriceText: costPrice,
      sellingPriceText: sellingPrice,
      taxType: product.taxType,
      lowStockThreshold: wholeNumberOr0(lowStock),
      sku: product.sku ?? '',
      barcode: product.barcode ?? '',
      newImageFile: newImage,
      requiresExpiryDate: product.requiresExpiryDate,
      expiryDate: product.expiryDate,
    });
  };

  // During a save, Cancel and Save lose their handlers and the editable fields are switched off,
  // so the form on screen stays the one that was sent. After an error the status is no longer
  // 'loading', so the fields open again with the typed values still in them.
  return (
    <ProductPageFrame
      title={l10n.productFormEditTitle}
      onBack={close}
      bottomBar={
        <>
          <AppButton label={l10n.commonCancel} variant="outlined" onPressed={saving ? undefined : close} />
          <AppButton
            label={l10n.commonSave}
            variant="primary"
            isLoading={saving}
            onPressed={saving ? undefined : onSave}
          />
        </>
      }
    >
      <AppForm form={form}>
        <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          {state.status === 'error' && (
            <ProductFormErrorBanner
              message={formatApiError(state.error)}
              onDismiss={() => store.set(editProductControllerProvider)}
            />
          )}
          <ProductFormSectionHeader number="1." title={l10n.productFormQuickSetup} />
          <ProductNameField value={name} onChanged={setName} enabled={!saving} />
          <PriceField
            label={l10n.productFormSellingPrice}
            value={sellingPrice}
            onChanged={setSellingPrice}
            enabled={!saving}
          />
          <ProductFormSectionDivider />
          <ProductFormSectionHeader number="2." title={l10n.productFormMoreDetails} />
          <ProductImageField
            pickedFile={newImage}
            existingImageUrl={product.imagePath}
            enabled={!saving}
            onPicked={setNewImage}
          />
          <CategorySelect
            lists={lists}
            value={category.name === '' ? null : category}
            enabled={!saving}
            onChosen={setCategory}
          />
          <UnitSelect lists={lists} value={unit} enabled={!saving} onChosen={setUnit} />
          <PriceField
            label={l10n.productFormCostPrice}
            value={costPrice}
            onChanged={setCostPrice}
            enabled={!saving}
            allowZero
          />
          <QuantityField
            label={l10n.productFormLowStockThreshold}
            value={lowStock}
            onChanged={setLowStock}
            enabled={!saving}
          />
          <TaxTypeControl label={l10n.productFormTaxType} value={product.taxType} />
          <AppTextField
            label={l10n.productFormSku}
            hint={l10n.productFormEmptyValue}
            value={product.sku ?? ''}
            enabled={false}
            readOnly
          />
          <AppTextField
            label={l10n.productFormBarcode}
            hint={l10n.productFormEmptyValue}
            value={product.barcode ?? ''}
            enabled={false}
            readOnly
          />
        </Box>
      </AppForm>
    </ProductPageFrame>
  );
}
