// @vitest-environment happy-dom
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Dialog from '@mui/material/Dialog';
import { DraggableSheet } from './draggable_sheet';

// A page with a button that opens the sheet; the sheet holds a button that opens a dialog over it.

function Page() {
  // Two flags are needed: open starts the leaving animation, while shown keeps the sheet mounted
  // until onExited reports that it has ended.
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState(false);
  const [asking, setAsking] = useState(false);
  return (
    <>
      <button
        type="button"
        onClick={() => {
          setOpen(true);
          setShown(true);
        }}
      >
        Open sheet
      </button>
      {shown ? (
        <DraggableSheet
          open={open}
          onClose={() => setOpen(false)}
          onExited={() => setShown(false)}
          initialShare={0.6}
          maxShare={0.92}
          header={<button type="button">Header button</button>}
          aria-label="Records"
        >
          <button type="button" onClick={() => setAsking(true)}>
            Ask
          </button>
          <Dialog open={asking} onClose={() => setAsking(false)} aria-label="Sure?">
            <button type="button">Yes</button>
          </Dialog>
        </DraggableSheet>
      ) : null}
    </>
  );
}

async function openSheet() {
  // The container must have the id "root", since the sheet looks up that element to tell focus on
  // the page from focus in a dialog. The sheet itself is portalled into the body, outside it.
  const root = document.createElement('div');
  root.id = 'root';
  document.body.appendChild(root);
  render(<Page />, { container: root });
  const opener = screen.getByRole('button', { name: 'Open sheet' });
  // The click also focuses the opener, which the sheet remembers as the place to return focus to.
  await userEvent.click(opener);
  const sheet = screen.getByRole('dialog', { name: 'Records' });
  return { root, opener, sheet };
}

afterEach(() => {
  // Unmounting comes first, while the portalled nodes are still in the body for React to remove.
  // Clearing the body then leaves no second "root" for the next test.
  cleanup();
  document.body.innerHTML = '';
});

describe('a bottom sheet over the page', () => {
  // The closing steps are functions because their targets exist only once the sheet is open.
  // Escape is sent from the header button, since the sheet ignores keys pressed outside its panel.
  it.each([
    ['a tap on the backdrop', () => fireEvent.click(screen.getByTestId('sheet-backdrop'))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('button', { name: 'Header button' }), { key: 'Escape' })],
  ])('closes by %s, and the page and its focus come back', async (_how, close) => {
    const { root, opener, sheet } = await openSheet();
    // While open, the page behind is hidden from assistive technology and focus is in the sheet.
    expect(root.getAttribute('aria-hidden')).toBe('true');
    await waitFor(() => expect(sheet.contains(document.activeElement)).toBe(true));
    close();
    // Closing takes the 195 ms leave timer; only then does onExited unmount the sheet.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Records' })).toBeNull());
    expect(root.hasAttribute('aria-hidden')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('focus that lands on the page behind it goes back to the sheet', async () => {
    const { opener, sheet } = await openSheet();
    // Needs no waiting: the focusin listener moves focus to the panel during this call, and
    // contains counts the panel itself as inside.
    opener.focus();
    expect(sheet.contains(document.activeElement)).toBe(true);
  });

  it('Escape in a dialog opened over it closes the dialog only', async () => {
    await openSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Ask' }));
    const yes = await screen.findByRole('button', { name: 'Yes' });
    // Focus stays in the dialog: it is not the page behind the sheet.
    const dialog = yes.closest('[role="dialog"]')!;
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    // React events bubble through portals to the React parent, here the sheet, so its key handler
    // checks that the target lies in its own panel before closing.
    fireEvent.keyDown(yes, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Yes' })).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Records' })).toBeTruthy();
  });
});
