/*
 * Draws a gallery of the shared widgets: a column of titled cards, each built by its own section
 * component. Every section keeps its sample values in local React state, hands them to the widgets
 * as controlled props and takes changes back through callbacks, so no state passes between
 * sections. Several sections also print their state into boxes with a `data-testid`, which lets a
 * browser test read the effect of a tap as text. The form section adds one more path: its Save
 * button validates through the same form handle that wraps its fields.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Add from '@mui/icons-material/Add';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { showLanguagePickerSheet } from '../../l10n/show_language_picker';
import { transactionStatusValues } from '../../features/transactions/domain/transaction_status';
import { useValidators } from '../utils/use_validators';
import { Validators } from '../utils/validators';
import { digitsOnlyFormatter, lengthLimitingFormatter } from '../utils/input_formatters';
import { formatGhc } from '../utils/formatters';
import type { PickedImage } from '../platform/image_picker';
import { AppButton } from './app_button';
import { AppDateField } from './app_date_field';
import { AppForm, useAppForm } from './app_form';
import { AppImagePickerField } from './app_image_picker_field';
import { AppSelectField } from './app_select_field';
import { AppTextField } from './app_text_field';
import { AppToggleField } from './app_toggle_field';
import { DashedDivider } from './dashed_divider';
import { GhanaCardPrefix, GhcPrefix, PhoneCodePrefix } from './field_prefixes';
import { LoadingOverlay } from './loading_overlay';
import { PinDots } from './pin_dots';
import { PinNumpad } from './pin_numpad';
import { ProductSearchBar } from './product_search_bar';
import { TransactionStatusBadge } from './transaction_status_badge';

// Development builds only ("/dev/kit"): every shared widget in its states, for browser tests
// and screenshots. Texts here that are not the catalogue's are sample data.

function Section({ title, children }: { title: string; children: ReactNode }) {
  // A `section` element counts as a landmark region only once it has an accessible name, so the
  // title is given as `aria-label` as well as drawn in the heading. Tests and screen readers can
  // then find a card by its title, which means titles should stay distinct.
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ backgroundColor: '#FFFFFF', borderRadius: '12px', p: '16px' }}
    >
      <Box component="h2" sx={{ fontSize: 16, fontWeight: 700, m: 0, mb: '12px' }}>
        {title}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>{children}</Box>
    </Box>
  );
}

/**
 * Plain strings, because the select field below stores the chosen option's text itself as its
 * value.
 */
const MARKETS = ['Makola Market', 'Madina Market', 'Kaneshie Market', 'Kejetia Market', 'Agbogbloshie'];

/**
 * Plays the part of a PIN screen for the keypad, which only reports taps. `pin` holds the digits
 * typed so far and `entered` the verdict: null below four digits, then 'error' for 0000 and 'done'
 * for any other four. The second pair of dots and keypad is fixed, showing the error look and the
 * other key colour without touching this state.
 */
function PinSection() {
  const [pin, setPin] = useState('');
  const [entered, setEntered] = useState<string | null>(null);
  // Spreads the string over exactly four slots, with an empty text where nothing is typed yet. A
  // `pin` of "12" becomes "1", "2", "", "", and the dots count two slots as filled.
  const digits = [0, 1, 2, 3].map((i) => pin[i] ?? '');
  return (
    <Section title="PIN pad">
      <PinDots digits={digits} hasError={entered === 'error'} />
      <PinNumpad
        keyColor="#FFFFFF"
        onDigit={(d) => {
          // The length limit has to live here. Without it a fifth tap would make a five-digit
          // string, whose length is not 4, and the verdict would fall back to null while all four
          // slots still looked full.
          if (pin.length >= 4) return;
          // Worked out before it is stored, because `pin` keeps its old value until the next
          // render and the verdict needs the new digits.
          const next = pin + d;
          setPin(next);
          // Judged in the same handler that stores the digit, so dots and verdict change together.
          // From "000", a tap on 0 gives "0000" and 'error'; from "123", a tap on 4 gives 'done';
          // shorter strings store null.
          setEntered(next.length === 4 ? (next === '0000' ? 'error' : 'done') : null);
        }}
        onBackspace={() => {
          // Slicing an empty string gives an empty string, so backspace with nothing typed needs
          // no check.
          setPin((p) => p.slice(0, -1));
          // After a deletion at most three digits remain, so an earlier verdict no longer holds.
          // Clearing it removes the error borders and brings back the "3 typed" text.
          setEntered(null);
        }}
      />
      <Box data-testid="pin-state">
        {entered === 'done' ? 'PIN complete' : entered === 'error' ? 'PIN rejected' : `${pin.length} typed`}
      </Box>
      <PinDots digits={['1', '2', '3', '4']} hasError />
      <PinNumpad keyColor="#F2F5F8" onDigit={() => {}} onBackspace={() => {}} />
    </Section>
  );
}

