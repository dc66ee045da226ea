/*
 * These tests drive the rendered habit form as a user would and check what reaches `onSubmit` and
 * when `onClose` is called. The create tests follow one submission through its busy state to the
 * reset, then a refused one. The edit tests check that untouched values go back as they came and
 * that the form keeps its text after a save or a plain close. `reopen` rerenders the same mounted
 * form, so whatever it shows afterwards is state that survived the closing.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { controlledSubmit, renderOpen, submitButton, submitFromKeyboard } from './form-test-kit';
import { HabitForm, type HabitFormInitialData } from './habit-form';

/**
 * Looked up afresh on every call, so it also works after the sheet has been closed and reopened.
 */
const nameField = () => screen.getByRole('textbox', { name: 'Name' });

describe('HabitForm, create', () => {
  // The submit handler stays pending until the test settles it, which holds the form in its busy
  // state long enough to inspect.
  it('hands the filled-in body to onSubmit, busy meanwhile, then resets and closes', async () => {
    const submit = controlledSubmit();
    const onClose = vi.fn();
    const { user, reopen } = renderOpen((open) => <HabitForm open={open} onClose={onClose} onSubmit={submit.onSubmit} />);

    expect(screen.getByRole('heading', { name: 'New habit' })).toBeInTheDocument();
    // Only a create focuses the name at once; the edit test below expects the opposite.
    expect(nameField()).toHaveFocus();
    await user.type(nameField(), '  Drink water ');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Frequency' }), 'weekly');
    // This select is rendered only after the frequency has become weekly, so the two selections
    // cannot be swapped. Wednesday comes out as `scheduleDays: [3]`.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Day of the week' }), 'Wednesday');
    await user.click(screen.getByRole('button', { name: 'Counter' }));
    await user.click(screen.getByRole('button', { name: 'Hard' }));
    // The four advanced fields do not exist until this button is clicked.
    await user.click(screen.getByRole('button', { name: 'Advanced options ▾' }));
    await user.type(screen.getByRole('textbox', { name: 'Skill' }), 'vit');
    expect(screen.getByRole('textbox', { name: 'Skill' })).toHaveValue('VIT');
    await user.type(screen.getByRole('textbox', { name: 'Tags' }), 'morning, ,health');
    // A typed 0 is a real value and must reach the body as `customXp: 0`, not be dropped as if the
    // field were empty.
    await user.type(screen.getByRole('spinbutton', { name: 'Custom XP' }), '0');
    await user.type(screen.getByLabelText('Reminder'), '07:30');

    await user.click(submitButton('Add habit'));
    expect(submit.onSubmit).toHaveBeenCalledWith({
      name: 'Drink water',
      habitType: 'counter',
      frequency: 'weekly',
      scheduleDays: [3],
      difficulty: 'hard',
      skillCode: 'VIT',
      tags: ['morning', 'health'],
      customXp: 0,
      reminder: '07:30',
    });
    // The spinner replaces the visible text, but the label stays for screen readers, so the button
    // is still found by the same name.
    const busyButton = screen.getByRole('button', { name: 'Add habit' });
    expect(busyButton).toBeDisabled();
    // This fires the submit event directly, past the disabled button, so the count of one shows
    // that the form refuses a second submission while the first is pending.
    submitFromKeyboard();
    expect(submit.onSubmit).toHaveBeenCalledTimes(1);

    submit.resolve();
    // Closing follows the handler's promise, so it is awaited instead of being checked right after
    // `resolve`.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    reopen();
    expect(nameField()).toHaveValue('');
    // Hard was chosen above, so a pressed Medium shows that the choices are reset along with the
    // text.
    expect(screen.getByRole('button', { name: 'Medium' })).toHaveAttribute('aria-pressed', 'true');
    // The advanced section stays as the user left it; its fields are reset.
    expect(screen.getByRole('textbox', { name: 'Tags' })).toHaveValue('');
  });

  // Three spaces would satisfy a plain "not empty" test; the name is trimmed before it is judged.
  it('keeps the button disabled and ignores a keyboard submission while the name is blank', async () => {
    const onSubmit = vi.fn(async () => {});
    const { user } = renderOpen((open) => <HabitForm open={open} onClose={() => {}} onSubmit={onSubmit} />);
    await user.type(nameField(), '   ');
    expect(submitButton('Add habit')).toBeDisabled();
    submitFromKeyboard();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('HabitForm, edit', () => {
  // `normal` matches none of the difficulty buttons, and custom XP 0 stands for "none". Both have
  // to survive an edit that doesn't touch them.
  const walk: HabitFormInitialData = { name: 'Walk', frequency: 'daily', difficulty: 'normal', skillCode: 'AGI', customXp: 0, tags: ['outside', 'legs'] };

  it('opens prefilled, highlights no button for "normal" and sends it back unchanged', async () => {
    const onSubmit = vi.fn(async () => {});
    const onClose = vi.fn();
    const { user } = renderOpen((open) => <HabitForm open={open} editMode initialData={walk} onClose={onClose} onSubmit={onSubmit} />);

    expect(screen.getByRole('heading', { name: 'Edit habit' })).toBeInTheDocument();
    expect(nameField()).toHaveValue('Walk');
    expect(nameField()).not.toHaveFocus();
    const group = screen.getByRole('group', { name: 'Difficulty' });
    for (const button of group.querySelectorAll('button')) expect(button).toHaveAttribute('aria-pressed', 'false');
    await user.click(screen.getByRole('button', { name: 'Advanced options ▾' }));
    // A number input without text reports `null`, which is how the 0 in `walk` shows up here.
    expect(screen.getByRole('spinbutton', { name: 'Custom XP' })).toHaveValue(null);
    expect(screen.getByRole('textbox', { name: 'Tags' })).toHaveValue('outside, legs');

    await user.clear(nameField());
    await user.type(nameField(), 'Long walk');
    await user.click(submitButton('Save changes'));
    // There is no `customXp`, because its field opened empty, and no `scheduleDays`, because the
    // habit is daily.
    expect(onSubmit).toHaveBeenCalledWith({
      name: 'Long walk',
      habitType: 'standard',
      frequency: 'daily',
      difficulty: 'normal',
      skillCode: 'AGI',
      tags: ['outside', 'legs'],
    });
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // A create would be blank by now; an edit is not reset after a successful save.
    expect(nameField()).toHaveValue('Long walk');
  });

  it('keeps the values on a close without saving', async () => {
    const onClose = vi.fn();
    const { user, reopen } = renderOpen((open) => <HabitForm open={open} editMode initialData={walk} onClose={onClose} onSubmit={async () => {}} />);
    // Typing goes on at the end of the prefilled text, so "Walk" becomes "Walks".
    await user.type(nameField(), 's');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    reopen();
    // The unsaved text is still there because `initialData` is not read again on reopening.
    expect(nameField()).toHaveValue('Walks');
  });
});
