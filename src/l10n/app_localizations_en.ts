// The English texts of the screens. English is the only language the app ships; every device
// locale resolves to it. Plain entries are read as properties, parameterised ones are calls.

import { OnboardingTextsEn } from './app_localizations_onboarding_en';
import { ProductFormTextsEn } from './app_localizations_product_forms_en';

/** English plural rule: the first form for exactly one, the second for every other count, 0 too. */
function plural(count: number, one: string, other: string): string {
  // Callers pass both forms already built, so the count is formatted by them and this only
  // chooses. The comparison is strict: 1 gives the first form, while 0, 2 and 1.5 give the second.
  return count === 1 ? one : other;
}

/** Whole numbers go in as plain digits, without grouping ("1000", never "1,000"). */
function n(value: number): string {
  // Neither branch looks at the device's locale, which is what keeps separators out: 1200 gives
  // "1200". A fraction is not rounded, so 12.5 gives "12.5", and NaN fails the integer test and is
  // printed as "NaN". Rounding is therefore up to the caller.
  return Number.isInteger(value) ? value.toFixed(0) : String(value);
}

/**
 * One shared object that both the hook and the plain accessor hand out, so its identity stays the
 * same between renders. The catalogue type is derived from it: adding, renaming or removing a key
 * here changes what every reader may use. The messages written here do not use `this`, so they can
 * be passed around on their own.
 */
