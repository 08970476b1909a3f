/*
 * Decides whether the text of a form field is acceptable and which message to show if it is not.
 * Rules needed both with and without a screen are plain functions that take the catalogue as an
 * argument; LocalizedValidators binds them, and the rules used only on screens, to one catalogue.
 * The Validators object creates such bound sets, offers the product name and price rules with
 * fixed English texts, and holds the formatter lists for inputs. Validators only judge: trimming,
 * upper-casing and space collapsing happen on a local copy, so a caller that stores the value must
 * normalise it itself.
 */
import {
  FirstScreenLocalizationsEn,
  type FirstScreenLocalizations,
} from '../../l10n/first_screen_localizations';
import {
  allowCharacters,
  collapseSpacesFormatter,
  ghanaCardFormatter,
  leadingDecimalFormatter,
  upperCaseFormatter,
  type TextInputFormatter,
} from './input_formatters';

// The input rules of every form: a validator takes the field's text (possibly none) and returns
// nothing when it is valid, or the message to show under the field. The tests of each rule run
// in a fixed order; the first that fails decides the message.

export type Validator = (value: string | null | undefined) => string | undefined;

/**
 * Kept as a BigInt because a JS number cannot hold this value exactly; it would round up by one
 * and blur the range checks.
 */
const INT64_MAX = 9223372036854775807n;

/**
 * True for whitespace-only text as well as null and undefined. The type predicate lets callers use
 * value.trim() after a false answer without another null check.
 */
function isBlank(value: string | null | undefined): value is null | undefined | '' {
  return value == null || value.trim() === '';
}

/** A whole number as the server's integers can hold it; anything else is not one. */
function parseWholeNumber(text: string): number | undefined {
  // The pattern must come before BigInt, which throws on "1.5" and reads "0x10" as 16.
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const big = BigInt(text);
  // The negative side reaches one further than the positive, hence the extra 1n. The check runs on
  // the BigInt, before any rounding.
  if (big > INT64_MAX || big < -INT64_MAX - 1n) return undefined;
  // Above 2^53 this may round: 9007199254740993 becomes 9007199254740992. Small limits are
  // compared exactly.
  return Number(big);
}

/** A decimal number ("12", "12.5", ".5", "1e3"); NaN and infinities are not amounts. */
function parseDecimal(text: string): number | undefined {
  // Number alone would turn an empty text into 0 and accept "0x10" or "Infinity", so the shape is
  // checked first.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  const value = Number(text);
  // A text can have the right shape and still overflow: "1e999" becomes Infinity and is refused.
  return Number.isFinite(value) ? value : undefined;
}

function priceRules(l10n: FirstScreenLocalizations, value: string | null | undefined, allowZero: boolean) {
  if (isBlank(value)) return l10n.validatorPriceRequired;
  const text = value.trim();
  // At least one digit before the point and one or two after it, with no sign: "12.5" gives whole
  // "12" and fraction "5", while ".5", "12.505" and "-3" do not match.
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return l10n.validatorPriceInvalid;
  const whole = match[1] ?? '';
  if (BigInt(whole) > INT64_MAX) return l10n.validatorPricePositive;
  const fraction = match[2];
  // Zero is recognised from the digits, without floating point. "0", "0.0" and "0.00" are refused;
  // "0.05" has the fraction "05" and passes.
  if (!allowZero && BigInt(whole) === 0n && (fraction === undefined || /^0{1,2}$/.test(fraction))) {
    return l10n.validatorPriceGreaterThanZero;
  }
  return undefined;
}

