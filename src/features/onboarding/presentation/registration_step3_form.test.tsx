// @vitest-environment happy-dom
import { createRef, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MsmeRegistrationDraft } from '../domain/msme_registration_draft';
import type { RegistrationStepHandle } from './registration_step1_form';
import { RegistrationStep3Form } from './registration_step3_form';

/**
 * Mounts the step under a small host that keeps the draft in state, since the form builds each
 * change on the draft it is given back. The returned helpers press validate and read the draft.
 */
function open(defaultOwnerPin: string | null) {
  const handle = createRef<RegistrationStepHandle>();
  // Starts without a password, so no test begins with the default switched on.
  let latest = MsmeRegistrationDraft.initial().copyWith({ ownerPhone: '024123456' });
  function Host() {
    const [draft, setDraft] = useState(latest);
    return (
      <RegistrationStep3Form
        ref={handle}
        draft={draft}
        defaultOwnerPin={defaultOwnerPin}
        onChanged={(next) => {
          latest = next;
          setDraft(next);
        }}
      />
    );
  }
  render(<Host />);
  const validate = () => {
    // validate() may change the host's state, so it runs inside act and the screen is up to date
    // when it returns. An unset handle counts as false.
    let valid = false;
    act(() => {
      valid = handle.current?.validate() ?? false;
    });
    return valid;
  };
  // A function, because latest is replaced on each change; a plain value would stay at the first
  // draft.
  return { validate, draft: () => latest };
}

/**
 * The query variant gives an empty list when the fields are hidden, where getAll would throw.
 */
const pinFields = () => screen.queryAllByLabelText(/^(Set temporary PIN|Confirm PIN)/);

describe("the owner's PIN step", () => {
  it('without a default PIN both fields are asked and must match', async () => {
    const step = open(null);
    expect(screen.queryByText('Use default PIN')).toBeNull();
    await userEvent.type(screen.getByLabelText(/^Set temporary PIN/), '4821');
    await userEvent.type(screen.getByLabelText(/^Confirm PIN/), '4822');
    expect(step.validate()).toBe(false);
    expect(screen.getByText('PINs do not match')).toBeTruthy();
    // A refused step writes nothing: typed PINs stay inside the form until validate() succeeds.
    expect(step.draft().password).toBeUndefined();
  });

  it('a matching PIN becomes the password, and the phone without its leading zero the user name', async () => {
    const step = open(null);
    await userEvent.type(screen.getByLabelText(/^Set temporary PIN/), '4821');
    await userEvent.type(screen.getByLabelText(/^Confirm PIN/), '4821');
    expect(step.validate()).toBe(true);
    // "024123456" gives "24123456": one leading zero is dropped.
    expect(step.draft()).toMatchObject({ password: '4821', username: '24123456' });
  });

  it('the default PIN, switched on, hides the fields and is the password; off again, both are empty', async () => {
    const step = open('2580');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Use default PIN' }));
    expect(pinFields()).toHaveLength(0);
    expect(step.validate()).toBe(true);
    expect(step.draft().password).toBe('2580');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Use default PIN' }));
    expect(pinFields().map((f) => (f as HTMLInputElement).value)).toEqual(['', '']);
    // Switching off stores an empty string, not undefined, so the default PIN does not linger in
    // the draft.
    expect(step.draft().password).toBe('');
  });
});