/**
 * Each editable field has its own text state here, while the validators come from a hook and the
 * formatters limit what can be typed. The last two text fields, "Disabled" and "With error", take
 * fixed values and have no change handler, so they need no state.
 */
function FormSection() {
  const l10n = useAppLocalizations();
  const validators = useValidators();
  // The handle given to `AppForm` and the one the Save button validates must be this same object,
  // or Save would check a different form from the one on screen.
  const form = useAppForm();
  // The country code is drawn by a separate prefix element, so the field's own formatters deal
  // only with the subscriber digits, at most nine, as in the hint 241234567.
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [price, setPrice] = useState('');
  const [card, setCard] = useState('');
  const [gps, setGps] = useState('');
  const [pin, setPin] = useState('');
  const [note, setNote] = useState('');
  // Empty until Save is first pressed. Each press then overwrites it with "Saved" and the name, or
  // with "Fix the form" when validation fails; editing a field leaves it as it was.
  const [submitted, setSubmitted] = useState<string>('');
  return (
    <Section title="Form fields">
      <AppForm form={form}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <AppTextField
            label="Owner Name"
            isRequired
            hint="e.g. Ama Mensah"
            value={name}
            onChanged={setName}
            validator={validators.ownerNameValidator}
            inputFormatters={Validators.ownerNameFormatters}
            textInputAction="next"
          />
          <AppTextField
            label="Personal Phone"
            hint="241234567"
            value={phone}
            onChanged={setPhone}
            keyboardType="tel"
            prefixIcon={<PhoneCodePrefix />}
            validator={validators.phoneSubscriberValidator}
            inputFormatters={[digitsOnlyFormatter, lengthLimitingFormatter(9)]}
          />
          <AppTextField
            label="Selling price"
            isRequired
            hint="0.00"
            value={price}
            onChanged={setPrice}
            keyboardType="decimal"
            prefixIcon={<GhcPrefix />}
            validator={validators.priceValidator}
            inputFormatters={Validators.decimalPriceFormatters}
          />
          <AppTextField
            label="Ghana Card"
            hint="XXXXXXXXX-X"
            value={card}
            onChanged={setCard}
            keyboardType="numeric"
            prefixIcon={<GhanaCardPrefix />}
            validator={validators.ghanaCardValidator}
            inputFormatters={Validators.ghanaCardFormatters}
          />
          <AppTextField
            label="GhanaPost GPS"
            hint="GA-123-4567"
            value={gps}
            onChanged={setGps}
            validator={validators.ghanaPostGpsValidator}
            inputFormatters={Validators.ghanaPostGpsFormatters}
          />
          <AppTextField
            label="New PIN"
            value={pin}
            onChanged={setPin}
            obscureText
            maxLines={3}
            keyboardType="numeric"
            validator={validators.pinValidator}
            inputFormatters={[digitsOnlyFormatter, lengthLimitingFormatter(4)]}
          />
          <AppTextField
            label="Note"
            hint="Several lines"
            value={note}
            onChanged={setNote}
            maxLines={4}
            minLines={2}
          />
          <AppTextField label="Disabled" value="Read only text" enabled={false} />
          <AppTextField
            label="With error"
            value="bad"
            errorText={l10n.validatorRequiredWithLabel('Business Name')}
          />
          <AppButton
            label={l10n.commonSave}
            variant="primary"
            onPressed={() => setSubmitted(form.validate() ? `Saved ${name}` : 'Fix the form')}
          />
          <Box data-testid="form-result">{submitted}</Box>
        </Box>
      </AppForm>
    </Section>
  );
}

/**
 * Null means nothing chosen yet. The market starts null and the language starts on one of its
 * options, so an empty and a filled select appear side by side. In the fixed date, months count
 * from zero: `new Date(2025, 2, 5)` is 5 March 2025.
 */
function PickersSection() {
  const [market, setMarket] = useState<string | null>(null);
  const [language, setLanguage] = useState<string | null>('English');
  const [date, setDate] = useState<Date | null>(null);
  const [expiry, setExpiry] = useState(false);
  const l10n = useAppLocalizations();
  return (
    <Section title="Select, date and toggle">
      <AppSelectField
        label="Market"
        isRequired
        hint="Select market"
        sheetTitle="Select market"
        options={MARKETS}
        value={market}
        onChanged={setMarket}
        searchable
        searchHint="Search markets"
      />
      <AppSelectField
        label={l10n.profileUpdatePreferredLanguage}
        sheetTitle={l10n.profileUpdateSelectLanguage}
        options={['English', 'Twi', 'Ewe', 'Hausa']}
        value={language}
        onChanged={setLanguage}
      />
      <AppSelectField
        label="Disabled select"
        sheetTitle="Nothing"
        options={['A']}
        value="A"
        onChanged={() => {}}
        enabled={false}
      />
      <AppSelectField
        label="Select with error"
        hint="Choose"
        sheetTitle="Choose"
        options={['A']}
        onChanged={() => {}}
        errorText="Required."
      />
      <AppDateField label="Expense date" hint="DD/MM/YYYY" value={date} onChanged={setDate} />
      <AppDateField label="Fixed date" value={new Date(2025, 2, 5)} onChanged={() => {}} />
      <AppToggleField label={l10n.formRequiresExpiryDate} value={expiry} onChanged={setExpiry} />
      <Box data-testid="toggle-state">{expiry ? 'on' : 'off'}</Box>
    </Section>
  );
}

