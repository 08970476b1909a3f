// @vitest-environment happy-dom
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { Validators } from '../utils/validators';
import { AppForm, useAppForm } from './app_form';
import { AppTextField } from './app_text_field';
import { AppButton } from './app_button';

/**
 * Built with the English texts, which is why the tests below can compare whole messages.
 */
const validators = Validators.of(AppLocalizationsEn);

/**
 * The wrapper owns the text, as a screen would. `value` and `onChanged` come after the spread, so
 * they replace any passed in by a test. The `output` element shows what the parent received, which
 * lets a test tell it apart from what the input box displays.
 */
function Controlled(props: Parameters<typeof AppTextField>[0] & { initial?: string }) {
  const [text, setText] = useState(props.initial ?? '');
  return (
    <>
      <AppTextField {...props} value={text} onChanged={setText} />
      <output data-testid="value">{text}</output>
    </>
  );
}

describe('AppTextField', () => {
  it('is found by its label, with the required marker outside the name', () => {
    render(<AppTextField label="Phone number" isRequired hint="0XXXXXXXXX" />);
    // A string name must match in full, so this lookup would fail if the required marker were part
    // of the accessible name.
    const input = screen.getByRole('textbox', { name: 'Phone number' });
    expect(input.getAttribute('placeholder')).toBe('0XXXXXXXXX');
    expect(screen.getByText('*', { exact: false }).textContent).toBe(' *');
  });

  it('an obscured field is one line even when more lines are asked', () => {
    const { container } = render(<AppTextField label="PIN" obscureText maxLines={3} />);
    // A textarea has no password mode, so obscuring has to win over `maxLines`.
    expect(container.querySelector('textarea')).toBeNull();
    expect(container.querySelector('input')?.getAttribute('type')).toBe('password');
  });

  it('an empty error text shows no error line', () => {
    render(<AppTextField label="Name" errorText="" />);
    expect(screen.queryByRole('alert')).toBeNull();
    // The attribute is left out entirely when there is no error, rather than being set to "false".
    expect(screen.getByRole('textbox', { name: 'Name' }).getAttribute('aria-invalid')).toBeNull();
  });

  it('a given error text shows under the field', () => {
    render(<AppTextField label="Name" errorText="Name is required." />);
    expect(screen.getByRole('alert').textContent).toBe('Name is required.');
  });

  it('keyboard kind and action key reach the device', () => {
    render(<AppTextField label="Phone number" keyboardType="tel" textInputAction="next" />);
    const input = screen.getByRole('textbox', { name: 'Phone number' });
    expect(input.getAttribute('inputmode')).toBe('tel');
    expect(input.getAttribute('enterkeyhint')).toBe('next');
  });

  it('formatters refuse characters as they are typed and on paste', async () => {
    render(<Controlled label="Ghana Card" inputFormatters={Validators.ghanaCardFormatters} />);
    const user = userEvent.setup();
    const input = screen.getByRole('textbox', { name: 'Ghana Card' });
    await user.click(input);
    // The letters are dropped and the digits 9876543210123 are cut to ten, with a dash after the
    // ninth: '987654321-0'.
    await user.paste('GHA9876543210123');
    expect(screen.getByTestId('value').textContent).toBe('987654321-0');
    // The value is already full, so the formatted result equals the current text. React sees no
    // change in that case, and the field has to restore the box itself.
    await user.type(input, '7');
    expect(screen.getByTestId('value').textContent).toBe('987654321-0');
  });

  it('a refused key keeps the caret where it was', async () => {
    render(<Controlled label="Owner Name" initial="Ama" inputFormatters={Validators.ownerNameFormatters} />);
    const user = userEvent.setup();
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Owner Name' });
    await user.click(input);
    // Puts the caret between 'A' and 'm'. At the end of the text, a caret that jumped there by
    // mistake would go unnoticed.
    input.setSelectionRange(1, 1);
    await user.keyboard('9');
    expect(input.value).toBe('Ama');
    expect(input.selectionStart).toBe(1);
    // Typing an accepted letter proves the caret position is real: 'A' + 'n' + 'ma' gives 'Anma',
    // where a caret at the end would have given 'Aman'.
    await user.keyboard('n');
    expect(input.value).toBe('Anma');
  });

  it('a disabled field takes no input', async () => {
    const onChanged = vi.fn();
    render(<AppTextField label="Name" enabled={false} onChanged={onChanged} />);
    await userEvent.setup().type(screen.getByRole('textbox', { name: 'Name' }), 'abc');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('Enter submits the field with its text', async () => {
    const onFieldSubmitted = vi.fn();
    render(<Controlled label="Code" onFieldSubmitted={onFieldSubmitted} />);
    await userEvent.setup().type(screen.getByRole('textbox', { name: 'Code' }), '123456{Enter}');
    // The handler receives the field's current text, not the key event.
    expect(onFieldSubmitted).toHaveBeenCalledWith('123456');
  });
});

describe('forms', () => {
  // The form object from `useAppForm` ties the parts together: the fields sit inside `AppForm`,
  // and the button asks the same object to validate before it submits.
  function PinChange({ onSubmit }: { onSubmit: () => void }) {
    const form = useAppForm();
    return (
      <AppForm form={form} onSubmit={onSubmit}>
        <Controlled label="Current PIN" validator={validators.requiredValidator('Current PIN')} />
        <Controlled label="New PIN" validator={validators.pinValidator} />
        <AppButton label="Continue" variant="primary" onPressed={() => form.validate() && onSubmit()} />
      </AppForm>
    );
  }

  it('a field checks itself once the user types in it, not before', async () => {
    render(<PinChange onSubmit={() => {}} />);
    // Both fields are empty and would fail their validators, yet nothing is reported before the
    // user acts.
    expect(screen.queryByRole('alert')).toBeNull();
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'New PIN' }), '12');
    // `getByRole` throws when there are several matches, so this also proves that the untouched
    // Current PIN field stays silent.
    expect(screen.getByRole('alert').textContent).toBe('PIN must be exactly 4 digits.');
    // The second call appends, making the text '1234', and the message goes away without a submit.
    await user.type(screen.getByRole('textbox', { name: 'New PIN' }), '34');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('submitting shows every message and sends nothing until all fields pass', async () => {
    const onSubmit = vi.fn();
    render(<PinChange onSubmit={onSubmit} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // Alerts are returned in document order, so the message of the first field comes first. Both
    // fields report at once; validation doesn't stop at the first failure.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Current PIN is required.',
      'PIN is required',
    ]);
    expect(onSubmit).not.toHaveBeenCalled();
    await user.type(screen.getByRole('textbox', { name: 'Current PIN' }), '1111');
    await user.type(screen.getByRole('textbox', { name: 'New PIN' }), '2222');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // The count covers both clicks: the first sent nothing and the second sent once.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('typing with a composing keyboard', () => {
  it('the text is left alone while a word is composed and formatted once it is committed', () => {
    render(<Controlled label="GhanaPost GPS" inputFormatters={Validators.ghanaPostGpsFormatters} />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'GhanaPost GPS' });
    // Composition is driven with raw events because the test needs to look at the text between the
    // start and the end of a word.
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'ga' } });
    // Formatting here would already have produced capitals, so the lower-case text shows that the
    // formatters are held back.
    expect(input.value).toBe('ga');
    fireEvent.change(input, { target: { value: 'ga 1' } });
    expect(input.value).toBe('ga 1');
    // Ending the composition runs the formatters once over the whole text: 'ga 1' loses its space
    // and is upper-cased to 'GA1'.
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('GA1');
    expect(screen.getByTestId('value').textContent).toBe('GA1');
  });
});
