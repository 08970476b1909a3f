/*
 * Follows expenses from the form to the server, reading the dev API's own lists to confirm what
 * arrived. Both tests open the list online first, because the sign-in and the cached screens need
 * a network, and only then cut it. The first watches the page's batch requests from before the
 * save until the badge turns, then matches the sent action to the applied one by `clientRef`. The
 * second puts an expense on the server before signing in and uses the log of received requests to
 * show that only the online edit got through.
 */
import type { Page } from '@playwright/test';
import { test, expect, goOffline, signIn, waitForServiceWorker } from './fixtures';

// The shop's road with its spending: an expense typed in with no network waits on the phone,
// goes to the server once in a sync batch, and one the server knows is changed only online.

const ISO_UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * Call this while online, and cut the network only after it returns.
 */
async function openExpenses(page: Page) {
  await signIn(page, '0200000000');
  await expect(page).toHaveURL(/\/home$/);
  // The screens' code comes from the service worker's cache once the network is gone.
  await waitForServiceWorker(page);
  await page.getByRole('tablist').getByRole('tab', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Expenses', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Expenses' })).toBeVisible();
}

/**
 * Returns the stored rows together with the requests the server received, so a test can check both
 * the outcome and how many calls led to it.
 */
async function serverExpenses(page: Page) {
  const reply = await page.request.get('/v1/__dev/expenses');
  return (await reply.json()) as {
    expenses: Record<string, unknown>[];
    requests: { method: string; path: string; body: unknown }[];
  };
}

