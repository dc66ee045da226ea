import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { difficultyColour } from './difficulties';
import { renderOpen, submitButton, submitFromKeyboard } from './form-test-kit';
import { TodoForm } from './todo-form';

const title = () => screen.getByRole('textbox', { name: 'Title' });

describe('TodoForm', () => {
  it('sends the title, difficulty and due date, then resets and closes', async () => {
    const onSubmit = vi.fn(async () => {});
    const onClose = vi.fn();
    const { user, reopen } = renderOpen((open) => <TodoForm open={open} onClose={onClose} onSubmit={onSubmit} />);

    expect(title()).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Normal' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Hard' }).querySelector('[data-testid="difficulty-dot"]')).toHaveStyle({
      background: difficultyColour('hard'),
    });
    await user.type(title(), ' Reply to inbox ');
    await user.click(screen.getByRole('button', { name: 'Hard' }));
    await user.type(screen.getByLabelText('Due date (optional)'), '2025-03-09');

    await user.click(submitButton('Add todo'));
    expect(onSubmit).toHaveBeenCalledWith({ title: 'Reply to inbox', difficulty: 'hard', dueDate: '2025-03-09' });
    // onClose runs only after the promise from onSubmit has resolved, so the check waits instead
    // of reading the count right after the click.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));

    reopen();
    expect(title()).toHaveValue('');
    expect(screen.getByLabelText('Due date (optional)')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Normal' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('ignores a blank title, and sends the default difficulty and no due date', async () => {
    const onSubmit = vi.fn(async () => {});
    const { user } = renderOpen((open) => <TodoForm open={open} onClose={() => {}} onSubmit={onSubmit} />);
    await user.type(title(), '  ');
    expect(submitButton('Add todo')).toBeDisabled();
    // The hook's submit handler checks readiness itself, so onSubmit must stay uncalled even when
    // the submit does not come from the button.
    submitFromKeyboard();
    expect(onSubmit).not.toHaveBeenCalled();

    // The field still holds the two spaces typed above, so this text follows them and is sent
    // trimmed.
    await user.type(title(), 'Pay rent');
    await user.click(submitButton('Add todo'));
    expect(onSubmit).toHaveBeenCalledWith({ title: 'Pay rent', difficulty: 'normal', dueDate: null });
  });
});
