/*
 * Builds the controlled inputs of a product form: two selects, three kinds of text field, a
 * picture picker and a tax switch. The values belong to the parent, which gets each edit through a
 * callback; the state kept here is the picture's error text and the last status each list had.
 * useProductOptionLists reads both option atoms and returns one object, which the form passes to
 * CategorySelect and UnitSelect. Both of those go through OptionSelect, which picks the hint,
 * locks the field until its list is there and turns a chosen name back into an entry.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import type { AsyncValue } from '../../../../core/utils/async_value';
import { AppSelectField } from '../../../../core/widgets/app_select_field';
import { AppImagePickerField } from '../../../../core/widgets/app_image_picker_field';
import { AppTextField } from '../../../../core/widgets/app_text_field';
import { GhcPrefix } from '../../../../core/widgets/field_prefixes';
import type { PickedImage } from '../../../../core/platform/image_picker';
import { Validators } from '../../../../core/utils/validators';
import { useValidators } from '../../../../core/utils/use_validators';
import { FieldLabel } from '../../../../core/widgets/field_label';
import { rootScaffoldMessengerKey } from '../../../../core/widgets/root_scaffold_messenger';
import { TaxType } from '../../../tax/domain/tax_type';
import { Category } from '../../domain/entities/category';
import {
  productCategoriesProvider,
  productUnitsProvider,
  useFreshProductOptions,
} from '../product_option_providers';

// The fields the add and edit forms share: the category and unit selects over the server's
// lists, and the tax type's segmented control.

export interface ChosenCategory {
  /**
   * Equals the name when the chosen name was not in the option list, because OptionSelect then
   * builds the entry from the name alone.
   */
  readonly id: string;
  readonly name: string;
}

/**
 * Carries each state beside its plain list: the selects need the status for the hint and for
 * locking, and the list for the options.
 */
export interface ProductOptionLists {
  readonly categoryState: AsyncValue<Category[]>;
  readonly unitState: AsyncValue<Category[]>;
  /** Empty while loading or failed. */
  readonly categories: readonly Category[];
  readonly units: readonly Category[];
}

/** Says once, when a list turns into a failure, that it could not be loaded. */
function useFailureNotice(state: AsyncValue<Category[]>, message: string): void {
  // Starts at the status of the first render, so a list that has already failed when the form
  // mounts gives no notice; a change from loading or data to error does.
  const previous = useRef(state.status);
  useEffect(() => {
    if (state.status === 'error' && previous.current !== 'error')
      rootScaffoldMessengerKey.currentState?.showSnackBar({ content: message });
    // Stored after the comparison, so a list that goes error, loading, error is reported a second
    // time, while a new message text during one lasting error is not.
    previous.current = state.status;
  }, [state.status, message]);
}

/** The server's categories and units, asked for afresh when the form opens. */
export function useProductOptionLists(): ProductOptionLists {
  const l10n = useAppLocalizations();
  useFreshProductOptions();
  const categoryState = useAtomValue(productCategoriesProvider);
  const unitState = useAtomValue(productUnitsProvider);
  useFailureNotice(categoryState, l10n.productFormCategoriesDefaults);
  useFailureNotice(unitState, l10n.productFormUnitsDefaults);
  // A list without data gets a new empty array on each render, so do not use these arrays as
  // effect dependencies without memoising them.
  return {
    categoryState,
    unitState,
    categories: categoryState.status === 'data' ? categoryState.value : [],
    units: unitState.status === 'data' ? unitState.value : [],
  };
}

function hintFor(state: AsyncValue<Category[]>, loading: string, failed: string, ready: string): string {
  if (state.status === 'error') return failed;
  // Applies while there is no value at all. A reload that still holds the earlier value falls
  // through to the ready hint, so the text does not jump back to the loading one.
  if (state.status === 'loading' && !state.hasValue) return loading;
  return ready;
}

/**
 * T is what the form stores for the choice: an id and name pair for a category, the bare name for
 * a unit.
 */
interface OptionSelectProps<T> {
  lists: ProductOptionLists;
  value: T | null;
  onChosen: (chosen: T) => void;
  errorText?: string | null;
  enabled?: boolean;
}

function OptionSelect({
  label,
  isRequired,
  state,
  options,
  hints,
  value,
  onChosen,
  errorText,
  enabled,
}: {
  label: string;
  isRequired: boolean;
  state: AsyncValue<Category[]>;
  options: readonly Category[];
  /**
   * Spread into hintFor after the state, so the order must match that function's parameters; all
   * three are strings, and swapped entries would still compile.
   */
  hints: [loading: string, failed: string, ready: string];
  value: string | null;
  onChosen: (chosen: Category) => void;
  errorText: string | null | undefined;
  enabled: boolean;
}) {
  // The select field works with names alone, so the entry is looked up again when one is chosen.
  // The field opens when the caller allows it and the status is 'data'; while loading or failed,
  // the hint says why it is locked.
  return (
    <AppSelectField
      label={label}
      isRequired={isRequired}
      sheetTitle={label}
      hint={hintFor(state, ...hints)}
      options={options.map((c) => c.name)}
      value={value}
      enabled={enabled && state.status === 'data'}
      errorText={errorText}
      // The first entry of that name; a name the list lacks stands for itself.
      onChanged={(name) => onChosen(options.find((c) => c.name === name) ?? new Category({ id: name, name }))}
    />
  );
}

