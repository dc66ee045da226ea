/*
 * Drives the whole page through its buttons against a mocked history endpoint, with the date fixed
 * and the time zone set to Berlin. Each test sets what the endpoint answers, opens the page in a
 * fresh cache and a small router, and then reads the screen. The handler also records each
 * requested range, so a test can check which windows were fetched as well as what was drawn. The
 * answer, the record and the clock are shared between tests and are reset after each one.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HistoryDay } from '../../api/history';
import { createQueryCache } from '../../api/query-cache';
import { inTimeZone } from '../../test-support/time-zone-fixture';
import { day } from './history-fixture';
import { HistoryPage } from './history-page';

/**
 * What the endpoint returns for a range: rows become a JSON reply, while a Response goes out as it
 * is, which is how a test makes a read fail. It is read at each request, so a test can change it
 * midway.
 */
let answer: (from: string, to: string) => Response | HistoryDay[] = () => [];
const asked: string[] = [];
const server = setupServer(
  http.get('/api/history', ({ request }) => {
    const url = new URL(request.url);
    const [from, to] = [url.searchParams.get('from')!, url.searchParams.get('to')!];
    asked.push(`${from}..${to}`);
    const result = answer(from, to);
    return result instanceof Response ? result : HttpResponse.json(result);
  }),
);
// A request to any other endpoint is an error instead of reaching a network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

// Wednesday 18 March 2026, noon in Berlin.
inTimeZone('Europe/Berlin');
beforeEach(() => {
  // Faking Date alone leaves timers real, so waiting for elements and requests still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-18T11:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  // The handler holds on to these two variables, so they are reset in place; otherwise one test's
  // rows and ranges would leak into the next.
  answer = () => [];
  asked.length = 0;
});

/**
 * Stands in for the Today page and prints the address, query included, so a test can see where a
 * tap led.
 */
function Address() {
  const { pathname, search } = useLocation();
  return <output data-testid="address">{pathname + search}</output>;
}

function openHistory() {
  // A new cache per call keeps windows loaded by an earlier test from being served here.
  const cache = createQueryCache();
  // A failure shows after the cache's own retry; the test need not wait for it.
  cache.setQueryDefaults(['history'], { retry: false });
  render(
    <QueryClientProvider client={cache}>
      <MemoryRouter initialEntries={['/history']}>
        <Routes>
          <Route path="/history" element={<HistoryPage />} />
          <Route path="/today" element={<Address />} />
        </Routes>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

const title = () => screen.getByRole('heading', { level: 1 });
/**
 * Finds a single level 2 heading with a name. The wins section has one as well, so this works only
 * while no wins are shown.
 */
const heading = () => screen.getByRole('heading', { level: 2, name: /./ });
const year = () => screen.getByTestId('history-year');
const press = (name: string) => userEvent.click(screen.getByRole('button', { name }));

describe('HistoryPage', () => {
  it('steps the month and the week apart, and a change of mode keeps both', async () => {
    openHistory();
    // The title's two lines are separate elements with no space between them, so their texts run
    // together.
    expect(title()).toHaveTextContent('March' + 'in retrospect.');
    expect(heading()).toHaveTextContent('March');
    expect(year()).toHaveTextContent('2026');

    await press('Previous');
    expect(heading()).toHaveTextContent('February');
    await press('Week');
    expect(title()).toHaveTextContent('This week' + 'in retrospect.');
    expect(heading()).toHaveTextContent('Mar 16 – 22');
    expect(year()).toBeEmptyDOMElement();
    expect(screen.getByRole('button', { name: 'Week' })).toHaveAttribute('aria-pressed', 'true');

    // The month was moved to February and the week to 23 March; switching modes must bring each
    // back where it was left.
    await press('Next');
    expect(heading()).toHaveTextContent('Mar 23 – 29');
    await press('Month');
    expect(heading()).toHaveTextContent('February');
    await press('Previous');
    await press('Previous');
    expect(heading()).toHaveTextContent('December');
    expect(year()).toHaveTextContent('2025');

    // February is shown twice but listed once: coming back to it is served from the cache. The
    // ranges also show that only the displayed window is read.
    expect(asked).toEqual([
      '2026-03-01..2026-03-31',
      '2026-02-01..2026-02-28',
      '2026-03-16..2026-03-22',
      '2026-03-23..2026-03-29',
      '2026-01-01..2026-01-31',
      '2025-12-01..2025-12-31',
    ]);
  });

  it('draws the rows in the summary, the cells and the wins, and a tapped day opens Today for it', async () => {
    // The same rows answer whatever range is asked, so the week view receives them too. The row of
    // 10 March has XP but no completions and must not count.
    answer = () => [
      day('2026-03-02', { completedCount: 5, xpEarned: 120, hasSummary: true }),
      day('2026-03-18', { completedCount: 2, xpEarned: 30 }),
      day('2026-03-10', { completedCount: 0, xpEarned: 40 }),
    ];
    openHistory();
    const grid = await screen.findByTestId('month-grid');
    const cell = (name: string) => within(grid).getByRole('button', { name });
    // The grid is drawn before the rows arrive, and until then this cell is named by its date
    // alone. The lookup therefore throws at first and has to be repeated.
    await vi.waitFor(() => expect(cell('2026-03-02 — 5 habits')).toHaveClass('full'));
    expect(cell('2026-03-18 — 2 habits')).toHaveClass('today', 'partial');
    expect(cell('2026-03-10 — 0 habits')).toHaveClass('miss');
    expect(cell('2026-03-11')).toHaveClass('miss');
    expect(cell('2026-03-02 — 5 habits')).toHaveTextContent('2S');

    // Two active days of 31 give 6.45, shown as 6%. XP is 120 + 30 and completions 5 + 2; the 40
    // XP of 10 March are left out.
    expect(screen.getByTestId('history-window-line')).toHaveTextContent('days active · 1 perfect · 31 day window');
    expect(screen.getByTestId('history-day-count')).toHaveTextContent('2');
    expect(screen.getByTestId('history-completion')).toHaveTextContent('— 6% completion');
    expect(screen.getByTestId('history-legend')).toHaveTextContent('+150 XP7 ✓1 perfect');
    const wins = within(screen.getByRole('region', { name: 'Recent wins' })).getAllByRole('listitem');
    expect(wins.map((w) => w.textContent)).toEqual(['Perfect day · 5 habits2026-03-02 · +120 XP']);

    await press('Week');
    const strip = screen.getByTestId('week-strip');
    expect(
      within(strip)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Mon16—', 'Tue17—', 'Wed182✓', 'Thu19—', 'Fri20—', 'Sat21—', 'Sun22—']);
    // 17 March has no row, so its name is just the date, and it can still be opened.
    await userEvent.click(within(strip).getByRole('button', { name: '2026-03-17' }));
    expect(screen.getByTestId('address')).toHaveTextContent('/today?date=2026-03-17');
  });

  it('says why a window failed to load and loads it again on Retry', async () => {
    answer = () => new Response('{"message":"database is locked"}', { status: 503, statusText: 'Service Unavailable' });
    openHistory();
    expect(await screen.findByRole('alert')).toHaveTextContent('503 Service Unavailable: {"message":"database is locked"}');
    expect(screen.queryByTestId('month-grid')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Summary' })).toBeNull();

    // The answer must change before Retry is pressed, since that press sends the next request.
    answer = () => [day('2026-03-05', { completedCount: 1 })];
    await press('Retry');
    expect(await screen.findByRole('button', { name: '2026-03-05 — 1 habit' })).toHaveClass('partial');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('history-day-count')).toHaveTextContent('1');
  });
});
