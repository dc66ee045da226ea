/*
 * Drives the boss form in create mode through its visible controls and checks the body it submits.
 * The first test follows one form through typing, submitting, closing and reopening, so its steps
 * depend on their order. The second covers the optional description alone.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BossForm } from './boss-form';
import { renderOpen, submitButton } from './form-test-kit';

const number = (name: string) => screen.getByRole('spinbutton', { name });

describe('BossForm', () => {
  it('applies the fallbacks as the user types and sends the bounded body', async () => {
    const onSubmit = vi.fn(async () => {});
    const onClose = vi.fn();
    const { user, reopen } = renderOpen((open) => <BossForm open={open} onClose={onClose} onSubmit={onSubmit} />);

    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveFocus();
    await user.type(screen.getByRole('textbox', { name: 'Name' }), ' Procrastination Dragon ');
    await user.click(screen.getByRole('button', { name: 'Dragon' }));
    // An emptied number takes its field's fallback at once: 100 for Max HP, but 0 for the XP
    // reward, whose default is 500.
    await user.clear(number('Max HP'));
    expect(number('Max HP')).toHaveValue(100);
    // A change event sets the whole text in one go, so no half-typed number such as a lone minus
    // sign passes through the field.
    fireEvent.change(number('Max HP'), { target: { value: '-5' } });
    await user.clear(number('XP reward'));
    expect(number('XP reward')).toHaveValue(0);
    fireEvent.change(number('Attack dmg'), { target: { value: '12.9' } });
    expect(number('Attack dmg')).toHaveValue(12);

    await user.click(submitButton('Summon boss'));
    // -5 is raised to 1, 12.9 has lost its fraction, and the untouched gold reward keeps its
    // default of 100.
    expect(onSubmit).toHaveBeenCalledWith({
      name: 'Procrastination Dragon',
      icon: 'dragon',
      maxHp: 1,
      damagePerHabit: 12,
      xpReward: 0,
      goldReward: 100,
    });
    // The form closes only after the submit promise has resolved, hence the wait.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));

    // The reopened form must show the defaults again, with XP back at 500 rather than the 0 just
    // sent.
    reopen();
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Demon' })).toHaveAttribute('aria-pressed', 'true');
    expect(number('Max HP')).toHaveValue(100);
    expect(number('XP reward')).toHaveValue(500);
  });

  it('sends a filled-in description trimmed', async () => {
    const onSubmit = vi.fn(async () => {});
    const { user } = renderOpen((open) => <BossForm open={open} onClose={() => {}} onSubmit={onSubmit} />);
    await user.type(screen.getByRole('textbox', { name: 'Name' }), 'Inbox Hydra');
    await user.type(screen.getByRole('textbox', { name: 'Description (optional)' }), ' Zero by Friday ');
    await user.click(submitButton('Summon boss'));
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ description: 'Zero by Friday' }));
  });
});
