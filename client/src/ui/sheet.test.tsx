/*
 * Drives the sheet as a user would, with keys, clicks, drags and Tab, and checks when it asks its
 * owner to close and where the focus goes. Most cases pass a mock as `onClose`, which leaves the
 * sheet open, so several ways of closing can be tried on one rendering. The focus case needs an
 * owner that really opens and closes it.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Sheet } from './sheet';

describe('Sheet', () => {
  it('draws nothing while closed', () => {
    render(<Sheet open={false} onClose={() => {}} title="New habit" />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Both sheets listen on the document, so one key press reaches both. The mocks change nothing,
  // so it takes the rerender with `open` false to remove the listeners, and the counts then stay
  // at 1.
  it('calls onClose of every open sheet on Escape, and of none once closed', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(
      <>
        <Sheet open onClose={first} title="One" />
        <Sheet open onClose={second} title="Two" />
      </>,
    );
    await userEvent.keyboard('{Escape}');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);

    rerender(
      <>
        <Sheet open={false} onClose={first} title="One" />
        <Sheet open={false} onClose={second} title="Two" />
      </>,
    );
    await userEvent.keyboard('{Escape}');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('closes on the backdrop and on ✕, not on a click inside the panel', async () => {
    const onClose = vi.fn();
    render(
      <Sheet open onClose={onClose} title="Edit">
        <p>Body text</p>
      </Sheet>,
    );
    // The panel stops the click from bubbling; without that it would reach the backdrop's handler
    // and close the sheet.
    await userEvent.click(screen.getByText('Body text'));
    expect(onClose).not.toHaveBeenCalled();

    await userEvent.click(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('does not close when a press starts in the panel and ends on the backdrop', async () => {
    const onClose = vi.fn();
    render(
      <Sheet open onClose={onClose} title="Edit">
        <p>Body text</p>
      </Sheet>,
    );
    const user = userEvent.setup();
    // Browsers send the click of such a drag to the nearest common ancestor, here the backdrop
    // itself, so the click alone looks like a real backdrop click. What tells them apart is the
    // press, whose target was the paragraph.
    await user.pointer([
      { keys: '[MouseLeft>]', target: screen.getByText('Body text') },
      { keys: '[/MouseLeft]', target: screen.getByTestId('sheet-backdrop') },
    ]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('takes the focus onto itself (or leaves it on a field that took it), keeps Tab inside, and gives it back to what opened it', async () => {
    // Owns the `open` state, so that Escape really removes the sheet, and keeps its button mounted
    // to receive the focus back.
    function Opener({ focusName }: { focusName: boolean }) {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Open
          </button>
          <Sheet open={open} onClose={() => setOpen(false)} title="New habit">
            <input aria-label="Name" autoFocus={focusName} />
            <button type="button">Save</button>
          </Sheet>
        </>
      );
    }
    const { unmount } = render(<Opener focusName={false} />);
    const user = userEvent.setup();
    // Opening by keyboard puts the focus on the Open button first, which is where it has to return
    // at the end.
    await user.tab();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('dialog')).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    // The first Tab goes from Close to the Name field, the second to Save.
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Save' })).toHaveFocus();
    // Save is the last stop, so Tab wraps round to Close, and Shift+Tab from there wraps back to
    // Save.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Save' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
    // Without this the second rendering would put another Open button on the page and the lookup
    // by name would find two.
    unmount();

    render(<Opener focusName />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByLabelText('Name')).toHaveFocus();
  });

  it('draws into the document body, with a separated footer only when one is given', () => {
    // The dialog is drawn through a portal, so it has to be looked for in the whole document and
    // not in `container`.
    const { container, rerender } = render(<Sheet open onClose={() => {}} title="Stats" />);
    const dialog = screen.getByRole('dialog', { name: 'Stats' });
    expect(container.contains(dialog)).toBe(false);
    expect(document.body.contains(dialog)).toBe(true);
    expect(screen.queryByTestId('sheet-footer')).toBeNull();

    rerender(<Sheet open onClose={() => {}} title="Stats" footer={<button type="button">Save</button>} />);
    expect(within(screen.getByTestId('sheet-footer')).getByRole('button', { name: 'Save' })).toBeInTheDocument();
  });
});
