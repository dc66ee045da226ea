/*
 * Checks the search over day notes and journal entries from the outside: texts are written through
 * their own routes, then looked up by `/api/search`. It covers matching in English and Chinese,
 * the order and shape of the hits, the separation of users, and queries full of characters that
 * search syntax could take for operators. One test edits and deletes after writing, so a stale
 * result would show.
 */
import { describe, expect, it } from 'vitest';
import type { SearchHit } from '../../contract/search.js';
import { clockAt, useTestApp } from '../test-support/route-suite.js';
import type { TestApp } from '../test-support/test-app.js';

const t = useTestApp({ TIME_ZONE: 'Australia/Sydney' });
const api: TestApp['request'] = (...call) => t.request(...call);

const paragraph = (text: string) => ({ type: 'paragraph', content: [{ type: 'text', text }] });
/**
 * Each note starts with a title block, whose text sits in its attributes, and a section block that
 * holds no text. Both matter below: the title's words show up in the snippet, the block's type
 * name must not be found.
 */
const writeDay = (subject: string, date: string, ...texts: string[]) =>
  api(subject, 'PUT', `/api/day-notes/${date}`, {
    content: { type: 'doc', content: [{ type: 'heroTitle', attrs: { text: 'Show up.' } }, { type: 'habitsSection' }, ...texts.map(paragraph)] },
  });
const search = async (subject: string, q: string, limit?: number): Promise<SearchHit[]> => {
  // Encoding is needed because the queries hold %, quotes and spaces. A missing limit leaves the
  // parameter out, so the route's default applies.
  const answer = await api(subject, 'GET', `/api/search?q=${encodeURIComponent(q)}${limit ? `&limit=${limit}` : ''}`);
  expect(answer.status).toBe(200);
  return answer.body;
};

describe('searching the day notes and the journal', () => {
  it('finds the words in either, newest first, in their context, in English and Chinese, and only the user’s own', async () => {
    clockAt('2026-03-09T02:00:00Z');
    await writeDay('seeker', '2026-03-01', 'Planned the garden shed.', '今天我们讨论了花园的设计');
    await writeDay('seeker', '2026-03-05', 'Nothing of note.');
    const entry = (await api('seeker', 'POST', '/api/journal', { content: 'The GARDEN is done at last', date: '2026-03-07' })).body;
    await writeDay('stranger', '2026-03-08', 'my own garden');

    // The entry of 7 March precedes the note of 1 March, and GARDEN matches in capitals. The note
    // of 5 March lacks the word, and the one of 8 March belongs to someone else.
    expect(await search('seeker', 'garden')).toEqual([
      { kind: 'journal', date: '2026-03-07', id: entry.id, snippet: 'The GARDEN is done at last' },
      { kind: 'day-note', date: '2026-03-01', snippet: 'Show up. Planned the garden shed. 今天我们讨论了花园的设计' },
    ]);
    // Chinese is written without spaces, so the match has to work inside an unbroken run of
    // characters, for two of them here and for five on the next line.
    expect((await search('seeker', '花园')).map((hit) => hit.date)).toEqual(['2026-03-01']);
    expect((await search('seeker', '讨论了花园')).map((hit) => hit.date)).toEqual(['2026-03-01']);
    expect(await search('seeker', 'garden', 1)).toHaveLength(1);
    // The name is stored in the note's document but is not text that anyone wrote.
    expect(await search('seeker', 'habitsSection')).toEqual([]);
    expect(await search('stranger', 'shed')).toEqual([]);
  });

  it('follows every change: an edited note and a removed entry are found as they now stand', async () => {
    clockAt('2026-03-09T02:00:00Z');
    await writeDay('editor', '2026-03-02', 'draft words');
    const entry = (await api('editor', 'POST', '/api/journal', { content: 'draft entry', date: '2026-03-03' })).body;
    expect(await search('editor', 'draft')).toHaveLength(2);

    // Writing the same date again replaces the note, so its old word must stop matching along with
    // the deleted entry.
    await writeDay('editor', '2026-03-02', 'final words');
    expect((await api('editor', 'DELETE', `/api/journal/${entry.id}`)).status).toBe(204);
    expect(await search('editor', 'draft')).toEqual([]);
    expect((await search('editor', 'final')).map((hit) => hit.kind)).toEqual(['day-note']);
  });

  it('takes the words literally, whatever they hold, and refuses a search for nothing', async () => {
    clockAt('2026-03-09T02:00:00Z');
    await writeDay('literal', '2026-03-04', 'a 100% "quoted" under_score AND NOT * (x)');
    for (const q of ['100%', '"quoted"', 'under_score', 'AND NOT *', '(x)', '%', '_']) {
      // Comparing the query together with its count makes a failure say which query broke.
      expect([q, (await search('literal', q)).length]).toEqual([q, 1]);
    }
    // As an SQL LIKE pattern, 10_% would match the note's "100%", with _ standing for the second
    // 0. Taken literally it occurs nowhere, so an empty result shows that wildcards have no
    // effect.
    expect(await search('literal', '10_%')).toEqual([]);
    // Spaces alone count as nothing, because the query is trimmed before it is checked.
    for (const q of ['', '   ']) expect((await api('literal', 'GET', `/api/search?q=${encodeURIComponent(q)}`)).status).toBe(400);
    expect((await api('literal', 'GET', '/api/search?q=x&limit=500')).status).toBe(400);
  });
});
