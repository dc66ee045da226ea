/*
 * Checks how the `date` parameter of the address picks the page date, seen through the journal
 * link, the habit rows and the logged requests. A value of the wrong shape falls back to the local
 * today and the rows tick; a well-shaped other date reaches the link unchanged and locks the rows.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { localDateStr } from '../../dates/local-date';
import { habit, renderInApp, todayApi } from '../../day-lists/fixture/today-fixture';
import { OTHER_DAY_HINT } from '../../day-lists/habits-section';
import { TodayRoute } from './today-route';

const api = todayApi();
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => api.reset());
afterAll(() => api.server.close());

/**
 * Prints the router's current location beside the route, so a test can see that a refused
 * parameter was not rewritten.
 */
function Address() {
  const { pathname, search } = useLocation();
  return <output data-testid="address">{pathname + search}</output>;
}

describe('TodayRoute', () => {
  // '2026-1-15' is refused because its month lacks the leading zero.
  it.each([
    ['/today?date=tomorrow', null],
    ['/today?date=2026-1-15', null],
    ['/today', null],
  ])('on %s ticks and links the journal for %s (null: the local today)', async (path, expected) => {
    const date = expected ?? localDateStr();
    api.lists.habits = [habit({ id: 1, name: 'Read' })];
    renderInApp(
      <>
        <TodayRoute />
        <Address />
      </>,
      path,
    );
    expect(screen.getByRole('link', { name: /Journal/ })).toHaveAttribute('href', `/journal?date=${date}`);
    await userEvent.click(await screen.findByRole('button', { name: 'Read' }));
    await waitFor(() => expect(api.sentTo('/api/habits/1/log').map((r) => r.body)).toEqual([{ completed: true, date }]));
    // A refused value stays in the address.
    expect(screen.getByTestId('address')).toHaveTextContent(path);
  });

  // 2026-02-30 is no real day, yet it is accepted: only the shape is checked, not the calendar.
  it.each(['2026-01-15', '2026-02-30'])(
    "on /today?date=%s links that date's journal and shows today's habits read-only, sending nothing",
    async (date) => {
      api.lists.habits = [habit({ id: 1, name: 'Read', todayCompleted: true })];
      renderInApp(<TodayRoute />, `/today?date=${date}`);
      expect(screen.getByRole('link', { name: /Journal/ })).toHaveAttribute('href', `/journal?date=${date}`);
      const row = await screen.findByRole('button', { name: 'Read' });
      expect(row).toBeDisabled();
      expect(screen.getByText(OTHER_DAY_HINT)).toBeInTheDocument();
      // Clicked although disabled, to prove that no log request leaves.
      await userEvent.click(row);
      expect(api.sentTo('/api/habits/1/log')).toEqual([]);
    },
  );
});
