/*
 * Runs one failed-submit scenario against each of the four entity forms. The table gives each
 * form's renderer, labels, typed text and error; the shared test then submits, rejects the
 * request, and checks first what survives the failure and then what a close clears.
 */
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BossForm } from './boss-form';
import { controlledSubmit, dialog, renderOpen, submitButton } from './form-test-kit';
import { HabitForm } from './habit-form';
import { RewardForm } from './reward-form';
import { TodoForm } from './todo-form';

// Every form's own handler takes its body; one that ignores it fits them all.
interface AnyFormProps {
  open: boolean;
  onClose: () => void;
  onSubmit: () => Promise<void>;
}

/**
 * One form's row in the table. `requiredField` and `submitLabel` are the accessible names used to
 * find the controls, and `failure` is both the rejection's message and the text expected in the
 * alert.
 */
interface FailedSubmitCase {
  form: string;
  render: (props: AnyFormProps) => ReactElement;
  requiredField: string;
  typed: string;
  submitLabel: string;
  failure: string;
}

const cases: FailedSubmitCase[] = [
  {
    form: 'HabitForm',
    render: (props) => <HabitForm {...props} />,
    requiredField: 'Name',
    typed: 'Stretch',
    submitLabel: 'Add habit',
    failure: '400 Bad Request: {"error":"name is too long"}',
  },
  {
    form: 'TodoForm',
    render: (props) => <TodoForm {...props} />,
    requiredField: 'Title',
    // Leading blanks are kept in the field; only the body is trimmed.
    typed: '  Pay rent',
    submitLabel: 'Add todo',
    failure: '401 Unauthorized:',
  },
  {
    form: 'BossForm',
    render: (props) => <BossForm {...props} />,
    requiredField: 'Name',
    typed: 'Inbox Hydra',
    submitLabel: 'Summon boss',
    failure: '500 Internal Server Error: database is locked',
  },
  {
    form: 'RewardForm',
    render: (props) => <RewardForm {...props} />,
    requiredField: 'Name',
    typed: 'Coffee out',
    submitLabel: 'Add reward',
    failure: '409 Conflict: a reward with this name exists',
  },
];

describe.each(cases)('$form, a failed submit', ({ render, requiredField, typed, submitLabel, failure }) => {
  // Looked up afresh on each call, so the checks after reopening do not hold on to an element from
  // the earlier opening.
  const field = () => screen.getByRole('textbox', { name: requiredField });

  it('shows the message under the fields and keeps the sheet and its values; a close clears both', async () => {
    // The test settles this promise itself, which places the failure after the click.
    const submit = controlledSubmit();
    const onClose = vi.fn();
    const { user, reopen } = renderOpen((open) => render({ open, onClose, onSubmit: submit.onSubmit }));
    await user.type(field(), typed);
    await user.click(submitButton(submitLabel));
    submit.reject(new Error(failure));

    expect(await screen.findByRole('alert')).toHaveTextContent(failure);
    expect(dialog()).toBeInTheDocument();
    expect(field()).toHaveValue(typed);
    // The button must be usable again, so that the user can retry with the same values.
    expect(submitButton(submitLabel)).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();

    // The failure itself closed nothing, so this close is the first and only call. The reopened
    // form must start without the old message or text.
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    reopen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field()).toHaveValue('');
  });
});
