// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { screen, within, waitFor } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';

// Keys without pauses between them.
const userEvent = userEventBase.setup({ delay: null });
import { ProfilePage } from './profile_page';
import { FakeProfileRepository, profileOf, renderPage } from '../../../test/profile_page_test_kit';
import { formatEnum } from './profile_format';

/**
 * Matched as one whole string: a string passed to findByText must equal an element's full text.
 * The verified-business test checks that this text is absent, which would also hold if the wording
 * had drifted, so the unverified test below is what proves the constant still matches the page.
 */
const NOT_VERIFIED =
  'Your account has not been verified yet. Contact your field agent or programme supervisor to get verified and unlock features such as recording sales, managing products, and viewing reports.';

/**
 * Gives one string for each row, with label and value run together without a space: the label
 * "Verified" and the chip "Pending" read as 'VerifiedPending'. The page puts the same title on the
 * surrounding section too, so the table role is what picks out the card. getByRole throws when
 * there is no such table, so a wrong title fails loudly instead of giving an empty list.
 */
const rowsOf = (section: string) =>
  within(screen.getByRole('table', { name: section }))
    .getAllByRole('row')
    .map((row) => row.textContent);

describe('the profile page', () => {
  it('an unverified business sees the red notice, the "Pending" chip and no way back', async () => {
    await renderPage(ProfilePage, '/profile', { profile: profileOf({ verified: false }) });
    // Waits for the profile to arrive; the two checks after it can then read the page at once.
    expect(await screen.findByText(NOT_VERIFIED)).toBeTruthy();
    expect(rowsOf('Registration & Compliance')).toContain('VerifiedPending');
    // Has to come after the load, because the arrow is also offered while nothing is loaded yet.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('a verified business has no notice and the back arrow pops the page', async () => {
    const { router } = await renderPage(ProfilePage, '/profile', { profile: profileOf() });
    // The notice is missing during loading as well, so its absence proves something only once the
    // heading is there.
    await screen.findByRole('heading', { name: 'Ama Provisions' });
    expect(screen.queryByText(NOT_VERIFIED)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/menu'));
  });

  it('while loading, and after a failed load, the back arrow is there; Retry loads again', async () => {
    const repository = new FakeProfileRepository();
    // The no-op gives the variable a value before the promise exists. Calling repository.next
    // stores the real reject here at once, so the load stays pending until the test calls fail().
    let fail: (e: Error) => void = () => undefined;
    repository.next = () => new Promise((_resolve, reject) => (fail = reject));
    await renderPage(ProfilePage, '/profile', { repository });
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    fail(new Error('Unable to connect'));
    expect(await screen.findByText('Failed to load profile')).toBeTruthy();
    // The page prints String(error), which puts "Error: " before the message.
    expect(screen.getByText('Error: Unable to connect')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    // Set before the click, since Retry makes the repository load again and that load must find
    // the new answer.
    repository.next = () => Promise.resolve(profileOf({ businessName: 'Back Online Ltd' }));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Back Online Ltd' })).toBeTruthy();
    // One load on opening and one from Retry; a third would mean that the page reloads by itself.
    expect(repository.gets).toBe(2);
  });

  it('offline, an owner sees "Viewing cached data" and a disabled "Update details"', async () => {
    await renderPage(ProfilePage, '/profile', { profile: profileOf(), online: false });
    expect(await screen.findByText('Viewing cached data')).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Update details' }).disabled).toBe(true);
  });

  it('online, the owner opens the update page', async () => {
    const { router } = await renderPage(ProfilePage, '/profile', { profile: profileOf() });
    await userEvent.click(await screen.findByRole('button', { name: 'Update details' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/update-profile'));
  });

  it('a staff member sees no update button at all', async () => {
    // The role is given twice because the page uses two sources: the profile's role is just shown
    // as a row, while the button depends on the role held by the permission service.
    await renderPage(ProfilePage, '/profile', {
      profile: profileOf({ role: 'msme_staff' }),
      role: 'msme_staff',
    });
    await screen.findByRole('heading', { name: 'Ama Provisions' });
    expect(screen.queryByRole('button', { name: 'Update details' })).toBeNull();
  });

  // The cases walk down the fallback chain: the code wins over the region, the region stands in
  // for a null code, and with both null the final literal is used.
  it.each([
    [{ msmeCode: 'MSME-1', region: 'Ashanti' }, 'MSME-1'],
    [{ msmeCode: null, region: 'Ashanti' }, 'Ashanti'],
    [{ msmeCode: null, region: null }, ''],
  ])('the subtitle under the name for %j is %j', async (fields, subtitle) => {
    await renderPage(ProfilePage, '/profile', { profile: profileOf(fields) });
    await screen.findByRole('heading', { name: 'Ama Provisions' });
    // Found by test id, because the code and the region also appear in the cards below.
    expect(screen.getByTestId('profile-subtitle').textContent).toBe(subtitle);
  });

  it('shows phones in international form, the business phone with the owner’s code when it has none', async () => {
    // phoneCode is null, so the owner's '+233' goes before '302123456' and gives '+233302123456'.
    await renderPage(ProfilePage, '/profile', {
      profile: profileOf({
        ownerPhoneCode: '+233',
        ownerPhone: '241234567',
        phone: '302123456',
        phoneCode: null,
      }),
    });
    await screen.findByRole('heading', { name: 'Ama Provisions' });
    expect(rowsOf('Account')).toContain('Phone+233241234567');
    expect(rowsOf('Business Info')).toContain('Business Phone+233302123456');
  });

  it('a profile without phone numbers shows "—" for both, even with calling codes', async () => {
    // A calling code alone is no phone number. The test relies on profileOf leaving both numbers
    // unset.
    await renderPage(ProfilePage, '/profile', {
      profile: profileOf({ ownerPhoneCode: '+233', phoneCode: '+233' }),
    });
    await screen.findByRole('heading', { name: 'Ama Provisions' });
    expect(rowsOf('Account')).toContain('Phone—');
    expect(rowsOf('Business Info')).toContain('Business Phone—');
  });

  it('the Location card has four rows without market and lane, six with both', async () => {
    await renderPage(ProfilePage, '/profile', { profile: profileOf() });
    await screen.findByRole('heading', { name: 'Ama Provisions' });
    // Region, District, Zone and Address are there even without a value; the other two need a
    // non-null field.
    expect(rowsOf('Location')).toHaveLength(4);
  });

  it('with market and lane the Location card has six rows', async () => {
    await renderPage(ProfilePage, '/profile', {
      profile: profileOf({ marketName: 'Makola', lane: 'Lane 4' }),
    });
    await screen.findByRole('heading', { name: 'Ama Provisions' });
    // toEqual also fixes the order: market and lane sit between Zone and Address, and missing
    // values keep their row with a dash.
    expect(rowsOf('Location')).toEqual([
      'RegionGreater Accra',
      'District—',
      'Zone—',
      'MarketMakola',
      'LaneLane 4',
      'Address—',
    ]);
  });

  it.each([
    [12.5, 'Declared TurnoverGHS 12.50'],
    [null, 'Declared Turnover—'],
  ])('a declared turnover of %s shows as %j', async (declaredTurnover, row) => {
    await renderPage(ProfilePage, '/profile', {
      profile: profileOf({ declaredTurnover, taxStatus: 'vat_registered' }),
    });
    await screen.findByRole('heading', { name: 'Ama Provisions' });
    // 12.5 is padded to two decimals, while null becomes a dash rather than a zero amount.
    expect(rowsOf('Tax Information')).toContain(row);
    expect(rowsOf('Tax Information')).toContain('VAT StatusVat Registered');
  });
});

describe('codes shown as words', () => {
  // Underscores and spaces both separate words, and the first letter of each word is raised. The
  // other letters stay as they are, which is why 'ACTIVE' does not become 'Active'.
  it.each([
    ['msme_owner', 'Msme Owner'],
    ['vat_registered', 'Vat Registered'],
    ['ACTIVE', 'ACTIVE'],
    ['pending review', 'Pending Review'],
    ['', '—'],
    [null, '—'],
  ])('%j reads %j', (code, words) => {
    expect(formatEnum(code)).toBe(words);
  });
});
