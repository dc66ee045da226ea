/*
 * Runs the habits block in a real editor against a fake API. The cases differ in the date given to
 * the note and in what the habit list answers, which decides whether the rows can be tapped, are
 * only shown, or give way to an error. The API is shared by the tests and reset after each one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addDays } from '../../../dates/calendar-dates';
import { localDateStr } from '../../../dates/local-date';
import { failure, habit, todayApi } from '../../../day-lists/fixture/today-fixture';
import { renderBlockEditor } from './block-editor-fixture';
import { OTHER_DAY_HINT } from '../../../day-lists/habits-section';

const api = todayApi();
// A request that has no handler raises an error, so an unexpected call cannot go unnoticed.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => api.reset());
afterAll(() => api.server.close());

const habitsBlock = { type: 'doc', content: [{ type: 'habitsSection' }] };
const section = () => screen.findByRole('region', { name: 'Habits' });

describe('the habits block', () => {
  it("on today's note: the Today page's rows, a tap logged for the note's date", async () => {
    // Rest is not scheduled today, so it is neither drawn nor counted. Read and Run remain, with
    // Run already done, which makes one of two before the tap.
    api.lists.habits = [
      habit({ id: 1, name: 'Read', xpPerCompletion: 10 }),
      habit({ id: 2, name: 'Run', todayCompleted: true }),
      habit({ id: 3, name: 'Rest', isScheduledToday: false }),
    ];
    const today = localDateStr();
    renderBlockEditor(habitsBlock, { date: today });
    const row = await screen.findByRole('button', { name: 'Read' });
    // Writes are held back so that the next check sees the screen before the server has answered:
    // the count must reach 2 / 2 from the tap alone.
    const release = api.holdWrites();
    await userEvent.click(row);
    expect(await within(await section()).findByText('2 / 2 · 100%')).toBeInTheDocument();
    expect(screen.queryByText('Rest')).toBeNull();
    release();
    // Once released, exactly one log entry must have been sent, carrying the note's date.
    await waitFor(() => expect(api.sentTo('/api/habits/1/log').map((r) => r.body)).toEqual([{ completed: true, date: today }]));
  });

  it("on another date's note: today's rows shown with a hint, and a tap changes nothing", async () => {
    api.lists.habits = [habit({ id: 1, name: 'Read' })];
    // A note from seven days ago, so its date differs from today whenever the test runs.
    renderBlockEditor(habitsBlock, { date: addDays(localDateStr(), -7) });
    const row = await screen.findByRole('button', { name: 'Read' });
    expect(screen.getByText(OTHER_DAY_HINT)).toBeInTheDocument();
    // The row itself has no read-only setting; it counts as disabled through the disabled fieldset
    // around it.
    expect(row).toBeDisabled();
    await userEvent.click(row);
    expect(row).toHaveAttribute('aria-pressed', 'false');
    expect(api.sentTo('/api/habits')).toEqual([]);
  });

  it('shows a failed read with a retry, not the empty state and its "Add habit"', async () => {
    api.lists.habits = failure(500, 'database away', 'Internal Server Error');
    renderBlockEditor(habitsBlock, { date: localDateStr() });
    // Waits up to five seconds instead of the testing library's usual one, which leaves room for
    // an error that shows late.
    const alert = await screen.findByRole('alert', {}, { timeout: 5000 });
    expect(alert).toHaveTextContent("Couldn't load habits: 500 Internal Server Error: database away");
    expect(screen.queryByRole('button', { name: 'Add habit' })).toBeNull();

    // The list is repaired before the press on Retry, so the row can only appear if the button
    // really reads again.
    api.lists.habits = [habit({ id: 1, name: 'Read' })];
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Read' })).toBeInTheDocument();
  });
});
