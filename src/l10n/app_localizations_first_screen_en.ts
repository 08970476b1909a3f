// The texts of the first screens (sign-in, PIN) and of what stands around them from the start:
// the strip, the update and storage notices, the forced-update gate, the validators. Only these
// are in the first download; every other screen brings the rest of the catalogue
// (app_localizations_en.ts) with its own chunk.

import { n } from './text_numbers';

/**
 * An entry is a plain string, or a function where a value has to go into the sentence. The object
 * carries no `as const`, so its strings are typed as `string`, while the functions keep their
 * exact parameter lists. The type at the end is derived from these keys, so removing or renaming
 * one turns its typed uses into compile errors. Limits quoted in the validator texts are only
 * words: nothing here checks them, so a changed limit has to be changed in the text as well.
 */
export const FirstScreenLocalizationsEn = {
  /** The locale the plural rules are written for. */
  localeName: 'en',

  appTitle: 'Brevanta',

  // Shared actions and states.
  commonCancel: 'Cancel',
  commonConfirm: 'Confirm',
  commonContinue: 'Continue',
  commonRetry: 'Retry',
  commonSave: 'Save',
  commonOkay: 'Okay',
  commonDismiss: 'Dismiss',
  commonBack: 'Back',
  commonPrevious: 'Previous',
  commonNext: 'Next',
  commonSkip: 'Skip',
  commonVerify: 'Verify',
  commonYes: 'Yes',
  commonNo: 'No',
  commonLoading: 'Loading…',
  commonNoValue: '—',
  commonSomethingWentWrong: 'Something went wrong. Please try again.',
  commonConnectionTimedOut: 'Connection timed out. Please try again.',
  commonUnableToConnect: 'Unable to connect to the server. Check your internet.',
  commonAnErrorOccurred: 'An error occurred.',

  // Connectivity and sync strip.
  commonOnlineSynced: 'ONLINE & SYNCED',
  commonOffline: 'OFFLINE',
  commonSyncingLabel: 'SYNCING',
  // `n` writes the count without grouping, so 1200 gives "SYNCING  •  1200 pending". The bullet
  // has two spaces on both sides; HTML shows them as one unless the element preserves white space.
  commonSyncing: (count: number) => `SYNCING  •  ${n(count)} pending`,
  // Progress by batch: 2 and 5 give "SYNCING  •  2 of 5 batches". The two numbers are not
  // compared, so the caller has to pass them in this order and keep `done` within `total`.
  commonSyncingBatches: (done: number, total: number) => `SYNCING  •  ${n(done)} of ${n(total)} batches`,
  // There is no special case for zero, which reads "OFFLINE  •  0 pending"; `commonOffline` is the
  // wording without a count.
  commonPending: (count: number) => `OFFLINE  •  ${n(count)} pending`,

  // Shell notices.
  shellPermissionDenied: "You don't have permission for this action. Contact the owner.",
  shellForceLogout: 'You have been signed out by an administrator. Please log in again to continue.',

  // A new version installed in the background, waiting for a restart.
  appUpdateReady: 'A new version is ready',
  appUpdateRestart: 'Restart',

  // A browser that cannot keep the shop's records on the device.
  storageUnavailableTitle: "This browser can't keep your shop's records",
  storageUnavailableMessage:
    'Brevanta keeps every sale on this device until it reaches the server, and this browser gives it nowhere safe to keep them. Nothing has been recorded.',
  storageUnavailableUpdate: 'Update Chrome to its latest version, then open Brevanta again.',
  storageUnavailableHttps: 'Open Brevanta from its https:// address (with the padlock), not http://.',

  // Forced-update gate.
  forceUpdateTitle: 'Update Required',
  forceUpdateMessage:
    'A newer version of Brevanta is required to continue. Please update the app to keep using it.',
  forceUpdateButton: 'Update Now',

  // Language picker.
  languagePickerTitle: 'Preferred Language',
  languageTwi: 'Twi',
  languageEnglish: 'English',
  languageEwe: 'Ewe',
  languageHausa: 'Hausa',
  languageShortCode: 'EN',

  // Validators.
  validatorPinRequired: 'PIN is required',
  validatorPinFourDigits: 'PIN must be exactly 4 digits.',
  validatorOtpRequired: 'Please enter the OTP',
  validatorOtpSixDigits: 'OTP must be exactly 6 digits',
  // The label opens the sentence exactly as given, so it should arrive capitalised: 'Price' gives
  // "Price is required." An empty label would leave the text starting with a space.
  validatorRequiredWithLabel: (label: string) => `${label} is required.`,
  validatorBusinessNameTooLong: 'Business name must be 100 characters or fewer',
  validatorOwnerNameTooShort: 'Minimum 2 characters',
  validatorOwnerNameTooLong: 'Owner name must be 100 characters or fewer',
  validatorNameMustStartWithLetter: 'Name must start with a letter',
  validatorNameInvalidCharacters: 'Name can only contain letters, spaces, hyphens, apostrophes, and dots',
  validatorPhoneSubscriber: 'Enter 9-digit phone number (e.g. 241234567)',
  validatorQuantityRequired: 'Quantity is required',
  validatorQuantityWholeNumber: 'Enter a valid whole number (0 or more)',
  validatorQuantityTooLarge: 'Quantity cannot exceed 100,000 units',
  validatorPriceRequired: 'Price is required',
  validatorPriceInvalid: 'Enter a valid price (e.g. 12.50)',
  validatorPricePositive: 'Price must be a positive number',
  validatorPriceGreaterThanZero: 'Price must be greater than zero',
  validatorProductNameRequired: 'Product name is required',
  validatorProductNameLetterOrNumber: 'Product name must contain at least one letter or number',
  validatorProductNameCharacters:
    "Product name can only contain letters, numbers, spaces, and basic punctuation (- _ ( ) . , & ' / +)",
  validatorProductNameTooLong: 'Product name must be 100 characters or fewer',
  validatorStockQuantityRequired: 'Quantity is required.',
  validatorStockQuantityWholeNumber: 'Enter a whole number of 0 or more.',
  // The unit is printed as passed and is not made plural here, so the caller supplies the fitting
  // form: 12 and 'bags' give "Cannot exceed current stock (12 bags)". A fractional stock such as
  // 2.5 keeps its fraction, because `n` does not round.
  validatorStockMovementQuantityExceeded: (stock: number, unit: string) =>
    `Cannot exceed current stock (${n(stock)} ${unit})`,
  // The number is what can still be moved, not what the user typed. Zero needs no separate text:
  // it reads "Max transferable: 0 bags".
  validatorStockTransferQuantityExceeded: (available: number, unit: string) =>
    `Max transferable: ${n(available)} ${unit}`,
  // A running counter: 7 characters typed gives "7 / 20 minimum". The 20 is part of the text, so
  // it must stay equal to the minimum that the length check enforces.
  validatorVoidReasonMinLength: (length: number) => `${n(length)} / 20 minimum`,
  validatorGhanaPostGps: 'Format must be AA-000-0000 (e.g. GA-123-4567)',
  validatorRequired: 'Required.',
  validatorRegistrationNumber: '6–30 characters: letters (A–Z), digits, or hyphens only',
  validatorOwnerTin: 'Must be Ghana Card (GHA-XXXXXXXXX-X) or VDK TIN (e.g. P0123456789)',
  validatorGhanaCard: 'Format must be GHA-XXXXXXXXX-X',
  validatorCreditLimitRequired: 'Credit limit is required',
  validatorCreditLimitInvalid: 'Enter a valid number',
  validatorCreditLimitNegative: 'Credit limit cannot be negative',
  validatorCreditLimitTooLarge: 'Credit limit cannot exceed GHS 100,000',
  validatorCustomerNameRequired: 'Customer name is required',
  validatorCustomerNameTooLong: 'Customer name must be 128 characters or fewer',

  // Sign-in.
  authPhoneNumberLabel: 'Phone number',
  authPhoneNumberHint: '0XXXXXXXXX',
  authRegisterBusiness: 'Register Your Business',
  authEnterPinCode: 'Enter PIN Code',
  authCreatePinCode: 'Create PIN Code',
  authSignIn: 'Sign In',
  authChangeNumber: 'Change number',
  authSignInFailed: 'Sign-in failed. Please check your credentials and try again.',
  authPinLabel: 'PIN',
  authPinHint: 'Enter your PIN',
  authForgotPin: 'Forgot PIN?',
  authSignInDifferentAccount: 'Sign in with a different account',
  authSessionLocked: 'Session Locked',
  authSessionLockedMessage: 'Too many failed PIN attempts.\nPlease sign in again with your PIN.',
  authSignInAgain: 'Sign In Again',
  authTooManyAttempts: 'Too many attempts',
  // The seconds are fixed into the string when it is built, so a countdown has to call this again
  // for a new value. Pass whole seconds, since 29.4 would be shown as "29.4". The `\n` becomes a
  // visible line break only where the element's style preserves line breaks.
  authTooManyAttemptsMessage: (seconds: number) =>
    `Too many incorrect attempts.\nTry again in ${n(seconds)} seconds.`,
  authIncorrectPin: 'Incorrect PIN. Please try again.',
  // All four parts are ready-made strings, so formatting, zero padding and time zone are settled
  // by the caller. Only the order and the punctuation between them are decided here.
  authLastLogin: (day: string, month: string, year: string, time: string) =>
    `Last login: ${day} ${month}, ${year} - ${time}`,
  authBusinessNamePlaceholder: '<Business-name>',
  authShowPin: 'Show PIN',
  authHidePin: 'Hide PIN',

  // PIN keypad (for assistive technology).
  pinKeypadLabel: 'PIN keypad',
  pinKeypadBackspace: 'Backspace',
  // The PIN length is written into the sentence, in step with `validatorPinFourDigits`; with three
  // digits entered it reads "3 of 4 digits entered".
  pinDotsSemantics: (count: number) => `${n(count)} of 4 digits entered`,
};

/** The first screens' share of the catalogue. */
export type FirstScreenLocalizations = {
  /**
   * Mapping over the object's own keys keeps the type in step with the texts without a second list
   * to maintain. `readonly` stops code that holds this type from assigning to an entry.
   */
  readonly [K in keyof typeof FirstScreenLocalizationsEn]: (typeof FirstScreenLocalizationsEn)[K];
};
