/*
 * Opens single dates in the real editor, with the server mocked and drafts kept in local storage.
 * Each test sets what the server holds and, where needed, a local draft before opening, then
 * checks both the page and the writes that were sent. The four cases are a draft worth restoring,
 * a redundant draft, a document with unknown parts and a failed read.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryCache } from '../../api/query-cache';
import { ToastCenter } from '../../ui/toast-center';
import { DayDocumentArea } from './day-document-area';
import { writeDraft } from './save/day-note-drafts';

const paragraph = (text: string) => ({ type: 'paragraph', content: [{ type: 'text', text }] });
const doc = (...texts: string[]) => ({ type: 'doc' as const, content: texts.map(paragraph) });

/**
 * What the server holds for each date. A `Response` in place of a note stands for a failed read
 * and is returned as it is.
 */
const stored = new Map<string, { content: unknown; revision: number } | Response>();
/**
 * Each write received, in order, so a test can assert the exact saves or that there were none.
 */
const puts: { date: string; body: { content: unknown; revision: number } }[] = [];
/**
 * MSW takes the first handler that matches, so the catch-all for other endpoints must stay last or
 * it would swallow the note requests.
 */
const server = setupServer(
  http.get('/api/day-notes/:date', ({ params }) => {
    // A date nobody stored reads as a note with null content at revision 0.
    const note = stored.get(params.date as string) ?? { content: null, revision: 0 };
    // A response body can be read only once, so each request gets a clone and a repeated read
    // still finds the text.
    return note instanceof Response ? note.clone() : HttpResponse.json(note);
  }),
  http.put('/api/day-notes/:date', async ({ params, request }) => {
    const body = (await request.json()) as { content: unknown; revision: number };
    puts.push({ date: params.date as string, body });
    // Answers with the next revision, as after an accepted save: a write based on 3 returns 4. The
    // map is left alone, so a later read would still give the old note.
    return HttpResponse.json({ revision: body.revision + 1 });
  }),
  http.all('/api/*', () => HttpResponse.json([])),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  stored.clear();
  puts.length = 0;
  localStorage.clear();
  queryCache.clear();
});
afterAll(() => server.close());

// Each test opens a date of its own: the savers of dates live as long as the page.
const open = (date: string) =>
  render(
    <QueryClientProvider client={queryCache}>
      <ToastCenter>
        <MemoryRouter>
          <DayDocumentArea date={date} claimBackfill={() => true} />
        </MemoryRouter>
      </ToastCenter>
    </QueryClientProvider>,
  );

const editor = () => screen.findByRole('textbox', { name: 'Day notes' });

describe('opening a date', () => {
  it('offers a copy kept on the device back, and saves it once restored', async () => {
    stored.set('2026-01-05', { content: doc('on the server'), revision: 3 });
    // The draft was made from revision 3, the one the server still holds, and differs by one
    // paragraph, so it is offered rather than dropped.
    writeDraft('2026-01-05', doc('on the server', 'typed offline'), 3);
    open('2026-01-05');
    expect(await editor()).toHaveTextContent('on the server');
    await userEvent.click(screen.getByRole('button', { name: 'Restore them' }));
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Day notes' })).toHaveTextContent('typed offline'));
    // Exactly one write is expected, still based on revision 3. The longer limit leaves room for a
    // save that does not go out at once.
    await waitFor(() => expect(puts).toEqual([{ date: '2026-01-05', body: { content: doc('on the server', 'typed offline'), revision: 3 } }]), {
      timeout: 4000,
    });
  });

  it('drops a kept copy the server already holds, without asking', async () => {
    stored.set('2026-01-06', { content: doc('same'), revision: 2 });
    // The draft's revision is older than the server's, yet equal content alone makes it redundant.
    writeDraft('2026-01-06', doc('same'), 1);
    open('2026-01-06');
    expect(await editor()).toHaveTextContent('same');
    expect(screen.queryByRole('button', { name: 'Restore them' })).toBeNull();
    expect(localStorage.getItem('hearthmark:day-note-draft:2026-01-06')).toBeNull();
  });

  it('opens a stored document the editor cannot read as read-only, without its unreadable parts, and writes nothing', async () => {
    // `spreadsheet` is a node type the editor does not know, next to a paragraph that it can read.
    stored.set('2026-01-07', { content: { type: 'doc', content: [paragraph('kept'), { type: 'spreadsheet' }] }, revision: 5 });
    open('2026-01-07');
    const area = await editor();
    expect(area).toHaveTextContent('kept');
    expect(area).toHaveAttribute('contenteditable', 'false');
    expect(screen.getByText(/shown read-only, without them, and nothing is saved/)).toBeInTheDocument();
    // A short real pause, so that a write sent on opening would have been recorded before the
    // check for none.
    await new Promise((settled) => setTimeout(settled, 50));
    expect(puts).toEqual([]);
  });

  it('shows a failed read as an error in place of the editor', async () => {
    stored.set('2026-01-08', new Response('no database', { status: 500, statusText: 'Internal Server Error' }));
    open('2026-01-08');
    // The message joins the status code, the status text and the response body. The limit is
    // raised to 5000 ms because the error may take longer than the default second to appear.
    expect(await screen.findByRole('alert', {}, { timeout: 5000 })).toHaveTextContent('Failed to load: 500 Internal Server Error: no database');
    expect(screen.queryByRole('textbox', { name: 'Day notes' })).toBeNull();
  });
});
