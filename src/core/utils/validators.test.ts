/*
 * Runs the validators over one table of field texts and expected results, then exercises the
 * functions that need no catalogue. The table's validators come from a single object bound to the
 * English catalogue, shared by the rows because a validator keeps nothing between calls. A row
 * holds a label, a ready validator, the text and the expected message, so messages are pinned word
 * for word and rewording an English text breaks its rows here.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { Validators } from './validators';

/**
 * The rows pass v.pinValidator and the like as bare functions. That works because they are arrow
 * fields that keep their own this; turned into ordinary methods, they would lose the catalogue
 * when the table calls them.
 */
const v = Validators.of(AppLocalizationsEn);
/**
 * A valid field yields undefined, not an empty string or true; the name only makes the passing
 * rows readable.
 */
const ok = undefined;

describe('validators', () => {
  // Limits are tested on both sides: quantity 100000 passes and 100001 fails, a stock of 10
  // accepts 10 and refuses 11. Other rows fix which rule answers first. Twenty nines as a quantity
  // get the whole-number message, not the too-large one, because the text is refused while
  // parsing. The product name of 50 letters, 5 spaces and 49 letters is 104 characters long, yet
  // passes: the spaces shrink to one before counting, giving exactly 100.
  it.each<
    [string, (value: string | null | undefined) => string | undefined, string | null, string | undefined]
  >([
    ['pin', v.pinValidator, null, 'PIN is required'],
    ['pin', v.pinValidator, '', 'PIN is required'],
    ['pin', v.pinValidator, '0123', ok],
    ['pin', v.pinValidator, '123', 'PIN must be exactly 4 digits.'],
    ['pin', v.pinValidator, '12a4', 'PIN must be exactly 4 digits.'],
    ['pin', v.pinValidator, ' 1234', 'PIN must be exactly 4 digits.'],
    ['pin', v.pinValidator, '    ', 'PIN must be exactly 4 digits.'],
    ['otp', v.otpCodeValidator, '   ', 'Please enter the OTP'],
    ['otp', v.otpCodeValidator, '12a456', ok],
    ['otp', v.otpCodeValidator, ' 123456 ', ok],
    ['otp', v.otpCodeValidator, '12345', 'OTP must be exactly 6 digits'],
    ['required', v.requiredValidator('Current PIN'), ' ', 'Current PIN is required.'],
    ['required', v.requiredValidator('Current PIN'), 'x', ok],
    ['business name', v.businessNameValidator, '', ok],
    ['business name', v.businessNameValidator, 'a'.repeat(100), ok],
    [
      'business name',
      v.businessNameValidator,
      'a'.repeat(101),
      'Business name must be 100 characters or fewer',
    ],
    ['owner name', v.ownerNameValidator, '  ', ok],
    ['owner name', v.ownerNameValidator, 'A', 'Minimum 2 characters'],
    ['owner name', v.ownerNameValidator, 'A'.repeat(101), 'Owner name must be 100 characters or fewer'],
    ['owner name', v.ownerNameValidator, "'Ama", 'Name must start with a letter'],
    [
      'owner name',
      v.ownerNameValidator,
      'Ama2',
      'Name can only contain letters, spaces, hyphens, apostrophes, and dots',
    ],
    ['owner name', v.ownerNameValidator, "Ama O'Neil-Mensah Jr.", ok],
    ['phone', v.phoneSubscriberValidator, '', ok],
    ['phone', v.phoneSubscriberValidator, '241234567', ok],
    ['phone', v.phoneSubscriberValidator, '0241234567', 'Enter 9-digit phone number (e.g. 241234567)'],
    ['quantity', v.stockQuantityValidator, '', 'Quantity is required'],
    ['quantity', v.stockQuantityValidator, '100000', ok],
    ['quantity', v.stockQuantityValidator, '0', ok],
    ['quantity', v.stockQuantityValidator, '100001', 'Quantity cannot exceed 100,000 units'],
    ['quantity', v.stockQuantityValidator, '-1', 'Enter a valid whole number (0 or more)'],
    ['quantity', v.stockQuantityValidator, '1.5', 'Enter a valid whole number (0 or more)'],
    ['quantity', v.stockQuantityValidator, '99999999999999999999', 'Enter a valid whole number (0 or more)'],
    ['price', v.priceValidator, ' ', 'Price is required'],
    ['price', v.priceValidator, '0', 'Price must be greater than zero'],
    ['price', v.priceValidator, '0.0', 'Price must be greater than zero'],
    ['price', v.priceValidator, '0.00', 'Price must be greater than zero'],
    ['price', v.priceValidator, '0.05', ok],
    ['price', v.priceValidator, '12.5', ok],
    ['price', v.priceValidator, '12.505', 'Enter a valid price (e.g. 12.50)'],
    ['price', v.priceValidator, '.5', 'Enter a valid price (e.g. 12.50)'],
    ['price', v.priceValidator, '-3', 'Enter a valid price (e.g. 12.50)'],
    ['price', v.priceValidator, '99999999999999999999', 'Price must be a positive number'],
    ['cost price', v.costPriceValidator, '0', ok],
    ['cost price', v.costPriceValidator, '', 'Price is required'],
    ['product name', v.productNameValidator, '  ', 'Product name is required'],
    [
      'product name',
      v.productNameValidator,
      '---',
      'Product name must contain at least one letter or number',
    ],
    [
      'product name',
      v.productNameValidator,
      'Rice é',
      "Product name can only contain letters, numbers, spaces, and basic punctuation (- _ ( ) . , & ' / +)",
    ],
    ['product name', v.productNameValidator, `${'a'.repeat(50)}     ${'b'.repeat(49)}`, ok],
    ['product name', v.productNameValidator, 'a'.repeat(101), 'Product name must be 100 characters or fewer'],
    ['movement', v.stockMovementQuantityValidator(undefined, 'pcs'), '5000000', ok],
    ['movement', v.stockMovementQuantityValidator(10, 'pcs'), '', 'Quantity is required.'],
    ['movement', v.stockMovementQuantityValidator(10, 'pcs'), '-2', 'Enter a whole number of 0 or more.'],
    ['movement', v.stockMovementQuantityValidator(10, 'pcs'), '10', ok],
    ['movement', v.stockMovementQuantityValidator(10, 'pcs'), '11', 'Cannot exceed current stock (10 pcs)'],
    ['transfer', v.stockTransferQuantityValidator(4, 'kg'), '5', 'Max transferable: 4 kg'],
    ['transfer', v.stockTransferQuantityValidator(4, 'kg'), '4', ok],
    ['post gps', v.ghanaPostGpsValidator, 'ga-123-4567', ok],
    ['post gps', v.ghanaPostGpsValidator, 'GA1234567', 'Format must be AA-000-0000 (e.g. GA-123-4567)'],
    ['registration', v.registrationNumberValidator, '', 'Required.'],
    ['registration', v.registrationNumberValidator, 'cs-12345', ok],
    [
      'registration',
      v.registrationNumberValidator,
      'AB12',
      '6–30 characters: letters (A–Z), digits, or hyphens only',
    ],
    ['owner tin', v.ownerTinValidator, 'p0123456789', ok],
    ['owner tin', v.ownerTinValidator, 'GHA-987654321-0', ok],
    [
      'owner tin',
      v.ownerTinValidator,
      'X0123456789',
      'Must be Ghana Card (GHA-XXXXXXXXX-X) or VDK TIN (e.g. P0123456789)',
    ],
    ['ghana card', v.ghanaCardValidator, '987654321-0', ok],
    ['ghana card', v.ghanaCardValidator, 'GHA-987654321-0', ok],
    ['ghana card', v.ghanaCardValidator, 'gha-987654321-0', 'Format must be GHA-XXXXXXXXX-X'],
    ['credit limit', v.creditLimitValidator, '', 'Credit limit is required'],
    ['credit limit', v.creditLimitValidator, '100000', ok],
    ['credit limit', v.creditLimitValidator, '100000.01', 'Credit limit cannot exceed GHS 100,000'],
    ['credit limit', v.creditLimitValidator, '-1', 'Credit limit cannot be negative'],
    ['credit limit', v.creditLimitValidator, 'abc', 'Enter a valid number'],
    ['credit limit', v.creditLimitValidator, 'NaN', 'Enter a valid number'],
    ['customer name', v.customerNameValidator, '', 'Customer name is required'],
    [
      'customer name',
      v.customerNameValidator,
      'c'.repeat(129),
      'Customer name must be 128 characters or fewer',
    ],
  ])('%s of %j', (_name, validate, value, expected) => {
    // toBe compares strictly, so a passing row needs undefined itself; a validator that returned
    // null or an empty string for valid text would fail here.
    expect(validate(value)).toBe(expected);
  });

  // These calls go to Validators directly, with no catalogue argument, so they also prove that the
  // English texts are built in and that no React hook is needed to reach the rules.
  it('the CSV import checks rows with the same rules and English texts, without a screen', () => {
    // Hyphens are allowed characters, so this text is refused only for having no letter or digit.
    expect(Validators.productNameValidator('---')).toBe(
      'Product name must contain at least one letter or number',
    );
    // The same '0' is refused as a price and accepted as a cost price: the two functions share
    // their rules and differ only in whether zero is allowed.
    expect(Validators.priceValidator('0')).toBe('Price must be greater than zero');
    expect(Validators.costPriceValidator('0')).toBeUndefined();
  });
});
