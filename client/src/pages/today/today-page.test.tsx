import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { failure, habit, quest, renderInApp, todayApi, todo } from '../../day-lists/fixture/today-fixture';
import { localDateStr } from '../../dates/local-date';
import { TodayPage } from './today-page';

const api = todayApi();
// With 'error', a request that has no handler fails instead of going out to the network, so a
// wrong path shows up in the test.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
// Several tests set no lists and count on empty ones, so nothing may stay behind from the test
// before.
afterEach(() => api.reset());
afterAll(() => api.server.close());

// The page of the device's own day, whose rows tick; another date's are read-only (see TodayRoute).
const PAGE_DATE = localDateStr();
const renderPage = () => renderInApp(<TodayPage date={PAGE_DATE} />);
/**
 * Pairs of text and tone. The query form returns an empty array when no toast is up, which lets a
 * test assert silence; the get form would throw.
 */
const toasts = () => screen.queryAllByRole('status').map((toast) => [toast.textContent, toast.dataset.tone]);
/**
 * Throws when the region is missing, so using it also asserts that the section is there. A check
 * for absence has to query the region itself.
 */
const section = (name: string) => screen.getByRole('region', { name });

describe('TodayPage habits', () => {
  it('strikes a tapped habit before the server answers, logs the page date and reports the XP', async () => {
    // Habit 3 is completed but not scheduled, so it must count on neither side: the header reads 1
    // / 2 and 50%, not 2 / 3.
    api.lists.habits = [
      habit({ id: 1, name: 'Drink water', icon: '💧', xpPerCompletion: 10 }),
      habit({ id: 2, name: 'Stretch', todayCompleted: true }),
      habit({ id: 3, name: 'Not today', isScheduledToday: false, todayCompleted: true }),
    ];
    renderPage();
    const row = await screen.findByRole('button', { name: /^Drink water/ });
    // The row above has already arrived, so this absence means the habit was filtered out, not
    // that the list is still loading.
    expect(screen.queryByText('Not today')).toBeNull();
    expect(within(section('Habits')).getByText('1 / 2 · 50%')).toBeInTheDocument();

    // From here the log request gets no answer, so the pressed row and the 2 / 2 count can only
    // come from the page's own early update.
    const release = api.holdWrites();
    await userEvent.click(row);
    expect(row).toHaveAttribute('aria-pressed', 'true');
    expect(await within(section('Habits')).findByText('2 / 2 · 100%')).toBeInTheDocument();
    // The toast waits for the request to succeed, so nothing may be reported while the write is
    // held.
    expect(toasts()).toEqual([]);

    release();
    await waitFor(() => expect(toasts()).toEqual([['+10 XP · 💧 Drink water', 'success']]));
    expect(api.sentTo('/api/habits/1/log').map((r) => r.body)).toEqual([{ completed: true, date: PAGE_DATE }]);
  });

  it('unticks without a toast, and restores a tick whose request fails with the error toast', async () => {
    api.lists.habits = [habit({ id: 1, name: 'Stretch', todayCompleted: true }), habit({ id: 2, name: 'Run' })];
    // Only the log of habit 2 is made to fail; the untick of habit 1 still succeeds.
    api.writes.set('POST /api/habits/2/log', failure(500, 'boom', 'Internal Server Error'));
    renderPage();

    await userEvent.click(await screen.findByRole('button', { name: /^Stretch/ }));
    // An untick gives no toast to wait for, so the arrival of its request is the signal.
    await waitFor(() => expect(api.sentTo('/api/habits/1/log')).toHaveLength(1));
    expect(api.sentTo('/api/habits/1/log')[0]!.body).toEqual({ completed: false, date: PAGE_DATE });

    const run = screen.getByRole('button', { name: /^Run/ });
    await userEvent.click(run);
    // The exact list proves two things: the failure is shown with status, status text and message,
    // and the earlier untick of Stretch added no toast of its own.
    await waitFor(() => expect(toasts()).toEqual([['500 Internal Server Error: boom', 'error']]));
    expect(run).toHaveAttribute('aria-pressed', 'false');
  });

  it('reports both of two quick ticks on different habits', async () => {
    api.lists.habits = [habit({ id: 1, name: 'Read', icon: '📚' }), habit({ id: 2, name: 'Walk', icon: '🚶' })];
    renderPage();
    // Holding the writes keeps both requests open at once, the case where handlers tied to the
    // latest mutation call would lose the first toast.
    const release = api.holdWrites();
    await userEvent.click(await screen.findByRole('button', { name: /^Read/ }));
    await userEvent.click(screen.getByRole('button', { name: /^Walk/ }));
    release();
    // The texts are sorted because the order of the two toasts is not part of the rule. The 15 XP
    // is the fixture's default, as neither habit sets its own.
    await waitFor(() =>
      expect(
        toasts()
          .map(([text]) => text)
          .sort(),
      ).toEqual(['+15 XP · 📚 Read', '+15 XP · 🚶 Walk']),
    );
  });

  it('counts a counter up and down, the toast of the latest tap in the place of the one before', async () => {
    // The counter starts at +1 and −0. One tap each way gives +2 and −1, hence the net +1 expected
    // while the writes are still held.
    api.lists.habits = [habit({ id: 5, name: 'Coffee', icon: '☕', habitType: 'counter', todayCounterPositive: 1 })];
    renderPage();
    const counter = await screen.findByRole('group', { name: 'Coffee' });

    const release = api.holdWrites();
    await userEvent.click(within(counter).getByRole('button', { name: 'Increment' }));
    await userEvent.click(within(counter).getByRole('button', { name: 'Decrement' }));
    expect(within(counter).getByTestId('counter-line')).toHaveTextContent('today: +2 / −1 (net +1)');
    release();
    // Two taps leave one toast: the minus took the place of the plus. Ticks on two different
    // habits, by contrast, keep both toasts.
    await waitFor(() => expect(toasts()).toEqual([['➖ ☕ Coffee', 'success']]));
    // Each tap sends its own step, not a new total, and the steps arrive in the order of the taps.
    expect(api.sentTo('/api/habits/5/log').map((r) => (r.body as { counterDelta: number }).counterDelta)).toEqual([1, -1]);
  });

  it('opens the edit form on a hold, prefilled, and saves it with the habit id', async () => {
    api.lists.habits = [habit({ id: 4, name: 'Journal', difficulty: 'normal', skillCodes: ['INT', 'CHA'] })];
    renderPage();
    const row = await screen.findByRole('button', { name: /^Journal/ });

    // The press and the release are two separate calls, so they need one user instance that
    // remembers the button is down.
    const user = userEvent.setup();
    await user.pointer({ keys: '[MouseLeft>]', target: row });
    // The wait is longer than the default second, to cover both the hold and the loading of the
    // sheet.
    const dialog = await screen.findByRole('dialog', { name: 'Edit habit' }, { timeout: 4000 });
    await user.pointer({ keys: '[/MouseLeft]', target: row });
    // Letting go after a hold must not count as a tap, or opening the form would also tick the
    // habit.
    expect(api.sentTo('/api/habits/4/log')).toEqual([]);

    const name = within(dialog).getByDisplayValue('Journal');
    await user.clear(name);
    await user.type(name, 'Journal nightly');
    await user.click(within(dialog).getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(toasts()).toEqual([['✏️ Updated: Journal nightly', 'success']]));
    // The habit carries two skill codes, but the form sends a single `skillCode`, the first of
    // them.
    expect(api.sentTo('/api/habits/4')).toEqual([
      { method: 'PATCH', path: '/api/habits/4', body: { name: 'Journal nightly', difficulty: 'normal', skillCode: 'INT' } },
    ]);
    // The toast may come before the sheet has left the page, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('adds a habit from the floating button', async () => {
    renderPage();
    await userEvent.click(screen.getByRole('button', { name: 'Add habit' }));
    const dialog = await screen.findByRole('dialog', { name: 'New habit' }, { timeout: 4000 });
    // The spaces around the name are typed on purpose: both the toast and the request must carry
    // the trimmed 'Floss'.
    await userEvent.type(within(dialog).getByPlaceholderText('Drink water'), '  Floss ');
    // The page's floating button has the same name, so the submit button is looked up inside the
    // dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add habit' }));
    await waitFor(() => expect(toasts()).toEqual([['✅ Added: Floss', 'success']]));
    expect(api.sentTo('/api/habits').map((r) => [r.method, r.body])).toEqual([
      ['POST', { name: 'Floss', habitType: 'standard', frequency: 'daily', difficulty: 'medium' }],
    ]);
  });
});

