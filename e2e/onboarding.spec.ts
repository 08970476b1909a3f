/*
 * Walks the registration wizard twice over the same later steps: once signed in as a field agent,
 * once as an owner without an account. Before each test the geofence file, the location permission
 * and the position are put in place, since the first step turns the position into a market.
 * agentAtStep2 finishes the agent's first step and ownerAndPin takes either user from the owner's
 * details to the review. The tests then submit and check the request, the success page or the
 * server's refusal.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, pauseClock, signIn, waitForPinKept } from './fixtures';

// The registration wizard as a field agent and as an owner walk it. The geofence file is the
// test's own (a route answers it; service workers are blocked so the route sees the request),
// and the device's position is set through the browser.

const GEOFENCES = readFileSync(new URL('./data/geofences.json', import.meta.url), 'utf8');
/**
 * The accuracy of 12.5 is sent as the text "±13m", so this value also covers the rounding.
 */
const MAKOLA_NO_1 = { latitude: 5.5455, longitude: -0.212, accuracy: 12.5 };

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page, context }) => {
  await page.route('**/assets/data/brevanta_zone_geofences.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: GEOFENCES }),
  );
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MAKOLA_NO_1);
});

/**
 * The exact name keeps "Next" from also matching "Next: Review"; the steps whose button reads
 * differently pass their own name.
 */
const next = (page: Page, name = 'Next') => page.getByRole('button', { name, exact: true }).click();
const field = (page: Page, label: RegExp) => page.getByRole('textbox', { name: label });

async function choose(page: Page, select: RegExp, option: string) {
  await page.getByRole('button', { name: select }).click();
  await page.getByRole('dialog').getByRole('option', { name: option, exact: true }).click();
}

/**
 * Expects the wizard to be on step 2 and leaves it on the review. The card is optional: with one,
 * the verified status is awaited before moving on; without one, the field stays empty.
 */
async function ownerAndPin(page: Page, phone: string, card?: string) {
  await expect(page.getByTestId('step-header')).toHaveText('STEP 2 OF 4  ·  OWNER DETAILS');
  await field(page, /^Owner Full Name/).fill('Adjoa Mensah');
  await field(page, /^Phone Number/).fill(phone);
  if (card) await field(page, /^Ghana Card Number/).fill(card);
  if (card) await expect(page.getByRole('status')).toHaveText('Verified with VDK: Kwabena Addo');
  await next(page);
  await expect(page.getByTestId('step-header')).toHaveText('STEP 3 OF 4  ·  CREATE PIN');
  await page.getByLabel(/^Set temporary PIN/).fill('4821');
  await page.getByLabel(/^Confirm PIN/).fill('4821');
  await next(page, 'Next: Review');
  await expect(page.getByRole('heading', { name: 'Review & Submit' })).toBeVisible();
}

/**
 * The agent picks no market by hand: the captured position alone must give it, together with the
 * district and zone that the review shows later.
 */
async function agentAtStep2(page: Page, businessName: string) {
  await signIn(page, '0200000002');
  await expect(page).toHaveURL(/\/field-agent\/home$/);
  await waitForPinKept(page);
  await page.getByRole('button', { name: 'Register MSME' }).click();
  await page.getByRole('button', { name: 'Capture GPS Location' }).click();
  await expect(page.getByText('Market: Makola Market')).toBeVisible();
  await field(page, /^Business Name/).fill(businessName);
  await next(page);
}

