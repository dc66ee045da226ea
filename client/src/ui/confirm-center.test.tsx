/*
 * Checks that a question asked through useConfirm opens a sheet and is answered by the way the
 * sheet is left. A small component asks on a button press and writes the answers into an output
 * element, whose implicit role is status.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ConfirmCenter, useConfirm } from './confirm-center';

function Asker() {
  const ask = useConfirm();
  const [answers, setAnswers] = useState<boolean[]>([]);
  const onClick = async () => {
    const yes = await ask({ text: 'Delete "Run"?', yes: 'Delete' });
    setAnswers((list) => [...list, yes]);
  };
  return (
    <>
      <button onClick={() => void onClick()}>Ask</button>
      <output>{answers.join(',')}</output>
    </>
  );
}

const answered = () => screen.getByRole('status').textContent;

describe('ConfirmCenter', () => {
  // Each reply is a function, so its button is looked up only once the sheet is open. Only the yes
  // button gives true; the other ways out all answer no.
  it.each([
    ['the yes button', true, () => userEvent.click(screen.getByRole('button', { name: 'Delete' }))],
    ['Cancel', false, () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', false, () => userEvent.keyboard('{Escape}')],
    ['✕', false, () => userEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('asks in its sheet and answers from %s', async (_how, yes, reply) => {
    render(
      <ConfirmCenter>
        <Asker />
      </ConfirmCenter>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Ask' }));
    expect(screen.getByRole('dialog', { name: 'Delete "Run"?' })).toBeTruthy();
    await reply();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(answered()).toBe(String(yes));
  });

  it('answers no outside a center, so nothing that needs a yes goes ahead', async () => {
    // With no provider the context's default resolves false at once, without a dialog.
    render(<Asker />);
    await userEvent.click(screen.getByRole('button', { name: 'Ask' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(answered()).toBe('false');
  });
});