describe('TodayPage todos and quests', () => {
  it.each([
    ["the server's earnings", { xpEarned: 40, goldEarned: 8 }, '+40 XP · +8 gold · Reply to inbox'],
    ["the todo's own rewards when the answer lacks them", {}, '+15 XP · +3 gold · Reply to inbox'],
  ])('reports a completed todo with %s', async (_, answer, text) => {
    api.lists.todos = [todo({ id: 9, title: 'Reply to inbox', dueDate: '2026-03-12' }), todo({ id: 10, title: 'Call mum' })];
    api.writes.set('PATCH /api/todos/9', answer);
    renderPage();
    const row = await screen.findByRole('button', { name: /^Complete Reply to inbox/ });
    // Text content joins neighbouring elements without a space, hence 'gold· due'.
    expect(row).toHaveTextContent('+15 XP · +3 gold· due 2026-03-12');
    expect(within(section('Todos')).getByText('2 open')).toBeInTheDocument();

    const release = api.holdWrites();
    await userEvent.click(row);
    expect(screen.queryByRole('button', { name: /^Complete Reply to inbox/ })).toBeNull();
    api.lists.todos = api.lists.todos.filter((item) => item.id !== 9);
    release();
    await waitFor(() => expect(toasts()).toEqual([[text, 'success']]));
    expect(api.sentTo('/api/todos/9')).toEqual([{ method: 'PATCH', path: '/api/todos/9', body: undefined }]);
  });

  it('shows three of five open quests, and Done brings the fourth in', async () => {
    // Six quests, one already completed, leave five open, of which the page shows the first three.
    // Only Quest 2 is given a difficulty, which its row shows as HARD.
    api.lists.quests = [
      quest({ id: 1, title: 'Done already', completedAt: '2026-03-09T01:00:00.000Z' }),
      ...[2, 3, 4, 5, 6].map((id) => quest({ id, title: `Quest ${id}`, difficulty: id === 2 ? 'hard' : undefined })),
    ];
    renderPage();
    const quests = await screen.findByRole('region', { name: 'Quests' });
    // A function, because the rows are read again after Done has changed them.
    const titles = () =>
      within(quests)
        .getAllByRole('group')
        .map((row) => row.getAttribute('aria-label'));
    expect(titles()).toEqual(['Quest 2', 'Quest 3', 'Quest 4']);
    expect(within(quests).getByRole('group', { name: 'Quest 2' })).toHaveTextContent('+25 XP · +5 goldHARD');
    expect(within(quests).getByRole('link', { name: 'View all →' })).toHaveAttribute('href', '/manage/quests');

    const release = api.holdWrites();
    await userEvent.click(within(quests).getByRole('button', { name: 'Done: Quest 2' }));
    // Still before the answer: Quest 2 is gone and Quest 5 has moved up into the third place.
    expect(titles()).toEqual(['Quest 3', 'Quest 4', 'Quest 5']);
    api.lists.quests = api.lists.quests.map((item) => (item.id === 2 ? { ...item, completedAt: '2026-03-10T09:00:00.000Z' } : item));
    release();
    await waitFor(() => expect(toasts()).toEqual([['+25 XP · +5 gold · Quest 2', 'success']]));
    // The completion time comes from the running clock, so only its ISO form in UTC can be
    // checked.
    expect(api.sentTo('/api/quests/2')[0]!.body).toEqual({ completedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) });
  });

  it('lets the new-todo form open from the empty list', async () => {
    renderPage();
    await userEvent.click(await within(section('Todos')).findByRole('button', { name: 'Add todo' }));
    const dialog = await screen.findByRole('dialog', { name: 'New todo' }, { timeout: 4000 });
    await userEvent.type(within(dialog).getByPlaceholderText('Reply to inbox'), 'Pay rent');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add todo' }));
    await waitFor(() => expect(toasts()).toEqual([['✅ Added: Pay rent', 'success']]));
  });
});