export function CategorySelect({
  lists,
  value,
  onChosen,
  errorText,
  enabled = true,
}: OptionSelectProps<ChosenCategory>) {
  const l10n = useAppLocalizations();
  // Copies id and name out of the entity, so the form holds a small plain object. With no choice
  // yet the value is null and the hint shows.
  return (
    <OptionSelect
      label={l10n.productFormCategory}
      isRequired={false}
      state={lists.categoryState}
      options={lists.categories}
      hints={[l10n.productFormCategoryLoading, l10n.productFormCategoryFailed, l10n.productFormCategoryHint]}
      value={value?.name ?? null}
      onChosen={(c) => onChosen({ id: c.id, name: c.name })}
      errorText={errorText}
      enabled={enabled}
    />
  );
}

export function UnitSelect({ lists, value, onChosen, errorText, enabled = true }: OptionSelectProps<string>) {
  const l10n = useAppLocalizations();
  // The unit is stored by name, so its id is dropped here and the id that OptionSelect makes up
  // for an unlisted name has no effect on units.
  return (
    <OptionSelect
      label={l10n.productFormUnit}
      isRequired
      state={lists.unitState}
      options={lists.units}
      hints={[l10n.productFormUnitLoading, l10n.productFormUnitFailed, l10n.productFormUnitHint]}
      value={value}
      onChosen={(u) => onChosen(u.name)}
      errorText={errorText}
      enabled={enabled}
    />
  );
}

/** The name field of both forms. */
export function ProductNameField({ value, onChanged, enabled = true }: TextFieldProps) {
  const l10n = useAppLocalizations();
  const validators = useValidators();
  return (
    <AppTextField
      label={l10n.productFormName}
      isRequired
      hint={l10n.productFormNameHint}
      value={value}
      onChanged={onChanged}
      enabled={enabled}
      textInputAction="next"
      inputFormatters={Validators.productNameFormatters}
      validator={validators.productNameValidator}
    />
  );
}

interface TextFieldProps {
  /**
   * Text even for prices and quantities, so an empty field stays different from 0. Turning it into
   * a number is left to the parent.
   */
  value: string;
  onChanged: (text: string) => void;
  enabled?: boolean;
}

/** A cedi amount with the "GHS" prefix; `allowZero` for the edit form's cost. */
export function PriceField({
  label,
  value,
  onChanged,
  enabled = true,
  allowZero = false,
}: TextFieldProps & { label: string; allowZero?: boolean }) {
  const l10n = useAppLocalizations();
  const validators = useValidators();
  // allowZero changes nothing but the validator; keyboard, prefix and input formatters are the
  // same for both kinds of price.
  return (
    <AppTextField
      label={label}
      isRequired
      hint={l10n.productFormPriceHint}
      value={value}
      onChanged={onChanged}
      enabled={enabled}
      keyboardType="decimal"
      prefixIcon={<GhcPrefix />}
      inputFormatters={Validators.decimalPriceFormatters}
      validator={allowZero ? validators.costPriceValidator : validators.priceValidator}
    />
  );
}

/** A whole number of units, 0 to 100,000. */
export function QuantityField({
  label,
  value,
  onChanged,
  enabled = true,
}: TextFieldProps & { label: string }) {
  const l10n = useAppLocalizations();
  const validators = useValidators();
  // Unlike PriceField this passes no input formatters, so refusing text that is not a whole number
  // rests on the validator.
  return (
    <AppTextField
      label={label}
      isRequired
      hint={l10n.productFormQuantityHint}
      value={value}
      onChanged={onChanged}
      enabled={enabled}
      keyboardType="numeric"
      validator={validators.stockQuantityValidator}
    />
  );
}

/** The picture picker with its error line under it; a failed pick keeps the picture chosen before. */
export function ProductImageField({
  pickedFile,
  existingImageUrl,
  onPicked,
  enabled = true,
}: {
  pickedFile: PickedImage | null;
  existingImageUrl?: string | null;
  onPicked: (file: PickedImage) => void;
  enabled?: boolean;
}) {
  const l10n = useAppLocalizations();
  // Kept here because the parent hears of successful picks alone: a failed one sets this text and
  // never calls onPicked.
  const [error, setError] = useState<string | null>(null);
  return (
    <Box>
      <AppImagePickerField
        label={l10n.imagePickerProductImage}
        sheetTitle={l10n.imagePickerSheetTitle}
        pickedFile={pickedFile}
        existingImageUrl={existingImageUrl}
        enabled={enabled}
        onPicked={(file) => {
          // Drops the message of an earlier failure, which would otherwise stay under the new
          // picture.
          setError(null);
          onPicked(file);
        }}
        onError={setError}
      />
      {error && (
        <Typography role="alert" sx={{ fontSize: 12, color: 'error.main', mt: '4px' }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}

/** "Taxable", "Zero-rated", "Exempt"; without `onChanged` it only shows the value. */
export function TaxTypeControl({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: TaxType;
  onChanged?: (taxType: TaxType) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <Box>
      <FieldLabel text={label} />
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={value}
        aria-label={label}
        onChange={(_event, next: TaxType | null) => {
          // An exclusive ToggleButtonGroup reports null when the selected button is pressed again.
          // Ignoring it keeps one tax type chosen at all times; without onChanged a press has no
          // effect, since the value comes from the parent.
          if (next !== null) onChanged?.(next);
        }}
      >
        <ToggleButton value={TaxType.taxable}>{l10n.productFormTaxable}</ToggleButton>
        <ToggleButton value={TaxType.zeroRated}>{l10n.productFormZeroRated}</ToggleButton>
        <ToggleButton value={TaxType.exempt}>{l10n.productFormExempt}</ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
}
