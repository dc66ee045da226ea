/*
 * These tests run the reward form from typing to `onSubmit`, covering the reset after a create and
 * the lower bound on the cost. The cost is set with `fireEvent.change`, which replaces the whole
 * value in one step.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderOpen, submitButton } from './form-test-kit';
import { RewardForm } from './reward-form';

const goldCost = () => screen.getByRole('spinbutton', { name: 'Gold cost' });

describe('RewardForm', () => {
  it('sends the chosen icon and cost, then starts the next opening from the defaults', async () => {
    const onSubmit = vi.fn(async () => {});
    const onClose = vi.fn();
    const { user, reopen } = renderOpen((open) => <RewardForm open={open} onClose={onClose} onSubmit={onSubmit} />);

    expect(screen.getByRole('button', { name: 'Gift' })).toHaveAttribute('aria-pressed', 'true');
    await user.type(screen.getByRole('textbox', { name: 'Name' }), 'Movie night ');
    await user.click(screen.getByRole('button', { name: 'Film' }));
    // Emptying the field brings back the fallback 50 at once, so digits typed next would join that
    // 50 instead of standing alone.
    await user.clear(goldCost());
    expect(goldCost()).toHaveValue(50);
    fireEvent.change(goldCost(), { target: { value: '120' } });

    await user.click(submitButton('Add reward'));
    // The space typed after "Movie night" is gone: the name is trimmed on its way into the body.
    expect(onSubmit).toHaveBeenCalledWith({ name: 'Movie night', icon: 'film', goldCost: 120 });
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));

    // The same mounted form is shown again, so the defaults seen here come from the reset after
    // the save, not from a fresh start.
    reopen();
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Gift' })).toHaveAttribute('aria-pressed', 'true');
    expect(goldCost()).toHaveValue(50);
  });

  // Unlike 0, which stands for the default of 50, a negative cost goes to the lower bound: the
  // larger of 1 and -30 is 1.
  it('raises a negative cost to 1', async () => {
    const onSubmit = vi.fn(async () => {});
    const { user } = renderOpen((open) => <RewardForm open={open} onClose={() => {}} onSubmit={onSubmit} />);
    await user.type(screen.getByRole('textbox', { name: 'Name' }), 'Coffee out');
    fireEvent.change(goldCost(), { target: { value: '-30' } });
    await user.click(submitButton('Add reward'));
    expect(onSubmit).toHaveBeenCalledWith({ name: 'Coffee out', icon: 'gift', goldCost: 1 });
  });
});
