/*
 * Drives the edit form through the rendered sheet and a mock server, and judges it by the body of
 * the update request. Each test opens the sheet on one habit, saves, and compares the whole body,
 * so a field too many fails as much as one missing. The `api` object is shared by the tests and
 * reset after each, because `save` counts the requests sent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Habit } from '../api/records';
import { EditHabitSheet } from './habit-sheets';
import { habit, renderInApp, todayApi } from './fixture/today-fixture';

const api = todayApi();
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => api.reset());
afterAll(() => api.server.close());

async function openEdit(edited: Habit) {
  renderInApp(<EditHabitSheet habit={edited} onClose={() => {}} />);
  const dialog = await screen.findByRole('dialog', { name: 'Edit habit' });
  return { dialog, frequency: within(dialog).getByRole('combobox', { name: 'Frequency' }) };
}

/**
 * Expects exactly one request, so it serves one save per test: after a second one the wait would
 * time out.
 */
async function save(dialog: HTMLElement) {
  await userEvent.click(within(dialog).getByRole('button', { name: 'Save changes' }));
  await waitFor(() => expect(api.sentTo('/api/habits/')).toHaveLength(1));
  return api.sentTo('/api/habits/')[0]!.body as Record<string, unknown>;
}

describe('EditHabitSheet and the schedule', () => {
  it.each<[string, Partial<Habit>, string]>([
    ['a weekly habit', { frequency: 'weekly', scheduleDays: [2] }, 'weekly'],
    ['a custom habit', { frequency: 'custom', scheduleDays: [1, 3, 5] }, 'custom'],
    ['a daily habit', { frequency: 'daily', scheduleDays: [0, 1, 2, 3, 4, 5, 6] }, 'daily'],
    ['days without a frequency', { scheduleDays: [1, 3] }, 'custom'],
    ['neither days nor a frequency', {}, 'daily'],
  ])('%s opens on its own frequency, and a rename leaves the schedule alone', async (_case, schedule, shown) => {
    // With days [1, 3] and no frequency, `habitFrequency` gives "custom" both for the opening
    // value and for the later comparison, so deriving it does not count as a change.
    const { dialog, frequency } = await openEdit(habit({ id: 7, name: 'Swim', ...schedule }));
    expect(frequency).toHaveValue(shown);

    await userEvent.type(within(dialog).getByDisplayValue('Swim'), ' laps');
    const body = await save(dialog);
    expect(body).toEqual({ name: 'Swim laps', difficulty: 'medium' });
  });

  it('sends the frequency the user picks', async () => {
    const weekly = habit({ id: 8, name: 'Call home', frequency: 'weekly', scheduleDays: [0] });
    const { dialog, frequency } = await openEdit(weekly);
    // Weekly against daily is a change, so the frequency is sent. The form gives no days for
    // "daily", and `habitChanges` then adds no `scheduleDays` key.
    await userEvent.selectOptions(frequency, 'daily');
    expect(await save(dialog)).toEqual({ name: 'Call home', frequency: 'daily', difficulty: 'medium' });
  });

  it.each<[string, Partial<Habit>, (dialog: HTMLElement) => Promise<void>, Record<string, unknown>]>([
    [
      'another day of a weekly habit',
      { frequency: 'weekly', scheduleDays: [0] },
      (dialog) => userEvent.selectOptions(within(dialog).getByRole('combobox', { name: 'Day of the week' }), 'Friday'),
      { frequency: 'weekly', scheduleDays: [5] },
    ],
    [
      'a day more of a custom habit',
      { frequency: 'custom', scheduleDays: [1, 3] },
      (dialog) => userEvent.click(within(dialog).getByRole('button', { name: 'Saturday' })),
      { frequency: 'custom', scheduleDays: [1, 3, 6] },
    ],
  ])('sends the schedule with %s, and never the kind', async (_case, schedule, change, expected) => {
    // A counter is used so that the missing `habitType` in the expected body proves that the kind
    // is dropped.
    const { dialog } = await openEdit(habit({ id: 9, name: 'Swim', habitType: 'counter', ...schedule }));
    expect(within(dialog).getByRole('button', { name: 'Counter' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(dialog).getByRole('button', { name: 'Tick' })).toBeDisabled();
    // The frequency stays the same here. The days alone differ, such as [5] against [0], and that
    // is enough to send both schedule fields.
    await change(dialog);
    expect(await save(dialog)).toEqual({ name: 'Swim', difficulty: 'medium', ...expected });
  });
});
