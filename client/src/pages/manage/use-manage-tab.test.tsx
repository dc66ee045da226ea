/*
 * Runs the tab hook inside a real in-memory router and checks three things together: the tab it
 * returns, the address it settles on and how the last navigation was made. Stub pages for the
 * journal and today show whether the hook left the manage route.
 */
import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation, useNavigationType } from 'react-router';
import { describe, expect, it } from 'vitest';
import { useManageTab } from './use-manage-tab';

/**
 * Joins the three values into one text, so that a single match proves they hold in the same
 * render.
 */
function Probe() {
  const selected = useManageTab();
  const { pathname } = useLocation();
  return <output data-testid="probe">{`${selected} ${pathname} ${useNavigationType()}`}</output>;
}

/**
 * Starts on the second of two entries, with /today beneath it. One step back therefore tells a
 * replaced arrival from a pushed one.
 */
function openAt(address: string) {
  const router = createMemoryRouter(
    [
      { path: '/manage/:tab?', element: <Probe /> },
      { path: '/journal', element: <output data-testid="probe">{'journal'}</output> },
      { path: '/today', element: <output data-testid="probe">{'today'}</output> },
    ],
    { initialEntries: ['/today', address], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const probe = () => screen.getByTestId('probe').textContent;

describe('useManageTab', () => {
  it.each([
    ['/manage', 'habits /manage/habits REPLACE'],
    ['/manage/bosses', 'bosses /manage/bosses POP'],
    ['/manage/swords', 'habits /manage/habits REPLACE'],
    ['/manage#rewards', 'rewards /manage/rewards REPLACE'],
    ['/manage/swords#todos', 'todos /manage/todos REPLACE'],
    ['/manage/journal', 'journal'],
    ['/manage#journal', 'journal'],
  ])('%s ends as "%s"', async (address, shown) => {
    const router = openAt(address);
    await screen.findByText(shown);
    // The arrival took the place of its own entry: going back leaves the page.
    await act(() => router.navigate(-1));
    // Had the hook pushed its address, the step back would have landed on the arrival's entry
    // instead of today.
    expect(probe()).toBe('today');
  });

  it('follows the route to another valid key and keeps the tab on an invalid one', async () => {
    const router = openAt('/manage/todos');
    await act(() => router.navigate('/manage/quests', { replace: true }));
    expect(probe()).toBe('quests /manage/quests REPLACE');
    await act(() => router.navigate('/manage/swords', { replace: true }));
    await screen.findByText('quests /manage/quests REPLACE');
  });
});