function productNameRules(l10n: FirstScreenLocalizations, value: string | null | undefined) {
  if (isBlank(value)) return l10n.validatorProductNameRequired;
  // Runs of spaces shrink before the length is measured, so repeated spaces do not use up the 100
  // characters. Tabs are left alone and fail the character test.
  const name = value.trim().replace(/ {2,}/g, ' ');
  // Comes before the character test, so "é" alone is told to contain a letter or number, while
  // "Rice é" is told which characters are allowed.
  if (!/[A-Za-z0-9]/.test(name)) return l10n.validatorProductNameLetterOrNumber;
  if (!/^[A-Za-z0-9 \-_().,&'/+]+$/.test(name)) return l10n.validatorProductNameCharacters;
  if (name.length > 100) return l10n.validatorProductNameTooLong;
  return undefined;
}

/**
 * Shared by stock movements and transfers. An undefined limit means no upper bound; exceeded is
 * called only when the quantity is above the limit, and receives the limit, not the quantity.
 */
function quantityRules(
  l10n: FirstScreenLocalizations,
  value: string | null | undefined,
  limit: number | undefined,
  exceeded: (limit: number) => string,
) {
  if (isBlank(value)) return l10n.validatorStockQuantityRequired;
  const quantity = parseWholeNumber(value.trim());
  if (quantity === undefined || quantity < 0) return l10n.validatorStockQuantityWholeNumber;
  if (limit !== undefined && quantity > limit) return exceeded(limit);
  return undefined;
}

/** The validators of a screen, with the messages of its catalogue. */
export class LocalizedValidators {
  /**
   * The arrow fields below read l10n when called, not while the object is being built, so they do
   * not depend on the order in which this property and the fields are initialised.
   */
  constructor(private readonly l10n: FirstScreenLocalizations) {}

  readonly pinValidator: Validator = (value) => {
    // Not trimmed: a PIN with a space in it is not four digits.
    if (value == null || value === '') return this.l10n.validatorPinRequired;
    if (!/^\d{4}$/.test(value)) return this.l10n.validatorPinFourDigits;
    return undefined;
  };

  readonly otpCodeValidator: Validator = (value) => {
    if (isBlank(value)) return this.l10n.validatorOtpRequired;
    // Surrounding spaces do not count towards the length: " 123456 " has six characters once
    // trimmed.
    if (value.trim().length !== 6) return this.l10n.validatorOtpSixDigits;
    return undefined;
  };

  requiredValidator(label: string): Validator {
    return (value) => (isBlank(value) ? this.l10n.validatorRequiredWithLabel(label) : undefined);
  }

  readonly businessNameValidator: Validator = (value) => {
    if (isBlank(value)) return undefined;
    if (value.trim().length > 100) return this.l10n.validatorBusinessNameTooLong;
    return undefined;
  };

  readonly ownerNameValidator: Validator = (value) => {
    if (isBlank(value)) return undefined;
    const name = value.trim();
    if (name.length < 2) return this.l10n.validatorOwnerNameTooShort;
    if (name.length > 100) return this.l10n.validatorOwnerNameTooLong;
    // Tested apart from the full pattern so that "'Ama" gets the message about its first letter
    // rather than the one about characters.
    if (!/^[A-Za-z]/.test(name)) return this.l10n.validatorNameMustStartWithLetter;
    if (!/^[A-Za-z][A-Za-z\s\-'.]+$/.test(name)) return this.l10n.validatorNameInvalidCharacters;
    return undefined;
  };

  readonly phoneSubscriberValidator: Validator = (value) => {
    if (isBlank(value)) return undefined;
    if (!/^\d{9}$/.test(value.trim())) return this.l10n.validatorPhoneSubscriber;
    return undefined;
  };

  readonly stockQuantityValidator: Validator = (value) => {
    if (isBlank(value)) return this.l10n.validatorQuantityRequired;
    // Text beyond the 64-bit range comes back as undefined, so it gets the whole-number message
    // and never reaches the limit below.
    const quantity = parseWholeNumber(value.trim());
    if (quantity === undefined || quantity < 0) return this.l10n.validatorQuantityWholeNumber;
    if (quantity > 100000) return this.l10n.validatorQuantityTooLarge;
    return undefined;
  };

  readonly priceValidator: Validator = (value) => priceRules(this.l10n, value, false);

  /** As the price, except that an item may cost nothing. */
  readonly costPriceValidator: Validator = (value) => priceRules(this.l10n, value, true);

  readonly productNameValidator: Validator = (value) => productNameRules(this.l10n, value);

  /**
   * The stock is captured when the validator is built; after the stock changes, a new validator is
   * needed.
   */
  stockMovementQuantityValidator(currentStock: number | undefined, unit: string): Validator {
    return (value) =>
      quantityRules(this.l10n, value, currentStock, (stock) =>
        this.l10n.validatorStockMovementQuantityExceeded(stock, unit),
      );
  }

  stockTransferQuantityValidator(available: number, unit: string): Validator {
    return (value) =>
      quantityRules(this.l10n, value, available, (limit) =>
        this.l10n.validatorStockTransferQuantityExceeded(limit, unit),
      );
  }

  readonly ghanaPostGpsValidator: Validator = (value) => {
    if (isBlank(value)) return undefined;
    // Upper-casing applies to the test only: "ga-123-4567" passes, but the field's text stays in
    // lower case.
    if (!/^[A-Z]{2}-\d{3}-\d{4}$/.test(value.trim().toUpperCase())) return this.l10n.validatorGhanaPostGps;
    return undefined;
  };

  readonly registrationNumberValidator: Validator = (value) => {
    if (isBlank(value)) return this.l10n.validatorRequired;
    if (!/^[A-Z0-9-]{6,30}$/.test(value.trim().toUpperCase())) return this.l10n.validatorRegistrationNumber;
    return undefined;
  };

  readonly ownerTinValidator: Validator = (value) => {
    if (isBlank(value)) return undefined;
    // The group keeps both anchors around either form, so a card number or a letter with ten
    // digits must fill the whole text.
    if (!/^(GHA-\d{9}-\d|[PCGQV]\d{10})$/.test(value.trim().toUpperCase()))
      return this.l10n.validatorOwnerTin;
    return undefined;
  };

  readonly ghanaCardValidator: Validator = (value) => {
    if (isBlank(value)) return undefined;
    const trimmed = value.trim();
    // The prefix test is case-sensitive: "gha-…" gets a second prefix and fails.
    const card = trimmed.startsWith('GHA-') ? trimmed : `GHA-${trimmed}`;
    if (!/^GHA-\d{9}-\d$/.test(card)) return this.l10n.validatorGhanaCard;
    return undefined;
  };

  readonly creditLimitValidator: Validator = (value) => {
    if (isBlank(value)) return this.l10n.validatorCreditLimitRequired;
    // Exponents are accepted: "1e5" is read as 100000 and is just within the limit.
    const limit = parseDecimal(value.trim());
    if (limit === undefined) return this.l10n.validatorCreditLimitInvalid;
    if (limit < 0) return this.l10n.validatorCreditLimitNegative;
    if (limit > 100000) return this.l10n.validatorCreditLimitTooLarge;
    return undefined;
  };

  readonly customerNameValidator: Validator = (value) => {
    if (isBlank(value)) return this.l10n.validatorCustomerNameRequired;
    if (value.trim().length > 128) return this.l10n.validatorCustomerNameTooLong;
    return undefined;
  };
}

/** Formatter lists and the validators that need no screen (the CSV import runs them in a worker). */
export const Validators = {
  /** The validators bound to a screen's catalogue (their texts are among the first screens'). */
  of(l10n: FirstScreenLocalizations): LocalizedValidators {
    // Each call builds a new object with new functions, so a component should keep the result, as
    // useValidators does with useMemo.
    return new LocalizedValidators(l10n);
  },

  productNameValidator(value: string): string | undefined {
    return productNameRules(FirstScreenLocalizationsEn, value);
  },
  priceValidator(value: string): string | undefined {
    return priceRules(FirstScreenLocalizationsEn, value, false);
  },
  costPriceValidator(value: string): string | undefined {
    return priceRules(FirstScreenLocalizationsEn, value, true);
  },

  ownerNameFormatters: [
    allowCharacters(/[A-Za-z \-'.]/),
    collapseSpacesFormatter,
  ] as readonly TextInputFormatter[],
  productNameFormatters: [
    allowCharacters(/[A-Za-z0-9 \-_().,&'/+]/),
    collapseSpacesFormatter,
  ] as readonly TextInputFormatter[],
  decimalPriceFormatters: [leadingDecimalFormatter] as readonly TextInputFormatter[],
  ghanaPostGpsFormatters: [
    allowCharacters(/[A-Za-z0-9-]/),
    upperCaseFormatter,
  ] as readonly TextInputFormatter[],
  registrationNumberFormatters: [
    allowCharacters(/[A-Za-z0-9-]/),
    upperCaseFormatter,
  ] as readonly TextInputFormatter[],
  ghanaCardFormatters: [ghanaCardFormatter] as readonly TextInputFormatter[],
} as const;
