import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { localDateStr } from '../../dates/local-date';
import { habit, renderInApp, todayApi } from '../../day-lists/fixture/today-fixture';
import { TodayRoute } from './today-route';

const api = todayApi();
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => api.reset());
afterAll(() => api.server.close());

function Address() {
  const { pathname, search } = useLocation();
  return <output data-testid="address">{pathname + search}</output>;
}

describe('TodayRoute', () => {
  it.each([
    ['/today?date=2026-01-15', '2026-01-15'],
    ['/today?date=2026-02-30', '2026-02-30'],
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
});
