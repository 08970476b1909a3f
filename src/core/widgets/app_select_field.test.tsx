// @vitest-environment happy-dom
import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppSelectField, filterSelectOptions } from './app_select_field';

/**
 * Three of the four names contain "mar" in some letter case and Agbogbloshie does not, so a search
 * for it has exactly one option to drop.
 */
const MARKETS = ['Makola Market', 'Madina Market', 'Kaneshie Market', 'Agbogbloshie'];

/**
 * AppSelectField keeps no chosen value of its own, so this wrapper plays the screen: it stores the
 * pick and passes it back through `value`. Without that loop the box would go on showing the hint
 * after a pick.
 */
function Market({
  onChanged = () => {},
  enabled = true,
}: {
  onChanged?: (m: string) => void;
  enabled?: boolean;
}) {
  const [market, setMarket] = useState<string | null>(null);
  return (
    <AppSelectField
      label="Market"
      hint="Select market"
      sheetTitle="Select market"
      options={MARKETS}
      value={market}
      onChanged={(m) => {
        setMarket(m);
        onChanged(m);
      }}
      searchable
      searchHint="Search markets"
      enabled={enabled}
    />
  );
}

/**
 * The query returns an empty list rather than throwing when the sheet is closed or nothing
 * matches. Texts come back in document order, so comparing them also checks that filtering keeps
 * the order.
 */
function optionTexts() {
  return screen.queryAllByRole('option').map((o) => o.textContent);
}

describe('AppSelectField', () => {
  // The last row shows that a search text is ignored when the field is not searchable: 'MAR' then
  // keeps all four markets.
  it.each([
    ['MAR', true, ['Makola Market', 'Madina Market', 'Kaneshie Market']],
    ['', true, MARKETS],
    ['zzz', true, []],
    ['MAR', false, MARKETS],
  ])('searching %j (searchable: %s) keeps %j', (search, searchable, kept) => {
    expect(filterSelectOptions(MARKETS, search, searchable)).toEqual(kept);
  });

  it('shows the hint until a market is picked, then the market', async () => {
    const onChanged = vi.fn();
    render(<Market onChanged={onChanged} />);
    const user = userEvent.setup();
    // The accessible name comes from the label, not from the text inside the box, so the same
    // query still finds the button after a pick has changed its text.
    const box = screen.getByRole('button', { name: 'Market' });
    expect(box.textContent).toBe('Select market');
    await user.click(box);
    await user.click(await screen.findByRole('option', { name: 'Madina Market' }));
    expect(onChanged).toHaveBeenCalledWith('Madina Market');
    // The drawer plays a closing transition before it unmounts its content, so the list is still
    // there right after the click. The button is hidden from role queries while the modal is up,
    // hence the awaited lookup that follows.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect((await screen.findByRole('button', { name: 'Market' })).textContent).toBe('Madina Market');
  });

  it('the search narrows the list as it is typed, case-insensitively, and clearing it shows all', async () => {
    render(<Market />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Market' }));
    const search = await screen.findByRole('searchbox', { name: 'Search markets' });
    expect(search).toBe(document.activeElement);
    await user.type(search, 'MAR');
    expect(optionTexts()).toEqual(['Makola Market', 'Madina Market', 'Kaneshie Market']);
    // Typing appends to what is in the box, so the search is now 'MARKET', which the same three
    // names contain.
    await user.type(search, 'KET');
    expect(optionTexts()).toEqual(['Makola Market', 'Madina Market', 'Kaneshie Market']);
    await user.clear(search);
    expect(optionTexts()).toEqual(MARKETS);
  });

  it('closing the sheet without a pick changes nothing, and the next opening starts a fresh search', async () => {
    const onChanged = vi.fn();
    render(<Market onChanged={onChanged} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Market' }));
    await user.type(await screen.findByRole('searchbox'), 'kej');
    await user.keyboard('{Escape}');
    // The sheet must be fully gone before it is opened again, because its search text is dropped
    // by unmounting and not by an explicit reset.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();
    await user.click(await screen.findByRole('button', { name: 'Market' }));
    expect((await screen.findByRole<HTMLInputElement>('searchbox')).value).toBe('');
  });

  it('a disabled field does not open its sheet', async () => {
    render(<Market enabled={false} />);
    // A disabled MUI button has `pointer-events: none`, and user-event throws on such a target by
    // default. Turning the check off lets the click go ahead, so the test can see that nothing
    // opens.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: 'Market' }));
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('an error shows under the box only when non-empty', () => {
    const { rerender } = render(
      <AppSelectField label="Unit" sheetTitle="Unit" options={['pcs']} onChanged={() => {}} errorText="" />,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    rerender(
      <AppSelectField
        label="Unit"
        sheetTitle="Unit"
        options={['pcs']}
        onChanged={() => {}}
        errorText="Required."
      />,
    );
    expect(screen.getByRole('alert').textContent).toBe('Required.');
  });

  it('the sheet stands on the on-screen keyboard while the search is typed, and no taller than what is left', async () => {
    // Chrome on a phone: the keyboard shrinks the visual viewport, the page keeps its height.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    // `configurable` is what allows the property to be deleted again in the `finally` block.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    try {
      render(<Market />);
      await userEvent.setup().click(screen.getByRole('button', { name: 'Market' }));
      const sheet = await screen.findByRole('dialog', { name: 'Select market' });
      const paper = sheet.closest<HTMLElement>('.MuiDrawer-paper')!;
      expect(getComputedStyle(paper).bottom).toBe('0px');
      // The resize event is dispatched outside React's own event handling, so `act` is needed to
      // flush the state update before the styles are read.
      act(() => {
        viewport.height = window.innerHeight - 300;
        viewport.dispatchEvent(new Event('resize'));
      });
      // Taking 300px from the viewport must lift the sheet by the same 300px. In a window 800px
      // high, the visible part is 500px and the sheet's bottom edge sits at 300px.
      expect(getComputedStyle(paper).bottom).toBe('300px');
      expect(sheet.style.maxHeight || getComputedStyle(sheet).maxHeight).toBe(
        `min(75dvh, ${window.innerHeight - 300}px)`,
      );
      act(() => {
        viewport.height = window.innerHeight;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(getComputedStyle(paper).bottom).toBe('0px');
    } finally {
      // This runs even when an expectation fails, so the fake viewport can't leak into later
      // tests.
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });
});
