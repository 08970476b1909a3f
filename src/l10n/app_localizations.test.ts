/*
 * Pins the English wording: message functions are called with sample arguments and their finished
 * text is compared with the literal a user would read. A second suite states what is expected of
 * the locale helpers for English, for another language and for an unsupported code. The tests
 * share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn as l10n } from './app_localizations_en';
import { isSupportedLocale, loadAppLocalizations, resolveAppLocale } from './app_localizations';

// Each row pairs a finished message with its expected text, so a changed wording has to be changed
// in the catalogue and here together. Rows with several arguments also guard their order: swapping
// day and month in the last-login line would still compile, since both are strings, but would fail
// here.
describe('the parameterised texts', () => {
  // The calls in this table run while the tests are being collected, before any case starts, so a
  // message that throws stops the file from loading instead of failing one row. Counted messages
  // appear with 1 and with another count, often 0, because 0 takes the plural form: "1 device
  // found" but "0 devices found". The rows with 1000 and 1200 prove that no thousands separator
  // slips in.
  it.each([
    [l10n.commonSyncing(3), 'SYNCING  •  3 pending'],
    [l10n.commonSyncingBatches(1, 3), 'SYNCING  •  1 of 3 batches'],
    [l10n.commonPending(2), 'OFFLINE  •  2 pending'],
    [l10n.validatorRequiredWithLabel('Phone number'), 'Phone number is required.'],
    [l10n.authOtpExpiresIn('04:59'), 'Code expires in 04:59'],
    [l10n.authOtpSubtitle('244567890'), 'Enter the 6-digit code sent to your phone for @244567890'],
    [l10n.authLastLogin('5', 'January', '2025', '09:07'), 'Last login: 5 January, 2025 - 09:07'],
    [l10n.authTooManyAttemptsMessage(30), 'Too many incorrect attempts.\nTry again in 30 seconds.'],
    [l10n.profileUpdateLocationSet('5.6037', '-0.187'), 'Location set (lat: 5.6037, lng: -0.187)'],
    [l10n.profileUpdateLoadError('offline'), 'Failed to load profile: offline'],
    [l10n.inventoryProductCount(1200), 'Products (1200)'],
    [l10n.inventoryStockMovementSuccess('Rice'), 'Stock updated for Rice'],
    [l10n.inventoryStockMovementTransferSuccess(4, 'Main store'), '4 units transferred from Main store'],
    [l10n.inventoryStockMovementAvailable(7), 'Available: 7 units'],
    [l10n.inventoryDetailStockLeft(0), '0 left'],
    [l10n.inventoryCsvSeeMore(5), '+5 more'],
    [l10n.inventoryCsvFailedCount(1), '1 product failed'],
    [l10n.inventoryCsvFailedCount(0), '0 products failed'],
    [l10n.inventoryCsvCreatedCount(1), '1 product imported'],
    [l10n.inventoryCsvCreatedCount(12), '12 products imported'],
    [l10n.inventoryCsvTemplateError('disk full'), 'Could not save template: disk full'],
    [l10n.inventoryQuickCreateDefaultName(3), 'General Item 3'],
    [l10n.validatorStockMovementQuantityExceeded(10, 'pcs'), 'Cannot exceed current stock (10 pcs)'],
    [l10n.validatorStockTransferQuantityExceeded(8, 'kg'), 'Max transferable: 8 kg'],
    [l10n.validatorVoidReasonMinLength(7), '7 / 20 minimum'],
    [l10n.menuVersion('1.4.2'), 'v1.4.2'],
    [l10n.onboardingRegisterStepIndicator(2, 'OWNER'), 'STEP 2 OF 4  ·  OWNER'],
    [l10n.onboardingStep1MarketResolved('Makola'), 'Market: Makola'],
    [l10n.onboardingStep1ZoneConflictLanes(3), '3 lanes'],
    [
      l10n.onboardingStep4InfoNote('Ama'),
      "This registration will be tagged to Ama and will appear in your supervisor's performance reports.",
    ],
    [l10n.onboardingPerformanceAgentId('AG-1'), 'Agent ID: AG-1'],
    [l10n.onboardingPerformanceVisitsThisWeek(4), '4 this week'],
    [l10n.onboardingMsmeListTileCompletion(40), '40% complete'],
    [l10n.onboardingMsmeListTileRegistered('05 Jan, 2025', 'R-9'), 'Registered 05 Jan, 2025  ·  REF: R-9'],
    [l10n.paymentMethodRequiresInternet('MTN MoMo'), 'MTN MoMo requires an internet connection.'],
    [
      l10n.paymentApprovePrompt('MTN MoMo'),
      'Ask the customer to approve the MTN MoMo prompt on their phone.',
    ],
    [l10n.paymentAwaitingConfirm('Vodafone Cash'), 'Awaiting Vodafone Cash confirmation'],
    [l10n.paymentPhoneLabel('MTN MoMo'), 'Customer MTN MoMo phone number'],
    [l10n.saleCategoryCount('Drinks', 9), 'Drinks (9)'],
    [l10n.saleAllProducts(1000), 'All products (1000)'],
    [l10n.settingsPrinterLoadError('boom'), 'Failed to load printer settings.\nboom'],
    [l10n.settingsDevicesFound(0), '0 devices found'],
    [l10n.settingsDevicesFound(1), '1 device found'],
    [
      l10n.storeCreditDeleteMessage('Kofi'),
      'This will permanently delete "Kofi" and all their credit history. This cannot be undone.',
    ],
    [l10n.expenseDetailDeleteMessage('Fuel'), 'This will permanently delete "Fuel". This cannot be undone.'],
    [l10n.voidSalePinIncorrect(1), 'Incorrect PIN. 1 attempt remaining.'],
    [l10n.voidSalePinIncorrect(2), 'Incorrect PIN. 2 attempts remaining.'],
    [l10n.voidSalePinIncorrect(0), 'Incorrect PIN. 0 attempts remaining.'],
    [l10n.auditLoadMoreError('timeout'), 'Failed to load more — timeout'],
    [l10n.reportPercentChange('12.5'), '12.5% vs prior period'],
    [
      l10n.cartCreditExceeded('GHS 100.00', 'GHS 80.00', 'GHS 30.00'),
      'Over credit limit. Limit GHS 100.00, owe GHS 80.00, this sale GHS 30.00.',
    ],
    [l10n.storeCreditSaleBalance('GHS 5.00'), 'Bal: GHS 5.00'],
    [l10n.receiptDate('05 Jan, 2025'), 'Date: 05 Jan, 2025'],
    [l10n.receiptInvoiceNo('INV-1'), 'Invoice No: INV-1'],
    [l10n.homeQuickActionSalesToday(1), '1 sale today'],
    [l10n.homeQuickActionSalesToday(0), '0 sales today'],
    [l10n.homeQuickActionProductItems(1), '1 item'],
    [l10n.homeQuickActionProductItems(25), '25 items'],
  ])('%j', (actual, expected) => {
    // The comparison is exact, so the double spaces around the bullets, the line breaks and the
    // dashes count as much as the words.
    expect(actual).toBe(expected);
  });
});

// These cases treat the support check, the loading and the fallback as separate questions, each
// with its own expectation.
describe('the one language', () => {
  // The four spellings vary the region, the separator and the letter case. The Cancel text serves
  // as a probe that a real catalogue came back, not merely some object.
  it.each(['en', 'en-GH', 'en_US', 'EN'])('%s is served in English', (locale) => {
    expect(isSupportedLocale(locale)).toBe(true);
    expect(loadAppLocalizations(locale).commonCancel).toBe('Cancel');
  });

  // Both expectations belong together: French is to be reported as unsupported, and the device's
  // list of preferences is still to end in English.
  it('a device set to French still gets the English texts', () => {
    expect(isSupportedLocale('fr-FR')).toBe(false);
    expect(resolveAppLocale(['fr-FR', 'fr'])).toBe('en');
  });

  // The call is wrapped in a function because `toThrow` has to make it itself; called directly,
  // the error would escape before the assertion. The pattern includes the double quotes, so the
  // message must quote the code it was given.
  it('loading an unsupported locale names it', () => {
    expect(() => loadAppLocalizations('iw')).toThrow(/"iw"/);
  });
});
