// @vitest-environment happy-dom
import { createRef, useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { RootScaffoldMessenger } from '../../../core/widgets/root_scaffold_messenger';
import { FakeOnboardingRemote } from '../../../test/onboarding_fakes';
import { OnboardingRepository, onboardingRepositoryProvider } from '../data/onboarding_repository';
import { MsmeRegistrationDraft } from '../domain/msme_registration_draft';
import type { RegistrationStepHandle } from './registration_step1_form';
import { RegistrationStep2Form } from './registration_step2_form';

/**
 * Expected twice on the screen in the first test, so the lookups by text must match it exactly.
 */
const ALREADY = "This Ghana Card is already registered with VDK and can't start a new business.";

/**
 * Mounts the form with its own fake remote, store and draft, so tests share no state. Replies to
 * lookups are left to the test.
 */
function open() {
  const remote = new FakeOnboardingRemote();
  const store = createStore();
  store.set(onboardingRepositoryProvider, new OnboardingRepository(remote));
  const handle = createRef<RegistrationStepHandle>();
  // Kept outside React so that a test can read the newest draft directly.
  let latest = MsmeRegistrationDraft.initial();
  // Plays the parent's part: without handing the changed draft back, the form would keep rendering
  // the first one.
  function Host() {
    const [draft, setDraft] = useState(latest);
    return (
      <RegistrationStep2Form
        ref={handle}
        draft={draft}
        onChanged={(next) => {
          latest = next;
          setDraft(next);
        }}
      />
    );
  }
  render(
    <Provider store={store}>
      <Host />
      <RootScaffoldMessenger />
    </Provider>,
  );
  const validate = () => {
    let valid = true;
    // validate() may set state, and act applies those updates before the test looks at the screen.
    act(() => {
      valid = handle.current?.validate() ?? true;
    });
    return valid;
  };
  // draft is a function because latest is reassigned on each change.
  return { remote, validate, draft: () => latest };
}

describe("the owner's details step", () => {
  it('ten digits become the card number and are looked up; a card already registered stops Next', async () => {
    const step = open();
    await userEvent.type(screen.getByRole('textbox', { name: /^Owner Full Name/ }), 'Ama Mensah');
    await userEvent.type(screen.getByRole('textbox', { name: /^Phone Number/ }), '241234567');
    // Eleven digits are typed but ten are kept: 0000005011 is shown as 000000501-1, and the draft
    // adds the GHA- prefix.
    await userEvent.type(screen.getByRole('textbox', { name: /^Ghana Card Number/ }), '00000050111');
    expect(screen.getByRole('textbox', { name: /^Ghana Card Number/ })).toHaveProperty(
      'value',
      '000000501-1',
    );
    expect(step.draft().ghanaCard).toBe('GHA-000000501-1');
    // Comparing the whole array also proves that typing caused a single lookup.
    await waitFor(() => expect(step.remote.lookups.map((l) => l.card)).toEqual(['GHA-000000501-1']));
    // While the answer is on its way, Next is not stopped by it.
    expect(step.validate()).toBe(true);
    // Awaiting the reply inside act lets the form render the answer before the checks below.
    await act(async () => {
      step.remote.lookups[0]?.reply.resolve({ found: true, alreadyRegistered: true, fullName: 'Ama Mensah' });
      await step.remote.lookups[0]?.reply.promise;
    });
    expect(screen.getByRole('status').textContent).toBe(ALREADY);
    expect(step.validate()).toBe(false);
    // The status line already held the text; the second copy appears after validate() refused.
    expect(await screen.findAllByText(ALREADY)).toHaveLength(2);
  });

  it('clearing the card field clears the card and removes the status line', async () => {
    const step = open();
    const card = screen.getByRole('textbox', { name: /^Ghana Card Number/ });
    await userEvent.type(card, '1234567890');
    await userEvent.clear(card);
    // A cleared card must be absent from the draft, not an empty string.
    expect(step.draft().ghanaCard).toBeUndefined();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
