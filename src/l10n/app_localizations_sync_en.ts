// The English texts of the pending-sync viewer (the sheet of records waiting for the server and
// of those recently synced, with the server check), spread into the catalogue.

function plural(count: number, one: string, other: string): string {
  // Only the word is returned, so callers print the number themselves. Zero takes the second form,
  // as do negative and fractional counts.
  return count === 1 ? one : other;
}

/**
 * The shared `pendingSync` prefix matters because these entries are spread into a larger object,
 * where a repeated key would silently replace the earlier one. Numbers are put straight into the
 * templates, so they appear without grouping.
 */
export const PendingSyncTextsEn = {
  pendingSyncTitle: 'Pending Sync',
  pendingSyncNeverSynced: 'Never synced',
  // Takes a date already formatted as text. `pendingSyncNeverSynced` covers the case where there
  // is no date to show.
  pendingSyncLastSynced: (date: string) => `Last synced: ${date}`,
  pendingSyncClose: 'Close',
  pendingSyncSyncNow: 'Sync now',
  pendingSyncHealthCheck: 'Server health check',
  pendingSyncAllConfirmed: 'All records confirmed',
  pendingSyncNeedsAttention: 'Some records need attention',
  pendingSyncAllSynced: 'All records are synced',
  // The filter's label is lowered to fit mid-sentence: 'Sales' gives "No sales pending". It suits
  // a specific type; 'All' would read "No all pending".
  pendingSyncNonePending: (filter: string) => `No ${filter.toLowerCase()} pending`,
  // The counterpart for a status label: 'Failed' gives "No failed records".
  pendingSyncNoneWithStatus: (filter: string) => `No ${filter.toLowerCase()} records`,
  pendingSyncRecentlySynced: 'Recently Synced',
  pendingSyncFilterType: 'Type',
  pendingSyncFilterStatus: 'Status',
  pendingSyncFilterAll: 'All',
  pendingSyncFilterSales: 'Sales',
  pendingSyncFilterStock: 'Stock',
  pendingSyncFilterExpenses: 'Expenses',
  pendingSyncFilterConfirmed: 'Confirmed',
  pendingSyncFilterFailed: 'Failed',
  pendingSyncFilterPending: 'Pending',
  pendingSyncDeleteAll: 'Delete All',
  pendingSyncDiscard: 'Discard',
  pendingSyncCancel: 'Cancel',
  pendingSyncDiscardButton: 'Discard record',
  // Count and noun are joined here: 1 gives "1 item", 0 gives "0 items" and 3 gives "3 items".
  pendingSyncItems: (count: number) => `${count} ${plural(count, 'item', 'items')}`,
  pendingSyncUnits: (quantity: number) => `${quantity} units`,
  pendingSyncHeldFor: (business: string) =>
    `Kept for business ${business} — it is sent when that business signs in again`,

  pendingSyncDiscardSaleTitle: 'Discard sale?',
  // The amount comes as finished text, currency included, because no money formatting happens
  // here.
  pendingSyncDiscardSaleMessage: (amount: string) =>
    `This pending sale (${amount}) will be removed from the queue and will not sync.`,
  // The leading space lets this follow `pendingSyncDiscardSaleMessage` directly as a second
  // sentence. Leave it out when the sale has no pending voids, since 0 would read "Its 0 pending
  // void requests". For exactly one, the number is dropped and the wording turns singular.
  pendingSyncDiscardSaleVoids: (count: number) =>
    count === 1
      ? ' Its pending void request will be removed with it.'
      : ` Its ${count} pending void requests will be removed with it.`,
  pendingSyncDiscardVoidTitle: 'Discard void request?',
  pendingSyncDiscardVoidMessage:
    'This void request will be removed. The original sale will remain posted on the server.',
  pendingSyncDiscardMovementTitle: 'Discard stock movement?',
  pendingSyncDiscardMovementMessage: 'This pending stock movement will be removed and will not sync.',
  pendingSyncDiscardExpenseTitle: 'Discard expense?',
  pendingSyncDiscardExpenseMessage: 'This pending expense will be removed and will not sync.',
  pendingSyncDeleteAllTitle: 'Delete all pending records?',
  // Here `plural` supplies only the ending, an empty string or "s": 1 gives "1 pending record will
  // be…", 4 gives "4 pending records will be…".
  pendingSyncDeleteAllMessage: (count: number) =>
    `${count} pending record${plural(count, '', 's')} will be permanently removed and will not sync.`,
  pendingSyncAlreadySent: 'This record already reached the server, so it was kept.',
  pendingSyncBeingSent: 'This record is being sent right now. Try again once sync has finished.',
  pendingSyncDiscardFailed: 'The record could not be removed. Try again.',
  pendingSyncOfflineSkipped: 'Device is offline — sync skipped',

  pendingSyncSyncing: 'Syncing records — will verify once complete…',
  pendingSyncVerifyTitle: 'Verify records landed on server',
  pendingSyncVerifyAllGood: 'All records confirmed on server',
  pendingSyncVerifyAttention: 'Some records need attention',
  pendingSyncCheckNow: 'Check now',
  pendingSyncRecheck: 'Recheck',
  pendingSyncUnreachable: 'Could not reach server — will retry automatically.',
  pendingSyncNothingToVerify: 'No records synced in the last 48 hours to verify.',
  pendingSyncVerifySales: 'Sales',
  pendingSyncVerifyExpenses: 'Expenses',
  pendingSyncStockLevels: 'Stock levels',
  pendingSyncMissingInfo:
    'Missing records may still be processing. Try syncing again or contact support if they remain missing after a few minutes.',
  pendingSyncRetryNow: 'Retry sync now',
  pendingSyncConfirmedOf: (confirmed: number, total: number) => `${confirmed} of ${total} confirmed`,
  // The missing count is passed in, not worked out as total minus confirmed, so the caller must
  // keep the three consistent: 8, 10 and 2 give "8 of 10 confirmed — 2 missing".
  pendingSyncConfirmedMissing: (confirmed: number, total: number, missing: number) =>
    `${confirmed} of ${total} confirmed — ${missing} missing`,
  // Kept apart from the missing wording because an unchecked record has no known result, which is
  // different from one the server was found not to have.
  pendingSyncConfirmedUnchecked: (confirmed: number, total: number, unchecked: number) =>
    `${confirmed} of ${total} confirmed — ${unchecked} could not be checked`,
  // The count is the remainder beyond the records already listed, not the full number missing.
  pendingSyncMoreMissing: (count: number) => `+ ${count} more missing records`,
  // One number is enough, as both sides hold the same stock.
  pendingSyncStockMatch: (stock: number) => `${stock} units — match`,
  // The app's figure comes first: 40 and 38 give "App: 40  Server: 38". Both parameters are
  // numbers, so the compiler would not notice them swapped.
  pendingSyncStockMismatch: (local: number, server: number) => `App: ${local}  Server: ${server}`,

  pendingSyncPillUnknown: 'Unknown',
  pendingSyncPillConfirmed: 'Confirmed',
  pendingSyncPillFailed: 'Failed',
  pendingSyncPillProcessing: 'Processing',
  pendingSyncPillPending: 'Pending',
  pendingSyncStatusLoading: 'Asking the server',
};
