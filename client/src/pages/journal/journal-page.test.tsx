/*
 * Runs the journal page against a mock server, from clicks and typing to the requests sent and the
 * texts shown. The list request answers with whatever `entries` holds, while other journal
 * requests are recorded in `sent` and get a plain success. A test sets `entries` before the page
 * asks for them and compares `sent` afterwards; both are shared by the tests and reset after each
 * one. The page is mounted inside real providers, so toasts, confirm questions and the query cache
 * take part.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JournalEntry } from '../../api/journal';
import { createQueryCache } from '../../api/query-cache';
import { LocaleProvider } from '../../locale/locale-context';
import { ConfirmCenter } from '../../ui/confirm-center';
import { ToastCenter } from '../../ui/toast-center';
import { JournalPage } from './journal-page';

/**
 * The date in the page's address; a new entry must be filed under it, not under the device's
 * today.
 */
const DATE = '2026-03-01';
/**
 * An array is served as JSON; a `Response` is served as it is, which lets a test make the load
 * fail.
 */
let entries: JournalEntry[] | Response = [];
const sent: { method: string; path: string; body: unknown }[] = [];

/**
 * Handlers are tried in order, so a GET of the list is answered by the first and does not show up
 * in `sent`. The stored `Response` is cloned because a body can be read only once, and the list
 * may be asked for again.
 */
const server = setupServer(
  http.get('/api/journal', () => (entries instanceof Response ? entries.clone() : HttpResponse.json(entries))),
  http.all('/api/journal*', async ({ request }) => {
    // Read as text first, because parsing an empty body as JSON would throw.
    const text = await request.text();
    sent.push({ method: request.method, path: new URL(request.url).pathname, body: text ? JSON.parse(text) : undefined });
    return request.method === 'DELETE' ? new HttpResponse(null, { status: 204 }) : HttpResponse.json({});
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  entries = [];
  // Emptied in place, since the handler keeps pushing to this same array.
  sent.length = 0;
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * The locale is stored before rendering, so the page comes up with the English texts the tests
 * look for.
 */
function renderJournal() {
  localStorage.setItem('hearthmark:locale', 'en');
  return render(
    <QueryClientProvider client={createQueryCache()}>
      <LocaleProvider>
        <ToastCenter>
          <ConfirmCenter>
            <MemoryRouter initialEntries={[`/journal?date=${DATE}`]}>
              <Routes>
                <Route path="/journal" element={<JournalPage />} />
              </Routes>
            </MemoryRouter>
          </ConfirmCenter>
        </ToastCenter>
      </LocaleProvider>
    </QueryClientProvider>,
  );
}

const entry = (fields: Partial<JournalEntry>): JournalEntry => ({
  id: 7,
  content: 'Ran 5 km',
  mood: '💪',
  tags: '["run"]',
  createdAt: '2026-03-01T08:00:00',
  ...fields,
});
const dialog = () => screen.getByRole('dialog');

/** The floating "+" once the empty day has loaded (the empty state's button opens the same form). */
async function floatingAdd() {
  await screen.findByText("Record today's achievements!");
  // Both buttons have the same name; the floating one comes later in the page, so the last match
  // is taken.
  return screen.getAllByRole('button', { name: 'Write Entry' }).at(-1)!;
}

describe('JournalPage', () => {
  it('sends a cleared mood as null and removed tags as an empty list, so the server clears them', async () => {
    entries = [entry({})];
    renderJournal();
    await userEvent.click(await screen.findByRole('button', { name: /Ran 5 km/ }));
    // Tapping the mood that is already chosen clears it.
    await userEvent.click(within(dialog()).getByRole('button', { name: '💪' }));
    await userEvent.clear(within(dialog()).getByPlaceholderText('Tags (comma separated)'));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    // The form leaves out an empty mood and empty tags; the update request has to spell them out
    // as null and an empty list.
    await waitFor(() => expect(sent).toEqual([{ method: 'PUT', path: '/api/journal/7', body: { content: 'Ran 5 km', mood: null, tags: [] } }]));
    expect(await screen.findByText('✏️ Updated')).toBeInTheDocument();
  });

  it('leaves out what a new entry does not have, and files it under the chosen date', async () => {
    renderJournal();
    await userEvent.click(await floatingAdd());
    await userEvent.type(within(dialog()).getByPlaceholderText("What's worth recording today?"), '  Shipped it  ');
    // Only blanks and commas, so no tag remains and the body must have no `tags` field.
    await userEvent.type(within(dialog()).getByPlaceholderText('Tags (comma separated)'), ' , ,');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sent).toEqual([{ method: 'POST', path: '/api/journal', body: { content: 'Shipped it', date: DATE } }]));
  });

  it('shows a failed load as an error with a retry, not as an empty day', async () => {
    entries = new Response('down', { status: 503, statusText: 'Service Unavailable' });
    renderJournal();
    // Waits longer than the testing library's default of one second for the error to appear.
    expect(await screen.findByRole('alert', {}, { timeout: 4000 })).toHaveTextContent('503 Service Unavailable: down');
    expect(screen.queryByText("Record today's achievements!")).toBeNull();

    entries = [entry({})];
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: /Ran 5 km/ })).toBeInTheDocument();
  });

  it('asks before Escape throws typed text away, and closes an untouched form at once', async () => {
    renderJournal();
    const add = await floatingAdd();
    await userEvent.click(add);
    // Nothing was typed, so the form closes without a question.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();

    await userEvent.click(add);
    // The keys land in the textarea without a click because it takes the focus when the form
    // opens.
    await userEvent.keyboard('half a thought{Escape}');
    const question = screen.getByRole('dialog', { name: 'Discard what you wrote?' });
    await userEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    // `dialog` throws when it finds two dialogs, so this also checks that the question is gone and
    // only the form is left.
    expect(within(dialog()).getByDisplayValue('half a thought')).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByRole('button', { name: 'Discard' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows tags that are no JSON list as none, and the edit form then starts with an empty tags field', async () => {
    // Valid JSON, but an object and not a list. The missing creation time must leave out the
    // `time` element as well.
    entries = [entry({ tags: '{"run":1}', createdAt: undefined })];
    renderJournal();
    const card = await screen.findByRole('button', { name: /Ran 5 km/ });
    expect(within(card).queryByTestId('entry-tag')).toBeNull();
    expect(within(card).queryByRole('time')).toBeNull();
    expect(screen.getByTestId('entry-count')).toHaveTextContent('1 entry');
    await userEvent.click(card);
    expect(within(dialog()).getByPlaceholderText('Tags (comma separated)')).toHaveValue('');
  });
});
