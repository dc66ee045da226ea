/*
 * Runs the versions sheet of a day inside the real DayDocumentArea, with msw answering in place of
 * the server. Restores and saves are written to one list, sent, in the order they arrive, so a
 * test can prove that a restore was the only write. The restore's answer is a variable that a test
 * swaps to play a refusal. That answer, the list and the query cache outlive a test and are put
 * back after each one.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryCache } from '../../api/query-cache';
import { ConfirmCenter } from '../../ui/confirm-center';
import { ToastCenter } from '../../ui/toast-center';
import { DayDocumentArea } from './day-document-area';
import { existingSaver } from './save/day-note-savers';

const paragraph = (text: string) => ({ type: 'paragraph', content: [{ type: 'text', text }] });
const doc = (...blocks: unknown[]) => ({ type: 'doc' as const, content: blocks });

const SAVED_AT = '2026-02-03T09:15:00.000Z';
/**
 * The rows cover both ways a size is written: 2300 bytes is 2300 / 1024, shown as 2.2 KB, and 80
 * stays in bytes. The second has an empty preview though its content holds text, so the list must
 * show "No text" from the preview alone.
 */
const versions = [
  { id: 12, revision: 2, kind: 'saved', savedAt: SAVED_AT, bytes: 2300, preview: 'the second draft' },
  { id: 7, revision: 0, kind: 'set-aside', savedAt: SAVED_AT, bytes: 80, preview: '' },
];
const contents: Record<number, unknown> = {
  12: doc({ type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: 'Plans' }] }, paragraph('the second draft'), { type: 'habitsSection' }),
  7: doc(paragraph('a copy set aside')),
};
/**
 * A function, not a ready Response, because a response's body can be read only once.
 */
let restoreAnswer: () => Response = () => HttpResponse.json({ revision: 4 });
const sent: string[] = [];
/**
 * msw takes the first handler that matches, so the catch-all for the rest of the API has to stay
 * last.
 */
const server = setupServer(
  http.get('/api/day-notes/:date', () => HttpResponse.json({ content: doc(paragraph('the current text')), revision: 3 })),
  http.get('/api/day-notes/:date/versions', ({ params }) => HttpResponse.json({ versions: params.date === '2026-02-04' ? [] : versions, more: false })),
  http.get('/api/day-notes/:date/versions/:id', ({ params }) => {
    // Path parameters are strings, and the strict comparison with the numeric ids would find
    // nothing without this.
    const id = Number(params.id);
    return HttpResponse.json({ ...versions.find((version) => version.id === id), content: contents[id] });
  }),
  http.post('/api/day-notes/:date/versions/:id/restore', async ({ params, request }) => {
    sent.push(`restore ${params.id as string} ${JSON.stringify(await request.json())}`);
    return restoreAnswer();
  }),
  http.put('/api/day-notes/:date', async ({ request }) => {
    sent.push(`put ${JSON.stringify(await request.json())}`);
    return HttpResponse.json({ revision: 9 });
  }),
  http.all('/api/*', () => HttpResponse.json([])),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Emptied in place, as the handlers push to this same array.
  sent.length = 0;
  restoreAnswer = () => HttpResponse.json({ revision: 4 });
  queryCache.clear();
});
afterAll(() => server.close());

/**
 * claimBackfill grants each request, so it can't be what holds back a save that the tests expect
 * not to happen.
 */
const open = (date: string) =>
  render(
    <QueryClientProvider client={queryCache}>
      <ToastCenter>
        <ConfirmCenter>
          <MemoryRouter>
            <DayDocumentArea date={date} claimBackfill={() => true} />
          </MemoryRouter>
        </ConfirmCenter>
      </ToastCenter>
    </QueryClientProvider>,
  );

const versionsSheet = async () => {
  await userEvent.click(await screen.findByRole('button', { name: 'Versions' }));
  return screen.findByRole('dialog', { name: 'Versions' });
};

describe('the versions of a day', () => {
  it('lists them with their time, shows the chosen one read-only, and after a confirmed restore the editor holds it, with nothing more saved', async () => {
    open('2026-02-03');
    const sheet = await versionsSheet();
    // Formatted here with the machine's own time zone, so the expected text is right wherever the
    // test runs.
    const when = new Intl.DateTimeFormat('en', { dateStyle: 'medium', timeStyle: 'short' }).format(new Date(SAVED_AT));
    const items = await within(sheet).findAllByRole('listitem');
    // textContent joins neighbouring elements without a space, hence "KBthe".
    expect(items.map((item) => item.textContent)).toEqual([
      `${when}Revision 2 · 2.2 KBthe second draft`,
      `${when}Not chosen in a conflict · 80 BNo text`,
    ]);

    await userEvent.click(within(items[0]!).getByRole('button'));
    const preview = await within(sheet).findByTestId('version-preview');
    // The habits block has no text in the stored document; the preview draws its heading.
    expect([...preview.children].map((block) => block.textContent)).toEqual(['Plans', 'the second draft', 'Habits']);

    await userEvent.click(within(sheet).getByRole('button', { name: 'Restore' }));
    expect(screen.getByTestId('confirm-question')).toHaveTextContent('Restore this version?');
    // The question opens over the sheet, and both dialogs have a Restore button. The last dialog
    // in the document is the question, so the click is confined to it.
    const confirm = screen.getAllByRole('dialog').at(-1)!;
    await userEvent.click(within(confirm).getByRole('button', { name: 'Restore' }));

    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Day notes' })).toHaveTextContent('Plansthe second draft'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // 3 is the revision the day was loaded with, sent along with the restore. A put after it would
    // appear here as a second entry.
    expect(sent).toEqual(['restore 12 {"revision":3}']);
    // taken as the stored copy, not as a change: nothing waits to be saved over it
    expect(existingSaver('2026-02-03')?.hasUnsaved).toBe(false);
  });

  it('goes back to the list, says when there are none, and shows a refused restore without closing', async () => {
    const first = open('2026-02-03');
    let sheet = await versionsSheet();
    await userEvent.click((await within(sheet).findAllByRole('button', { name: /Not chosen in a conflict/ }))[0]!);
    expect(await within(sheet).findByTestId('version-preview')).toHaveTextContent('a copy set aside');

    // The handler calls restoreAnswer when the request arrives, so changing it with the sheet
    // already open is early enough.
    restoreAnswer = () => HttpResponse.json({ error: 'conflict', message: 'The note of 2026-02-03 changed elsewhere' }, { status: 409 });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Restore' }));
    await userEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByRole('button', { name: 'Restore' }));
    // Searching inside the same sheet element also shows that the refusal left it open.
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('The note of 2026-02-03 changed elsewhere');
    expect(screen.getByRole('textbox', { name: 'Day notes' })).toHaveTextContent('the current text');

    await userEvent.click(within(sheet).getByRole('button', { name: '← All versions' }));
    expect(await within(sheet).findAllByRole('listitem')).toHaveLength(2);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    // Without this the second day would be drawn beside the first, and the search for one Versions
    // button would find two.
    first.unmount();

    open('2026-02-04');
    sheet = await versionsSheet();
    expect(await within(sheet).findByText('No earlier versions of this day yet.')).toBeInTheDocument();
  });
});
