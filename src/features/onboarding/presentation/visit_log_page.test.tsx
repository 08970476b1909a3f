// @vitest-environment happy-dom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { PlainException } from '../../../core/utils/server_conventions';
import { FakeOnboardingRemote } from '../../../test/onboarding_fakes';
import { OnboardingRepository, onboardingRepositoryProvider } from '../data/onboarding_repository';
import type { AssignedMsmeModel } from '../data/workspace_models';
import { LogVisitSheet } from './visit_log_page';
import { AssignedMsmeListTile } from './widgets/assigned_msme_list_tile';

/**
 * Leaves out the registration date, which the list tile test below depends on. The code follows
 * from the id: 604 gives "BRV-604".
 */
const business = (id: number, name: string): AssignedMsmeModel => ({
  id,
  businessName: name,
  msmeCode: `BRV-${id}`,
  completionPercentage: 40,
  completionStatusLabel: 'In progress',
  onboardingStatus: 'pending',
  verified: false,
  completionNextSteps: [],
});

/**
 * Renders the sheet alone, without the page and its drawer, so nothing closes it after a
 * successful submit. The spy it returns resolves unless a test passes its own.
 */
function openSheet(assigned: AssignedMsmeModel[], onSubmit = vi.fn(() => Promise.resolve())) {
  const remote = new FakeOnboardingRemote();
  remote.assigned = assigned;
  const store = createStore();
  store.set(onboardingRepositoryProvider, new OnboardingRepository(remote));
  render(
    <Provider store={store}>
      <LogVisitSheet onSubmit={onSubmit} />
    </Provider>,
  );
  return onSubmit;
}

const submit = () => userEvent.click(screen.getByRole('button', { name: 'Submit Visit' }));
/**
 * Opens a select field and takes the option of that name; nth tells apart rows that share a name,
 * counted from 0.
 */
async function pick(field: RegExp, option: string, nth = 0) {
  await userEvent.click(screen.getByRole('button', { name: field }));
  // The visit sheet is itself a dialog, so the option sheet is the last one in the page. Once it
  // closes, exactly one dialog is left.
  const options = within(screen.getAllByRole('dialog').at(-1)!).getAllByRole('option', { name: option });
  await userEvent.click(options[nth]!);
  // The option sheet is gone (and the page no longer hidden behind it) before the next step.
  await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
}

/** The messages shown under the fields and in the sheet, in page order. */
const shownErrors = () => screen.queryAllByRole('alert').map((e) => e.textContent);

describe('logging a visit', () => {
  it('asks for the note first, then the type, then the business', async () => {
    const onSubmit = openSheet([]);
    // With no assigned businesses the field stays disabled, so no business can be chosen and the
    // last of the three checks is sure to be reached.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Business/ })).toHaveProperty('disabled', true),
    );
    // The note's message comes from the form's own validation, which stops the submit before type
    // and business are looked at. That is why one message is expected, not three.
    await submit();
    expect(shownErrors()).toEqual(['Required']);

    await userEvent.type(screen.getByRole('textbox', { name: 'Note' }), 'checked stock');
    await submit();
    expect(shownErrors()).toEqual(['Select a visit type']);

    // Choosing a type clears the message by itself, before the next submit.
    await pick(/^Visit Type/, 'Follow Up');
    expect(shownErrors()).toEqual([]);
    await submit();
    expect(shownErrors()).toEqual(['Select a business']);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('sends the first business of a repeated name and the note trimmed', async () => {
    const onSubmit = openSheet([
      business(604, 'Mama Efua Provisions'),
      business(605, 'Mama Efua Provisions'),
    ]);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Business/ })).toHaveProperty('disabled', false),
    );
    await pick(/^Visit Type/, 'Follow Up');
    // The second row of that name: the name is all the sheet knows, so the first business wins.
    await pick(/^Business/, 'Mama Efua Provisions', 1);
    // The spaces at both ends must be gone from the note that is sent, while the one between the
    // words stays.
    await userEvent.type(screen.getByRole('textbox', { name: 'Note' }), '  checked stock  ');
    await submit();
    // The id arrives as a string, and the label "Follow Up" has become its key.
    expect(onSubmit).toHaveBeenCalledWith('604', { visit_type: 'follow_up', note: 'checked stock' });
  });

  it('a failed submission stays open with its text and can be sent again', async () => {
    const onSubmit = vi.fn(() => Promise.reject(new PlainException('No internet connection')));
    openSheet([business(601, "Adjoa's Kitchen")], onSubmit);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Business/ })).toHaveProperty('disabled', false),
    );
    await pick(/^Visit Type/, 'Support');
    await pick(/^Business/, "Adjoa's Kitchen");
    await userEvent.type(screen.getByRole('textbox', { name: 'Note' }), 'till broken');
    await submit();
    // Type and business are both chosen by now, so the failure is shown in the sheet's own alert
    // and not under a field.
    await waitFor(() => expect(shownErrors()).toEqual(['No internet connection']));
    // An enabled button shows that the submitting state was taken back after the rejection.
    expect(screen.getByRole('button', { name: 'Submit Visit' })).toHaveProperty('disabled', false);
  });
});

describe('an assigned business in the list', () => {
  it('without a registration date shows "Unknown date" before its reference', () => {
    render(<AssignedMsmeListTile msme={business(604, 'Mama Efua Provisions')} />);
    // By default the text query collapses runs of spaces, and the double spaces around the dot
    // would then not match; the identity normalizer keeps them.
    expect(
      screen.getByText('Registered Unknown date  ·  REF: BRV-604', { normalizer: (t) => t }),
    ).toBeTruthy();
    expect(screen.getByText('40% complete')).toBeTruthy();
  });
});