/**
 * Uses local date parts, since `toISOString` would give the UTC day, which can differ near
 * midnight. Months count from 0, hence the + 1: 5 March gives month 2, then "03". The result
 * matches the form's date only if the test process and the browser share a time zone.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test.describe('expenses', () => {
  test('recorded offline with the calculator, it is sent once in a batch and turns Synced by itself', async ({
    page,
    context,
  }) => {
    await openExpenses(page);
    await goOffline(context);
    await expect(page.getByText('Viewing cached data')).toBeVisible();
    await expect(page.getByText('No expenses recorded yet.')).toBeVisible();

    await page.getByRole('button', { name: 'Add expense' }).click();
    await expect(page.getByRole('heading', { name: 'Add Expense' })).toBeVisible();
    await expect(page.getByText('Offline — expense will sync when connected')).toBeVisible();
    // Saved while still empty, so all the messages show at once.
    await page.getByRole('button', { name: 'Save Expense' }).click();
    await expect(page.getByText('Enter an amount greater than zero')).toBeVisible();
    // Without `exact` the match ignores case and accepts part of a text, so "Expense Name is
    // required." would be counted as well.
    await expect(page.getByText('Required', { exact: true })).toHaveCount(2);
    await expect(page.getByText('Expense Name is required.')).toBeVisible();
    await expect(page.getByText('Supplier Name is required.')).toBeVisible();

    await page.getByRole('button', { name: 'Amount' }).click();
    const calculator = page.getByRole('dialog', { name: 'Amount calculator' });
    // The keys build the amount digit by digit, as text: "2", "25", "250".
    for (const key of ['2', '5', '0'])
      await calculator.getByRole('button', { name: key, exact: true }).click();
    await calculator.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('amount-text')).toHaveText('250');
    await page.getByRole('button', { name: 'Transport' }).click();
    await page.getByRole('textbox', { name: 'Expense Name' }).fill('Trotro to Makola');
    await page.getByRole('textbox', { name: 'Supplier Name' }).fill('Kofi Transport');
    await page.getByRole('button', { name: /Payment Method/ }).click();
    await page.getByRole('option', { name: 'Cash' }).click();

    const batches: { actions: Record<string, unknown>[] }[] = [];
    // Listening starts before the save, so an attempt made while offline would be recorded too and
    // would break the check for a single action.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/v1/sync/batch'))
        batches.push(r.postDataJSON() as { actions: Record<string, unknown>[] });
    });
    await page.getByRole('button', { name: 'Save Expense' }).click();
    await expect(page.getByText('Saved — will sync when online')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Expenses' })).toBeVisible();
    const tile = page.getByTestId('expense-tile');
    await expect(tile).toHaveCount(1);
    await expect(tile.getByTestId('sync-badge')).toHaveText('Pending sync');
    await expect(tile.getByTestId('expense-amount')).toHaveText('GHS 250.00');

    // Nothing is tapped after this; the badge has to change on its own.
    await context.setOffline(false);
    await expect(tile.getByTestId('sync-badge')).toHaveText('Synced', { timeout: 15_000 });
    // Actions are gathered from all the batches, so an expense sent again in a later batch would
    // show up as a second entry.
    const expenseActions = batches.flatMap((b) => b.actions).filter((a) => a.actionType === 'RECORD_EXPENSE');
    // One entry in the array means sent once. Optional fields left blank must go as null:
    // `toEqual` does not take a missing key for null. The amount is the number 250, not the
    // calculator's text, and the date is the form's own default, as the test never picks one.
    expect(expenseActions).toEqual([
      {
        actionType: 'RECORD_EXPENSE',
        clientRef: expect.stringMatching(/^[0-9a-f-]{36}$/),
        recordedAt: expect.stringMatching(ISO_UTC),
        taxRateVersion: null,
        payload: {
          expenseName: 'Trotro to Makola',
          supplierName: 'Kofi Transport',
          supplierTin: null,
          category: 'transport',
          expenseDate: today(),
          paymentMethod: 'cash',
          amount: 250,
          taxRate: 0,
          receiptRef: null,
          note: null,
        },
      },
    ]);
    const { applied } = (await (await page.request.get('/v1/__dev/sync/applied')).json()) as {
      applied: { clientRef: string }[];
    };
    // The same `clientRef` on both sides ties the request to its result, and a length of one means
    // it was not applied twice.
    expect(applied.filter((a) => a.clientRef === expenseActions[0]!.clientRef)).toHaveLength(1);
  });

  test('an expense the server knows is refused offline for edit and delete, then edited and deleted online', async ({
    page,
    context,
  }) => {
    // Added before the sign-in, so the row is there when the list first loads. `msmeId` has to be
    // the shop this phone number signs in to, or the list would not show it.
    await page.request.post('/v1/__dev/expenses', {
      data: {
        add: [
          {
            msmeId: 501,
            clientRef: '5d9f6f2e-8c1a-4e4b-9a51-3f1f0c2b7a10',
            expenseName: 'Shop rent',
            supplierName: 'Nana Landlord',
            category: 'rent',
            expenseDate: '2026-12-01',
            paymentMethod: 'bank_transfer',
            amount: 1200,
            createdTime: '2026-12-01T09:30:00.000Z',
          },
        ],
      },
    });
    await openExpenses(page);
    await page.getByRole('button', { name: 'Shop rent' }).click();
    await expect(page.getByRole('heading', { name: 'Expense details' })).toBeVisible();
    // Two decimals and no thousands separator.
    await expect(page.getByTestId('detail-amount')).toHaveText('GHS 1200.00');

    // Cut with the details already open, so the refusals below come from saving and deleting, not
    // from failing to load the expense.
    await goOffline(context);
    await page.getByRole('button', { name: 'Update expense' }).click();
    await expect(page.getByRole('heading', { name: 'Edit Expense' })).toBeVisible();
    await page.getByRole('button', { name: 'Update Expense' }).click();
    await expect(page.getByText('Exception: Internet connection required to update expenses.')).toBeVisible();
    // The form stays open after the refusal, so "Back" is needed to return to the details.
    await expect(page.getByRole('heading', { name: 'Edit Expense' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Delete expense' }).click();
    // Looked up inside the dialog because the page's own "Delete expense" button also has "Delete"
    // in its name.
    await page
      .getByRole('dialog', { name: 'Delete expense?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect(page.getByText('Exception: Internet connection required to delete expenses.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Expense details' })).toBeVisible();

    // No reload: the same details screen must work again once the network is back.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Update expense' }).click();
    await page.getByRole('textbox', { name: 'Expense Name' }).fill('Shop rent, December');
    await page.getByRole('button', { name: 'Update Expense' }).click();
    await expect(page.getByText('Expense updated')).toBeVisible();
    await expect(page.getByText('Shop rent, December')).toBeVisible();
    const patched = (await serverExpenses(page)).requests.filter((r) => r.method === 'PATCH');
    // Exactly one: had the offline attempt reached the server, or been queued and sent later,
    // there would be two.
    expect(patched).toHaveLength(1);
    // The untouched amount travels with the new name.
    expect(patched[0]!.body).toMatchObject({ expenseName: 'Shop rent, December', amount: 1200 });

    await page.getByRole('button', { name: 'Delete expense' }).click();
    await page
      .getByRole('dialog', { name: 'Delete expense?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect(page.getByRole('heading', { name: 'Expenses' })).toBeVisible();
    await expect(page.getByText('No expenses recorded yet.')).toBeVisible();
    // The added expense was the only one, so deleting it leaves the server's list empty, not just
    // the screen.
    expect((await serverExpenses(page)).expenses).toEqual([]);
  });
});