/**
 * A successful pick changes both the file and the message, while an error changes only the
 * message, so a file picked earlier stays in the field after a failed attempt.
 */
function ImageSection() {
  const l10n = useAppLocalizations();
  const [file, setFile] = useState<PickedImage | null>(null);
  const [message, setMessage] = useState('');
  return (
    <Section title="Image picker">
      <AppImagePickerField
        label={l10n.imagePickerProductImage}
        sheetTitle={l10n.imagePickerSheetTitle}
        pickedFile={file}
        onPicked={(f) => {
          setFile(f);
          // Uses the callback's `f`, since `file` still holds the previous pick during this call.
          setMessage(`Picked ${f.name}`);
        }}
        onError={setMessage}
      />
      <Box data-testid="image-message">{message}</Box>
      <AppImagePickerField
        label="Broken network image"
        sheetTitle={l10n.imagePickerSheetTitle}
        existingImageUrl="http://127.0.0.1:9/missing.png"
        onPicked={() => {}}
        onError={() => {}}
        enabled={false}
      />
    </Section>
  );
}

/**
 * Three buttons share one counter, but only the Primary label prints it: a tap on Outlined or Text
 * turns "Primary (0)" into "Primary (1)". The disabled samples are given no `onPressed`, whereas
 * the loading ones do have a handler.
 */
function ButtonsSection() {
  const [taps, setTaps] = useState(0);
  return (
    <Section title="Buttons">
      <AppButton label={`Primary (${taps})`} variant="primary" onPressed={() => setTaps((t) => t + 1)} />
      <AppButton label="Outlined" variant="outlined" size="medium" onPressed={() => setTaps((t) => t + 1)} />
      <AppButton label="Text" variant="text" size="small" onPressed={() => setTaps((t) => t + 1)} />
      <AppButton label="With icon" variant="outlined" icon={<Add />} onPressed={() => {}} fullWidth={false} />
      <AppButton label="Loading" variant="primary" isLoading onPressed={() => {}} />
      <AppButton label="Loading outlined" variant="outlined" isLoading onPressed={() => {}} />
      <AppButton label="Disabled primary" variant="primary" />
      <AppButton label="Disabled outlined" variant="outlined" />
      <AppButton label="Disabled text" variant="text" />
    </Section>
  );
}

/**
 * Badges come from the list of status values, so a status added there appears without an edit
 * here. The overlays sit in three kinds of container: a fixed height of 160, which the overlay
 * fills; a block without a height, where its hidden spacer makes it 400 tall; and an inline block,
 * where it becomes 400 by 400.
 */
function DisplaySection() {
  const [search, setSearch] = useState('');
  const [scans, setScans] = useState(0);
  return (
    <Section title="Display widgets">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {transactionStatusValues.map((status) => (
          <TransactionStatusBadge key={status} status={status} />
        ))}
      </Box>
      <ProductSearchBar
        hint="Search products"
        value={search}
        onChanged={setSearch}
        onScan={() => setScans((s) => s + 1)}
      />
      <Box data-testid="search-state">{`search="${search}" scans=${scans}`}</Box>
      <DashedDivider />
      <Box>
        {formatGhc(-150)} · {formatGhc(987654321)}
      </Box>
      <Box data-testid="overlay-bounded" sx={{ height: 160 }}>
        <LoadingOverlay />
      </Box>
      {/* A page that grows with its content, then a box that sizes to what it holds. */}
      <Box data-testid="overlay-unbounded-height">
        <LoadingOverlay />
      </Box>
      <Box>
        <Box data-testid="overlay-unbounded" sx={{ display: 'inline-block' }}>
          <LoadingOverlay />
        </Box>
      </Box>
    </Section>
  );
}

/**
 * Holds no state of its own, so typing in one section does not render the others again. `void`
 * drops the result of opening the language sheet, as the button has no use for it.
 */
export function KitPage() {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px', maxWidth: 560, mx: 'auto' }}>
      <Box component="h1" sx={{ fontSize: 20, m: 0 }}>
        Screens kit
      </Box>
      <AppButton
        label={l10n.menuLanguage}
        variant="outlined"
        onPressed={() => void showLanguagePickerSheet()}
      />
      <ButtonsSection />
      <FormSection />
      <PickersSection />
      <PinSection />
      <ImageSection />
      <DisplaySection />
    </Box>
  );
}