test.describe('a field agent registers a business', () => {
  test('from the GPS position to the success page, sending exactly the draft', async ({ page }) => {
    await agentAtStep2(page, 'Adjoa Provisions');
    await ownerAndPin(page, '241234567', '1234567890');
    const review = page.getByRole('table', { name: 'Review & Submit' });
    // The review masks the card number, though the request below carries it in full.
    await expect(review.getByRole('row', { name: /Ghana Card/ })).toContainText('GHA-***********');
    await expect(review.getByRole('row', { name: /District \/ Zone/ })).toContainText(
      'Accra Central · Makola No. 1',
    );
    await expect(review.getByRole('row', { name: /Registered by/ })).toContainText('Esi Owusu');

    // Listening starts before the click, so a request sent at once is not missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/v1/business/quick-register'));
    await next(page, 'Register Business');
    // The body is compared as text, so the order of the keys counts as well as their values. The
    // ten card digits gain the GHA prefix and a dash before the last one, and the owner's phone
    // number doubles as the username.
    expect((await sent).postData()).toBe(
      JSON.stringify({
        business_name: 'Adjoa Provisions',
        business_type: 'unregistered',
        sector: 'retail_food_beverages',
        owner_name: 'Adjoa Mensah',
        owner_phone: '241234567',
        ghana_card: 'GHA-123456789-0',
        gps_lat: 5.5455,
        gps_lng: -0.212,
        gps_accuracy: '±13m',
        market_name: 'Makola Market',
        district: 'Accra Central',
        district_code: 'ACC',
        zone: 'Makola No. 1',
        geofence_version: 'e2e-1',
        username: '241234567',
        pin: '4821',
        registered_via: 'pos_field_agent',
      }),
    );
    await expect(page.getByRole('heading', { name: 'Registration Successful!' })).toBeVisible();
    await expect(page).toHaveURL(/\/field-agent\/register\/success$/);
    await expect(page.getByTestId('programme-reference')).toHaveText(/^BRV-GA-\d{6}$/);
    await expect(page.getByText('SMS with login credentials sent to the owner.')).toBeVisible();
    // The new business heads the agent's list straight away.
    await page.getByRole('button', { name: 'Back to Home' }).click();
    const recent = page.getByRole('region', { name: 'Recently Registered' }).getByRole('article');
    await expect(recent.first()).toContainText('Adjoa Provisions');
  });

  test("a phone that is already registered shows the server's words for 10 seconds", async ({ page }) => {
    // Installed before the app opens, so that the page's timers run on the controlled clock from
    // the start.
    await page.clock.install();
    await agentAtStep2(page, 'Second Shop');
    await ownerAndPin(page, '200000000');
    // Time stands still from before the submit, so the banner's ten seconds pass only through the
    // jumps below: still there after 9 seconds, gone after 10.5.
    await pauseClock(page);
    await next(page, 'Register Business');
    const banner = page.getByRole('alert').filter({ hasText: 'already registered' });
    await expect(banner).toHaveText(
      /owner_phone: This phone number is already registered\.; Use the owner’s own number\./,
    );
    await page.clock.fastForward(9_000);
    await expect(banner).toBeVisible();
    await page.clock.fastForward(1_500);
    await expect(banner).toBeHidden();
    // The refusal keeps the user on the review, with the draft not submitted.
    await expect(page.getByRole('heading', { name: 'Review & Submit' })).toBeVisible();
  });
});

test('an owner registers a business from the sign-in screen, without an account', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Register Your Business' }).click();
  await expect(page).toHaveURL(/\/self-register$/);
  await page.getByRole('button', { name: 'Capture GPS Location' }).click();
  // The position is shown with five decimals: 5.5455 becomes 5.54550.
  await expect(page.getByTestId('gps-position')).toHaveText('5.54550, -0.21200');
  await field(page, /^Business Name/).fill('Mensah Cold Store');
  await choose(page, /^Market/, 'Makola Market');
  // Choosing the market fills in the district. Zone and lane are picked after it, from the wider
  // area to the narrower.
  await expect(field(page, /^District/)).toHaveValue('Accra Central');
  await choose(page, /^Zone/, 'Makola No. 1');
  await choose(page, /^Lane \(optional\)/, 'Lane 2');
  await next(page);
  await ownerAndPin(page, '277001122');
  await expect(
    page.getByRole('table', { name: 'Review & Submit' }).getByRole('row', { name: /Registered by/ }),
  ).toContainText('Self-service');
  const sent = page.waitForRequest((r) => r.url().endsWith('/v1/business/self-register'));
  await next(page, 'Register Business');
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // Checks only the fields that set this path apart from the agent's: the lane, and the
  // self-service origin.
  expect(body).toMatchObject({
    market_name: 'Makola Market',
    zone: 'Makola No. 1',
    lane: 'Lane 2',
    registered_via: 'pos_self_service',
  });
  // toMatchObject ignores extra keys, so the missing card needs its own check: the key must be
  // left out, not sent empty.
  expect(body).not.toHaveProperty('ghana_card');
  await expect(page.getByRole('heading', { name: 'Registration Successful!' })).toBeVisible();
  // The owner has no session after registering, so this path ends at the sign-in screen and not at
  // a home page.
  await page.getByRole('button', { name: 'Go to Login' }).click();
  await expect(page).toHaveURL(/\/login$/);
});
