/*
 * Covers store credit from both ends: the owner's customer pages, where a repayment is recorded
 * and a limit raised, and the cart, where a new customer is created and then sold to on credit.
 * What the screens show is checked against the log of customer requests kept by the development
 * server, so the tests also fix the method, path and body of each change. The owner's tests share
 * an opener that ends on the chosen customer's credit details.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

/**
 * The body stays unknown because its shape depends on the request; the tests compare it whole.
 */
interface SeenRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Gives the log so far in order of arrival, which lets a caller note its length and later slice
 * off what came after.
 */
async function customerRequests(page: Page): Promise<SeenRequest[]> {
  const reply = await page.request.get('/v1/__dev/customers/requests');
  return ((await reply.json()) as { requests: SeenRequest[] }).requests;
}

async function openCustomer(page: Page, name: string) {
  await signIn(page, '0200000000');
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tablist').getByRole('tab', { name: 'Menu', exact: true }).click();
  await page.getByText('Store Credit', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Store credit' })).toBeVisible();
  // The name is matched as part of the button's label, so the label may carry other text, such as
  // an amount, beside it.
  await page.getByRole('button', { name }).click();
  await expect(page.getByRole('heading', { name: 'Credit details' })).toBeVisible();
}

test.describe('store credit', () => {
  test('the owner records a repayment of 0.01 by Momo and the detail is fetched again', async ({ page }) => {
    await openCustomer(page, 'Abena Owusu');
    await expect(page.getByTestId('detail-owed')).toHaveText('GHS 600.00');
    await page.getByRole('button', { name: 'Record payment' }).click();
    await expect(page.getByRole('heading', { name: 'Record payment' })).toBeVisible();
    const confirm = page.getByRole('button', { name: 'Confirm' });
    // Zero is not a payment: the button must stay disabled until the amount is above it.
    await page.getByLabel('Payment Amount').fill('0.00');
    await expect(confirm).toBeDisabled();
    await page.getByLabel('Payment Amount').fill('0.019');
    // The third decimal is cut off, not rounded: 0.019 becomes 0.01, where rounding would give
    // 0.02.
    await expect(page.getByLabel('Payment Amount')).toHaveValue('0.01');
    await page.getByRole('radio', { name: 'Momo' }).click();
    // Opening the customer has already caused requests. Counting them just before the click means
    // that the slice below starts with the payment itself.
    const before = (await customerRequests(page)).length;
    await confirm.click();
    await expect(page.getByText('Payment recorded')).toBeVisible();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('heading', { name: 'Credit details' })).toBeVisible();
    // 600.00 - 0.01 = 599.99, so even the smallest payment must show in the debt.
    await expect(page.getByTestId('detail-owed')).toHaveText('GHS 599.99');

    const after = (await customerRequests(page)).slice(before);
    // The payment has to be the first request after the click; a refetch ahead of it would bring
    // back the old debt. The amount travels as a number and the method in capitals.
    expect(after[0]).toEqual({
      method: 'POST',
      path: '/v1/customers/cus-0002/payments',
      body: { amount: 0.01, method: 'MOMO' },
    });
    // The three reads may come in any order and among others, so only their presence is required.
    expect(after.slice(1).map((r) => `${r.method} ${r.path}`)).toEqual(
      expect.arrayContaining([
        'GET /v1/customers/cus-0002',
        'GET /v1/customers/cus-0002/sales',
        'GET /v1/customers/cus-0002/payments',
      ]),
    );
  });

  test('the owner raises a credit limit to 2000', async ({ page }) => {
    await openCustomer(page, 'Kwame Asante');
    await expect(page.getByTestId('detail-limit')).toHaveText('GHS 500.00');
    await page.getByRole('button', { name: 'Edit credit limit' }).click();
    const field = page.getByRole('textbox', { name: 'Credit limit' });
    // The form opens with the current limit. Waiting for it also makes sure that the prefilled
    // value does not land on top of the new one.
    await expect(field).toHaveValue('500.00');
    await field.fill('2000');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('detail-limit')).toHaveText('GHS 2000.00');
    const patch = (await customerRequests(page)).filter((r) => r.method === 'PATCH');
    // Saving sends exactly one PATCH, with the limit as a number although it was typed as text.
    expect(patch).toEqual([{ method: 'PATCH', path: '/v1/customers/cus-0001', body: { creditLimit: 2000 } }]);
  });
});

test('the cashier adds a new credit customer from the cart and the cart sells on credit to them', async ({
  page,
}) => {
  await signIn(page, '0200000000');
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tablist').getByRole('tab', { name: 'POS' }).click();
  await expect(page.getByTestId('pos-count-line')).not.toHaveText('All products (0)', { timeout: 15_000 });
  await page.getByRole('textbox', { name: 'Search...' }).fill('Milo 1kg');
  await page.getByRole('group', { name: 'Milo 1kg', exact: true }).click();
  await page.getByTestId('pos-cart-bar').click();
  await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();

  // No customer is chosen yet, so tapping the credit method opens the customer picker, and from
  // there the form for a new one.
  await page.getByRole('button', { name: 'Store Credit' }).click();
  await page
    .getByRole('dialog', { name: 'Select customer' })
    .getByRole('button', { name: '+ Add new' })
    .click();
  await expect(page.getByRole('heading', { name: 'New credit customer' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Customer Name' }).fill('Akua Sarpong');
  await page.getByRole('textbox', { name: 'Phone Number' }).fill('244555666');
  await page.getByRole('textbox', { name: 'Quota' }).fill('500');
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByText('Customer created')).toBeVisible();
  // A tap beside the dialog (low on the screen: the strip at the top opens the pending-sync sheet).
  await page.mouse.click(5, (page.viewportSize()?.height ?? 700) - 5);
  // The tap outside must not close the dialog: the customer already exists, and the button below
  // is the way on to the cart with that customer attached.
  await expect(page.getByText('Customer created')).toBeVisible();
  await page.getByRole('button', { name: 'Continue to Checkout' }).click();

  await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
  // The new customer and the credit method are both set on return, so the cart can be checked out
  // without picking either again.
  await expect(page.getByTestId('credit-customer-banner')).toContainText('Akua Sarpong');
  await expect(page.getByRole('button', { name: 'Store Credit' })).toHaveAttribute('aria-pressed', 'true');
  // find() gives undefined when nothing was posted; the optional chaining below then makes the
  // comparison fail with a readable message instead of a TypeError.
  const created = (await customerRequests(page)).find(
    (r) => r.method === 'POST' && r.path === '/v1/customers',
  );
  expect(created?.body).toEqual({ name: 'Akua Sarpong', phone: '244555666', creditLimit: 500 });

  await page.getByRole('button', { name: 'Checkout' }).click();
  await expect(page.getByRole('heading', { name: 'Receipt' })).toBeVisible();
  const sales = (await (await page.request.get('/v1/__dev/sales')).json()) as {
    sales: { paymentMethod?: string; customerId?: string | null }[];
  };
  // One checkout must leave one sale on the server, and its payment method shows that it was not
  // booked as cash.
  expect(sales.sales).toHaveLength(1);
  expect(sales.sales[0]).toMatchObject({ paymentMethod: 'PAY_LATER_CREDIT' });
});