export const AppLocalizationsEn = {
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
  // The two spaces on each side of the bullet are part of the text: 3 gives "SYNCING  •  3
  // pending". "Pending" reads the same for one and for many, so no plural form is chosen.
  commonSyncing: (count: number) => `SYNCING  •  ${n(count)} pending`,
  // Both arguments are numbers, so the compiler does not notice a swap: finished batches come
  // first, then the total, and (1, 3) reads "1 of 3 batches". The two are not checked against each
  // other.
  commonSyncingBatches: (done: number, total: number) => `SYNCING  •  ${n(done)} of ${n(total)} batches`,
  // Shares its ending with the syncing message and differs in the leading state, so a change to
  // the spacing or the word "pending" belongs in both.
  commonPending: (count: number) => `OFFLINE  •  ${n(count)} pending`,

  // Bottom navigation and shell notices.
  navHome: 'Home',
  navPos: 'POS',
  navReports: 'Reports',
  navInventory: 'Inventory',
  navMenu: 'Menu',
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
  // The label opens the sentence and is inserted unchanged, so it has to arrive capitalised and
  // without a full stop: "Phone number" becomes "Phone number is required."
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
  // Builds the wording only; the comparison with the stock happens in the caller. The unit is
  // inserted as given after the number, so (10, "pcs") ends in "(10 pcs)".
  validatorStockMovementQuantityExceeded: (stock: number, unit: string) =>
    `Cannot exceed current stock (${n(stock)} ${unit})`,
  // A fractional amount keeps its decimals: 8 with "kg" reads "8 kg", and 2.5 would read "2.5 kg".
  validatorStockTransferQuantityExceeded: (available: number, unit: string) =>
    `Max transferable: ${n(available)} ${unit}`,
  // The argument is the length typed so far, not the number still missing: 7 gives "7 / 20
  // minimum". The 20 is fixed in the text, so a different minimum has to be changed here as well
  // as where the rule is enforced.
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
  // The line break is a plain newline, which HTML collapses to a space unless the element's
  // white-space style preserves it. Seconds are not rounded, so a countdown has to pass whole
  // numbers.
  authTooManyAttemptsMessage: (seconds: number) =>
    `Too many incorrect attempts.\nTry again in ${n(seconds)} seconds.`,
  authIncorrectPin: 'Incorrect PIN. Please try again.',
  // Takes four finished strings and does no date formatting: ("5", "January", "2025", "09:07")
  // gives "Last login: 5 January, 2025 - 09:07". As all four have the same type, only the order
  // tells them apart.
  authLastLogin: (day: string, month: string, year: string, time: string) =>
    `Last login: ${day} ${month}, ${year} - ${time}`,
  authBusinessNamePlaceholder: '<Business-name>',
  authShowPin: 'Show PIN',
  authHidePin: 'Hide PIN',

  // One-time code.
  authOtpTitle: 'Verify your identity',
  authOtpSubtitle: (username: string) => `Enter the 6-digit code sent to your phone for @${username}`,
  authOtpCodeLabel: 'OTP Code',
  authOtpCodeHint: '6-digit code',
  // The remaining time arrives already formatted, as in "04:59"; padding and counting down are the
  // caller's work.
  authOtpExpiresIn: (time: string) => `Code expires in ${time}`,
  authOtpExpired: 'Code expired',
  authOtpResend: 'Resend OTP',
  authOtpResent: 'A new OTP has been sent.',
  authOtpVerified: 'OTP verified successfully!',
  authOtpVerifiedLogInWithPin: 'OTP verified. Please log in with your PIN.',

  // PIN reset and change.
  authResetPinTitle: 'Reset PIN Code',
  authResetPinSubtitle: 'Verify your account to reset PIN',
  authChangePinTitle: 'Change PIN',
  authCurrentPin: 'Current PIN',
  authNewPin: 'New PIN',
  authReEnterNewPin: 'Re-enter New PIN',
  authPinsDoNotMatch: 'PINs do not match',
  authPinChanged: 'PIN changed',
  authPinChangedMessage: 'Your PIN has been changed successfully.',
  authInvalidCurrentPin: 'Invalid current PIN.',
  authCloseButton: 'Close',
  authBackButton: 'Back',

  // Sign-out.
  authLogOut: 'Log out',
  authLogOutMessage: "You'll need to sign in again to continue.",
  authLoggingOut: 'Logging out...',
  authSignedOutIncomplete: 'You are signed out, but some data on this phone could not be cleared.',

  // Home dashboard.
  homeGoodMorning: 'Good Morning,',
  homeGoodAfternoon: 'Good Afternoon,',
  homeGoodEvening: 'Good Evening,',
  homeTodaySales: 'Today Sales',
  homeNoSalesToday: 'No sales today',
  homeRecentTransactions: 'RECENT TRANSACTIONS',
  homeShowAllTransactions: 'Show all transactions',
  homeFailedToLoadTransactions: 'Failed to load transactions',
  homeNoTransactionsToday: 'No transactions today',
  homeQuickActionPos: 'POS',
  homeQuickActionPosSubtitle: 'Sell items',
  homeQuickActionInventory: 'Inventory',
  homeQuickActionReports: 'Reports',
  homeQuickActionReportsSubtitle: 'View reports',
  homeQuickActionExpenses: 'Expenses',
  homeQuickActionExpensesSubtitle: 'Record expenses',
  // The singular is a fixed literal, so only the plural form carries the number: 1 gives "1 sale
  // today" and 0 gives "0 sales today".
  homeQuickActionSalesToday: (count: number) => plural(count, '1 sale today', `${n(count)} sales today`),
  // Counts whatever the caller passes, with no grouping for large numbers: 25 gives "25 items".
  homeQuickActionProductItems: (count: number) => plural(count, '1 item', `${n(count)} items`),

  // Menu.
  menuMoreFunctions: 'MORE FUNCTIONS',
  menuSettings: 'SETTINGS',
  menuExpenses: 'Expenses',
  menuPendingSync: 'Pending Sync',
  menuLoans: 'Loans',
  menuSusu: 'Susu',
  menuStoreCredit: 'Store Credit',
  menuEndOfDay: 'End of Day',
  menuPin: 'PIN',
  menuPrinter: 'Printer',
  menuLanguage: 'Language',
  menuSupport: 'Support',
  menuActivityLog: 'Activity Log',
  menuPush: 'Push',
  menuEndOfDayEarlyWarning:
    'End-of-Day close is typically done after 17:00 Ghana time. You can proceed early if needed.',
  menuProceedAnyway: 'Proceed Anyway',
  menuLogout: 'Logout',
  menuCannotLogoutOffline: 'Cannot log out while offline',
  // Adds the "v" itself, so the version is passed bare: "1.4.2" becomes "v1.4.2".
  menuVersion: (version: string) => `v${version}`,

  // Profile.
  profileTitle: 'Profile',
  profileLoadFailed: 'Failed to load profile',
  profileNotVerified:
    'Your account has not been verified yet. Contact your field agent or programme supervisor to get verified and unlock features such as recording sales, managing products, and viewing reports.',
  profileViewingCachedData: 'Viewing cached data',
  profileAccount: 'Account',
  profileName: 'Name',
  profilePhone: 'Phone',
  profileRole: 'Role',
  profileBusinessInfo: 'Business Info',
  profileBusinessName: 'Business Name',
  profileMsmeCode: 'MSME Code',
  profileSector: 'Sector',
  profileBusinessPhone: 'Business Phone',
  profileLocation: 'Location',
  profileRegion: 'Region',
  profileDistrict: 'District',
  profileZone: 'Zone',
  profileMarket: 'Market',
  profileLane: 'Lane',
  profileAddress: 'Address',
  profileRegistrationCompliance: 'Registration & Compliance',
  profileRegistrationNumber: 'Registration Number',
  profileTin: 'TIN',
  profileVdkRegistered: 'VDK Registered',
  profileOnboardingStatus: 'Onboarding Status',
  profileVerified: 'Verified',
  profilePending: 'Pending',
  profileTaxInformation: 'Tax Information',
  profileIncomeTaxStatus: 'Income Tax Status',
  profileVatStatus: 'VAT Status',
  profileTaxTin: 'Tax TIN',
  profileDeclaredTurnover: 'Declared Turnover',
  profileFilingFrequency: 'Filing Frequency',
  profileUpdateDetails: 'Update details',

  // Update profile.
  profileUpdateTitle: 'Update Profile',
  profileUpdateOwnerName: 'Owner Name',
  profileUpdatePersonalPhone: 'Personal Phone',
  profileUpdateAddressHint: 'Enter address',
  profileUpdateUseCurrentLocation: 'Use current location',
  profileUpdatePreferredLanguage: 'Preferred Language',
  profileUpdateSelectLanguage: 'Select language',
  // Coordinates come as strings, which leaves the number of decimals to the caller and keeps a
  // minus sign as it is: ("5.6037", "-0.187") reads "lat: 5.6037, lng: -0.187". Latitude goes
  // first, and a swap would still compile.
  profileUpdateLocationSet: (lat: string, lng: string) => `Location set (lat: ${lat}, lng: ${lng})`,
  // The error text is shown to the user word for word after the colon, so it should be a readable
  // message and not a raw object dump.
  profileUpdateLoadError: (error: string) => `Failed to load profile: ${error}`,

  // Shared form widgets.
  formRequiresExpiryDate: 'Requires expiry date',
  imagePickerProductImage: 'Product Image',
  imagePickerSheetTitle: 'Product image',
  imagePickerTakePhoto: 'Take photo',
  imagePickerUploadImage: 'Upload image',

  // PIN keypad (for assistive technology).
  pinKeypadLabel: 'PIN keypad',
  pinKeypadBackspace: 'Backspace',
  // Announces how many digits are in, not which ones, so a screen reader does not speak the PIN.
  // The 4 is fixed and goes with the four-digit PIN rule among the validators; both change
  // together.
  pinDotsSemantics: (count: number) => `${n(count)} of 4 digits entered`,

  // Product search bar.
  productSearchLabel: 'Search products',
  productSearchScan: 'Scan barcode',

  // Transaction status chips.
  transactionStatusAccepted: 'Accepted',
  transactionStatusVoided: 'Voided',
  transactionStatusProvisional: 'Provisional',
  transactionStatusPendingSync: 'Pending sync',
  transactionStatusPendingVoid: 'Void pending',
  transactionStatusSyncFailed: 'Sync failed',

  // Inventory.
  inventoryProductCount: (count: number) => `Products (${n(count)})`,
  // The product name closes the sentence and no full stop follows, so a name ending in a dot is
  // not doubled.
  inventoryStockMovementSuccess: (product: string) => `Stock updated for ${product}`,
  // The count comes first and the place the stock came from second: (4, "Main store") gives "4
  // units transferred from Main store".
  inventoryStockMovementTransferSuccess: (count: number, source: string) =>
    `${n(count)} units transferred from ${source}`,
  // Zero is not a special case here or in the next message; a caller that wants an out-of-stock
  // text has to choose it before calling.
  inventoryStockMovementAvailable: (count: number) => `Available: ${n(count)} units`,
  inventoryDetailStockLeft: (count: number) => `${n(count)} left`,
  // The plus sign reads as "in addition to what is shown", so the argument is the number left out,
  // not the total: with 8 rows of which 3 are listed, pass 5.
  inventoryCsvSeeMore: (count: number) => `+${n(count)} more`,
  // Failed and imported rows have separate messages, each with its own plural choice, so one
  // import can report 1 failure beside 12 imported products and both read correctly.
  inventoryCsvFailedCount: (count: number) =>
    plural(count, '1 product failed', `${n(count)} products failed`),
  inventoryCsvCreatedCount: (count: number) =>
    plural(count, '1 product imported', `${n(count)} products imported`),
  // The reason is appended unchanged: "disk full" gives "Could not save template: disk full".
  inventoryCsvTemplateError: (error: string) => `Could not save template: ${error}`,
  // The result serves as a default product name, so the digits become part of it: 3 gives "General
  // Item 3". Whether that name is already taken is not checked here.
  inventoryQuickCreateDefaultName: (number: number) => `General Item ${n(number)}`,
  inventoryTitle: 'Inventory',
  inventoryFilterByCategory: 'Filter by category',
  inventorySearchHint: 'Search products...',
  inventoryFilterAll: 'All',
  inventoryFilterLowStock: 'Low Stock',
  inventoryFilterOutOfStock: 'Out of Stock',
  inventoryLoadFailed: 'Failed to load inventory',
  inventoryNoMatch: 'No items match your search or filter.',
  inventoryEmpty: 'No inventory items found.',
  inventoryCategorySheetTitle: 'Category',
  inventoryAllProducts: 'All products',
  inventoryAddNewProduct: 'Add new product',
  inventoryImportCsv: 'Import CSV',
  inventoryAddManually: 'Add manually',
  inventoryRestock: 'Restock',
  // The date is inserted as formatted by the caller, so the short prefix is all this adds.
  inventoryExpiryShort: (date: string) => `Exp: ${date}`,
  inventoryRefreshing: 'Refreshing products',
  inventoryAddProduct: 'Add product',

  // CSV import rows.
  csvCategoryRequired: 'Category is required',
  csvUnitRequired: 'Unit is required',

  // Barcode scanner sheet.
  scannerTitle: 'Scan barcode',
  scannerClose: 'Close',
  scannerHint: 'Center the barcode or QR code in the frame',
  scannerCameraDenied: 'Camera permission denied',
  scannerTorch: 'Torch',
  scannerProductNotFound: 'Product not found',
  scannerBarcodeLabel: 'Barcode',
  scannerCreateNewProduct: 'Create new product',

  // Field onboarding.
  ...OnboardingTextsEn,
  ...ProductFormTextsEn,
  // This and the later entries follow the two spreads above, so a key of the same name in either
  // spread is replaced by the one written here; between the spreads, the second wins. The total of
  // 4 steps is fixed in the text. The title is not upper-cased here: (2, "OWNER") ends in "OWNER"
  // because it was passed that way.
  onboardingRegisterStepIndicator: (step: number, title: string) => `STEP ${n(step)} OF 4  ·  ${title}`,
  onboardingStep1MarketResolved: (market: string) => `Market: ${market}`,
  // The noun is fixed, with no plural choice as in the counted messages above: 3 gives "3 lanes".
  onboardingStep1ZoneConflictLanes: (count: number) => `${n(count)} lanes`,
  // The agent's name lands in the middle of the sentence, so an empty one would leave a gap in it;
  // a caller without a name needs another text.
  onboardingStep4InfoNote: (agent: string) =>
    `This registration will be tagged to ${agent} and will appear in your supervisor's performance reports.`,
  onboardingPerformanceAgentId: (id: string) => `Agent ID: ${id}`,
  onboardingPerformanceVisitsThisWeek: (count: number) => `${n(count)} this week`,
  // Expects a percentage from 0 to 100, not a fraction of one: 40 gives "40% complete", while 0.4
  // would read "0.4% complete". It neither rounds nor limits the value.
  onboardingMsmeListTileCompletion: (percent: number) => `${n(percent)}% complete`,
  // Date and reference are both strings, so their order matters: ("05 Jan, 2025", "R-9") gives
  // "Registered 05 Jan, 2025  ·  REF: R-9".
  onboardingMsmeListTileRegistered: (date: string, reference: string) =>
    `Registered ${date}  ·  REF: ${reference}`,

  // Printer settings.
  settingsPrinterTitle: 'Printer Settings',
  settingsCurrentPrinter: 'Current Printer',
  settingsRemove: 'Remove',
  settingsConnecting: 'Connecting to printer...',
  settingsConnected: 'Connected',
  settingsNotConnected: 'Not connected',
  settingsCheckConnection: 'Check Connection',
  settingsOpenBtSettings: 'Open BT Settings',
  settingsPaperWidth: 'Paper Width',
  settingsBluetoothPrinters: 'Bluetooth Printers',
  settingsScanForPrinters: 'Scan for Printers',
  settingsScanning: 'Scanning...',
  settingsNoPrintersFound: 'No printers found. Tap scan to search.',
  settingsSelected: 'Selected',
  settingsTestPrint: 'Test Print',

  // Store credit.
  storeCreditTitle: 'Store credit',
  storeCreditPickTitle: 'Credit outstanding',
  storeCreditAddCustomer: 'Add customer',
  storeCreditNoInternet: 'No internet connection',
  storeCreditNeedsInternet: 'Creating a credit customer requires an active internet connection.',
  storeCreditSearchHint: 'Search...',
  storeCreditNoCustomers: 'No customers found',
  storeCreditLimit: 'Credit limit',
  storeCreditOwed: 'Owed',
  storeCreditDelete: 'Delete',
  storeCreditDeleteTitle: 'Delete credit profile?',
  storeCreditDetailTitle: 'Credit details',
  storeCreditEditLimit: 'Edit credit limit',
  storeCreditCopyPhone: 'Copy phone number',
  storeCreditCreateTime: 'Create time:',
  storeCreditCustomerId: 'Customer ID:',
  storeCreditPercentUsedLabel: '% used',
  storeCreditLimitLabel: 'Credit Limit',
  storeCreditNote: 'Note',
  storeCreditSalesHistory: 'SALES HISTORY',
  storeCreditNoSales: 'No credit sales yet.',
  storeCreditPaymentHistory: 'PAYMENT HISTORY',
  storeCreditNoPayments: 'No payments recorded yet.',
  storeCreditRecordPayment: 'Record payment',
  storeCreditUpdateLimitTitle: 'Update credit limit',
  storeCreditUnpaid: 'Unpaid',
  storeCreditPartial: 'Partial',
  storeCreditPaid: 'Paid',
  storeCreditVoided: 'Voided',
  storeCreditMethodMobileMoney: 'Mobile Money',
  storeCreditMethodBankTransfer: 'Bank Transfer',
  storeCreditMethodCash: 'Cash',
  storeCreditNewCustomerTitle: 'New credit customer',
  storeCreditGoBack: 'Go back',
  storeCreditCustomerInformation: 'CUSTOMER INFORMATION',
  storeCreditCustomerName: 'Customer Name',
  storeCreditCustomerNameHint: 'Enter customer name',
  storeCreditPhoneNumber: 'Phone Number',
  storeCreditPhoneHint: 'e.g. 241234567',
  storeCreditQuota: 'Quota',
  storeCreditAmountHint: '0.00',
  storeCreditNoteHint: 'Enter note',
  storeCreditCreate: 'Create',
  storeCreditCustomerCreated: 'Customer created',
  storeCreditCompleteSale: 'You can now complete the credit sale.',
  storeCreditContinueToCheckout: 'Continue to Checkout',
  storeCreditPaymentAmount: 'Payment Amount',
  storeCreditPaymentDate: 'Payment Date',
  storeCreditSelectDate: 'Select date',
  storeCreditPaymentMethod: 'Payment Method',
  storeCreditTileCash: 'Cash',
  storeCreditTileMomo: 'Momo',
  storeCreditTileBank: 'Bank transfer',
  storeCreditPaymentRecorded: 'Payment recorded',
  storeCreditPaymentAdded: "The payment has been added to this customer's credit history.",
  storeCreditDone: 'Done',

  // Activity log.
  auditNoActivity: 'No activity yet',
  auditLoadFailed: 'Failed to load activity log',

  // Sale reports.
  reportsTitle: 'Sale Reports',
  reportsTabToday: 'Today',
  reportsTabThisWeek: 'This week',
  reportsTabThisMonth: 'This month',
  reportsTabLastMonth: 'Last month',
  reportsLoadFailed: 'Failed to load report',
  reportsLocalData: 'Showing local data',
  reportsLocalDataNote:
    'Figures may differ from the server once online.\nOnly sales recorded on this device are included.',
  reportsNetProfit: 'NET PROFIT',
  reportsTransactionCount: 'TRANSACTION COUNT',
  reportsStockAlerts: 'Stock alerts',
  reportsTopProducts: 'TOP PRODUCTS',

  // Selling, payments and receipts.
  paymentMethodRequiresInternet: (method: string) => `${method} requires an internet connection.`,
  // The provider's name is used mid-sentence here and in the next two messages, so it is passed in
  // its own spelling, without an article or punctuation.
  paymentApprovePrompt: (provider: string) =>
    `Ask the customer to approve the ${provider} prompt on their phone.`,
  paymentAwaitingConfirm: (provider: string) => `Awaiting ${provider} confirmation`,
  paymentPhoneLabel: (provider: string) => `Customer ${provider} phone number`,
  // The name comes before the number, as in ("Drinks", 9) for "Drinks (9)". The count is in the
  // same bracketed form as the message for all products, so the two look alike in one list.
  saleCategoryCount: (category: string, count: number) => `${category} (${n(count)})`,
  saleAllProducts: (count: number) => `All products (${n(count)})`,
  // The POS grid.
  salePosTitle: 'POS',
  saleFilterByCategory: 'Filter by category',
  saleCategorySheetTitle: 'Category',
  saleSearchHint: 'Search...',
  saleLoadFailed: 'Failed to load products',
  saleNoMatch: 'No items match your search or filter.',
  saleNoProducts: 'No products found.',
  saleTotalAmount: 'Total amount',
  saleOutOfStock: 'This item is out of stock. Ask the owner to restock it.',
  saleDayClosedBanner:
    "Today's trading day has been closed. No new sales can be recorded until the next trading day.",
  saleViewSummary: 'View Summary',
  // Zero would read "0 items in the cart", since only exactly one takes the singular.
  saleCartItems: (count: number) => plural(count, '1 item in the cart', `${n(count)} items in the cart`),
  // With the product's name in the text, the decrease and increase labels of two cart rows stay
  // distinguishable when read aloud.
  saleDecrease: (name: string) => `One less ${name}`,
  saleIncrease: (name: string) => `One more ${name}`,
  // Amounts arrive as finished strings with their currency, in the order limit, owed, this sale.
  // Nothing is added up here: for a limit of 100.00, 80.00 owed and a sale of 30.00, the caller
  // has already found that 110.00 is over the limit.
  cartCreditExceeded: (limit: string, owed: string, sale: string) =>
    `Over credit limit. Limit ${limit}, owe ${owed}, this sale ${sale}.`,
  receiptDate: (date: string) => `Date: ${date}`,
  receiptInvoiceNo: (invoice: string) => `Invoice No: ${invoice}`,

  // Settings, store credit, expenses, voids, activity log and reports.
  settingsPrinterLoadError: (error: string) => `Failed to load printer settings.\n${error}`,
  // An empty scan still yields a sentence, "0 devices found", because zero takes the plural form.
  settingsDevicesFound: (count: number) => plural(count, '1 device found', `${n(count)} devices found`),
  // The double quotes around the name are added here, so it is passed without them. The wording
  // promises that the credit history goes too, which sets it apart from the expense message
  // further down.
  storeCreditDeleteMessage: (name: string) =>
    `This will permanently delete "${name}" and all their credit history. This cannot be undone.`,
  storeCreditSaleBalance: (amount: string) => `Bal: ${amount}`,
  // Prints the number as it comes, as does the next message, so 33.333 would show all its
  // decimals; round before calling.
  storeCreditPercentUsed: (percent: number) => `${n(percent)}% used`,
  storeCreditPercent: (percent: number) => `${n(percent)}%`,
  // The limit of 100 is part of the text, so it has to follow any change of the maximum length of
  // a note. An empty note reads "0/100".
  storeCreditNoteCount: (count: number) => `${n(count)}/100`,
  expenseDetailDeleteMessage: (name: string) =>
    `This will permanently delete "${name}". This cannot be undone.`,
  // The plural choice is nested inside the sentence and the full stop stays outside it, so both
  // forms end alike: 1 gives "1 attempt remaining." and 0 gives "0 attempts remaining."
  voidSalePinIncorrect: (remaining: number) =>
    `Incorrect PIN. ${plural(remaining, '1 attempt remaining', `${n(remaining)} attempts remaining`)}.`,
  auditLoadMoreError: (error: string) => `Failed to load more — ${error}`,
  // Takes a string, unlike the other percentages, so the caller decides on decimals and sign:
  // "12.5" gives "12.5% vs prior period", and a fall needs its own minus sign.
  reportPercentChange: (percent: string) => `${percent}% vs prior period`,
  // Number first and a single word after it, as in the next message, so 3 gives "3 Low" and 0
  // gives "0 Low".
  reportsLowStock: (count: number) => `${n(count)} Low`,
  reportsOutOfStock: (count: number) => `${n(count)} Out`,
};

/** The catalogue's shape: one read-only text per plain entry, one operation per message. */
export type AppLocalizations = {
  /**
   * Mapping over the object's own keys keeps each message's parameter list, so a call with a
   * missing or wrong argument fails to compile. Plain entries have the type string and not their
   * exact wording, so another object with the same keys and different texts would fit too. The
   * read-only mark exists only at compile time; nothing freezes the object.
   */
  readonly [K in keyof typeof AppLocalizationsEn]: (typeof AppLocalizationsEn)[K];
};
