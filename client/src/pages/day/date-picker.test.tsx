/*
 * Drives the date bar's picker through a real router and query cache, with the notes endpoint
 * mocked. Navigation feeds the picked date back through the route parameter, so the tests can read
 * the outcome from the page. The mock records which months were requested, which lets them check
 * when marks are read as well as what is shown.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes, useParams } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_GREETINGS } from '../../../../contract/noted-days';
import { queryCache } from '../../api/query-cache';
import en from '../../locale/catalogs/en.json';
import zh from '../../locale/catalogs/zh.json';
import { DateBar } from './date-bar';

/**
 * Dates with a note, keyed by the month asked for. A month missing here is answered with an empty
 * list.
 */
const NOTED: Record<string, string[]> = { '2026-03': ['2026-03-01', '2026-03-09'], '2026-04': ['2026-04-30'] };
/**
 * Months in the order they were requested, repeats included.
 */
const asked: string[] = [];
const server = setupServer(
  http.get('/api/day-notes', ({ request }) => {
    const month = new URL(request.url).searchParams.get('month')!;
    asked.push(month);
    return HttpResponse.json({ dates: NOTED[month] ?? [] });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Emptied in place because the handler holds this same array. Clearing the cache as well keeps
  // one test's marks from answering the next test's query.
  asked.length = 0;
  queryCache.clear();
});
afterAll(() => server.close());

/**
 * Takes the date from the address, so going to another day renders the bar again with it. The
 * `output` element has the implicit role `status`, which is how the test finds the date reached.
 */
function ShownDay() {
  const { date } = useParams();
  return (
    <>
      <DateBar date={date!} today="2026-03-20" />
      <output>{date}</output>
    </>
  );
}

const openAt = (date: string) =>
  render(
    <QueryClientProvider client={queryCache}>
      <MemoryRouter initialEntries={[`/day/${date}`]}>
        <Routes>
          <Route path="/day/:date" element={<ShownDay />} />
        </Routes>
      </MemoryRouter>
    </QueryClientProvider>,
  );

/**
 * Scoped to the month grid, so buttons elsewhere on the page cannot match.
 */
const day = (name: RegExp) => within(screen.getByTestId('date-picker-month')).getByRole('button', { name });
/**
 * Finds marked days by their description reference rather than by the dot. The text is only the
 * day number, since the full date sits in `aria-label`, which `textContent` does not include.
 */
const notedDays = () =>
  within(screen.getByTestId('date-picker-month'))
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-describedby'))
    .map((button) => button.textContent);

describe('the date picker', () => {
  it('marks the days of the shown month that have a note, month by month, and goes to the day picked', async () => {
    openAt('2026-03-09');
    await userEvent.click(screen.getByRole('button', { name: 'Pick date' }));
    const picker = screen.getByRole('dialog', { name: 'Pick date' });
    expect(picker).toHaveTextContent('March 2026');
    // Waits for the marks to arrive; the synchronous checks after it rely on that.
    expect(await within(picker).findByRole('button', { name: /March 9, 2026/ })).toHaveAccessibleDescription('has a note');
    expect(notedDays()).toEqual(['1', '9']);
    expect(day(/March 2, 2026/)).not.toHaveAccessibleDescription();
    expect(day(/March 9, 2026/)).toHaveAttribute('aria-current', 'date');

    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(await within(picker).findByRole('button', { name: /April 30, 2026/, description: 'has a note' })).toBeVisible();
    expect(notedDays()).toEqual(['30']);
    // One request for each month shown, and none for a neighbouring month in advance.
    expect(asked).toEqual(['2026-03', '2026-04']);

    await userEvent.click(day(/April 30, 2026/));
    expect(screen.getByRole('status')).toHaveTextContent('2026-04-30');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reads the marks again each time it opens, and shows the month of a date that rolls over', async () => {
    // February 2026 has 28 days, so day 30 runs two days over and lands on March 2, the day
    // expected to be current below.
    openAt('2026-02-30');
    await userEvent.click(screen.getByRole('button', { name: 'Pick date' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('March 2026');
    expect(day(/March 2, 2026/)).toHaveAttribute('aria-current', 'date');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await userEvent.click(screen.getByRole('button', { name: 'Pick date' }));
    await within(screen.getByRole('dialog')).findByRole('button', { name: /March 9, 2026/, description: 'has a note' });
    // The same month twice: the second opening asks the server again even though the cache was not
    // cleared in between.
    expect(asked).toEqual(['2026-03', '2026-03']);
  });

  it('knows the greeting a new day starts with in every language, which alone is no note', () => {
    // Both sides are sorted so that only membership counts. A greeting changed in a catalog but
    // not in the contract, or the other way round, fails here.
    expect([...DEFAULT_GREETINGS].sort()).toEqual([en['day.heroDefault'], zh['day.heroDefault']].sort());
  });
});