describe('TodayPage around the lists', () => {
  // Both cases run through the same assertions, since a failed load must look just like an empty
  // list.
  it.each([
    ['empty lists', () => undefined],
    [
      'failed lists',
      () => {
        for (const key of ['habits', 'todos', 'quests', 'summary'] as const) api.lists[key] = failure(500, 'down', 'Internal Server Error');
      },
    ],
  ])('with %s shows the empty states and leaves quests and the summary out, without a message', async (_, arrange) => {
    arrange();
    renderPage();
    expect(await within(section('Habits')).findByText('No habits scheduled today.', undefined, { timeout: 4000 })).toBeInTheDocument();
    // With no habits there is no ratio to work out, so dashes stand in for the count and the
    // percentage.
    expect(within(section('Habits')).getByText('— · —')).toBeInTheDocument();
    expect(await within(section('Todos')).findByText('Nothing on deck.', undefined, { timeout: 4000 })).toBeInTheDocument();
    expect(within(section('Todos')).getByText('0 open')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Quests' })).toBeNull();
    expect(screen.queryByTestId('daily-summary')).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('shows the greeting, the summary line and the journal link for the page date', async () => {
    api.lists.summary = { summary: 'Yesterday: 4 of 5 habits done; longest streak 6 days.' };
    renderPage();
    expect(await screen.findByTestId('daily-summary')).toHaveTextContent('Yesterday: 4 of 5 habits done; longest streak 6 days.');
    expect(screen.getByTestId('daily-summary').querySelector('[data-glyph="chat"]')).toBeInTheDocument();
    // The greeting depends on the hour of the run, so any of the five is accepted. The two lines
    // are separate spans, hence no space after the comma.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      /^(Still up,|Good morning,|Good afternoon,|Good evening,|Tonight,)forge ahead\.$/,
    );
    expect(screen.getByRole('link', { name: /Journal/ })).toHaveAttribute('href', `/journal?date=${PAGE_DATE}`);
  });
});
