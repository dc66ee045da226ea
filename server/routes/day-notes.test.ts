/*
 * Checks reading and writing day notes through the HTTP API, from a first write to conflicts, bad
 * dates, bad bodies and the size limit. The cases share one app, so each takes a user of its own
 * and starts from unwritten notes. Much of it turns on the revision: a write names the one it was
 * based on, and the answer gives the next.
 */
import { describe, expect, it } from 'vitest';
import { DAY_NOTE_MAX_BYTES, type DayDocument } from '../../contract/day-notes.js';
import { useTestApp } from '../test-support/route-suite.js';
import { startTestApp } from '../test-support/test-app.js';

const t = useTestApp();

/**
 * Builds one paragraph per text, so doc('morning', 'noon') is a document of two paragraphs.
 */
const doc = (...texts: string[]): DayDocument => ({
  type: 'doc',
  content: texts.map((text) => ({ type: 'paragraph', content: [{ type: 'text', text }] })),
});

describe('the day note of a date', () => {
  it('reads as null at revision 0 until written, then as written, each write one revision on', async () => {
    // An unwritten date answers 200, not 404, and its revision 0 is what the first write then
    // sends as its base.
    expect(await t.request('ada', 'GET', '/api/day-notes/2026-03-09')).toEqual({ status: 200, body: { content: null, revision: 0 } });

    const first = await t.request('ada', 'PUT', '/api/day-notes/2026-03-09', { content: doc('morning'), revision: 0 });
    expect(first).toEqual({ status: 200, body: { revision: 1 } });
    const second = await t.request('ada', 'PUT', '/api/day-notes/2026-03-09', { content: doc('morning', 'noon'), revision: 1 });
    expect(second.body).toEqual({ revision: 2 });

    expect((await t.request('ada', 'GET', '/api/day-notes/2026-03-09')).body).toEqual({ content: doc('morning', 'noon'), revision: 2 });
    // Other dates and other users see nothing of it.
    expect((await t.request('ada', 'GET', '/api/day-notes/2026-03-10')).body).toEqual({ content: null, revision: 0 });
    expect((await t.request('grace', 'GET', '/api/day-notes/2026-03-09')).body).toEqual({ content: null, revision: 0 });
  });

  it('refuses a write based on an older revision, and a first write over an existing note, keeping what is stored', async () => {
    await t.request('tabs', 'PUT', '/api/day-notes/2026-04-01', { content: doc('from tab A'), revision: 0 });
    await t.request('tabs', 'PUT', '/api/day-notes/2026-04-01', { content: doc('from tab A, again'), revision: 1 });

    // Revision 2 is stored by now. 0 claims that nothing is, 1 is one behind and 7 is ahead, so
    // the base has to equal the stored revision; a check for older ones alone would let 7 through.
    for (const revision of [0, 1, 7]) {
      const stale = await t.refused('tabs', 'PUT', '/api/day-notes/2026-04-01', { content: doc('from tab B'), revision });
      expect(stale.status).toBe(409);
      expect(stale.body.message).toMatch(/changed elsewhere: revision 2 is stored/);
    }
    expect((await t.request('tabs', 'GET', '/api/day-notes/2026-04-01')).body).toEqual({ content: doc('from tab A, again'), revision: 2 });

    // Without a revision a write replaces whatever is stored.
    expect((await t.request('tabs', 'PUT', '/api/day-notes/2026-04-01', { content: doc('forced') })).body).toEqual({ revision: 3 });
  });

  it('saves one of two writes based on the same revision sent at once to two processes sharing the database, and refuses the other', async () => {
    // A second app on the same data directory, so the conflict has to be settled in the shared
    // database and not by something one app holds in memory.
    const other = await startTestApp({}, t.dataDir);
    try {
      const url = '/api/day-notes/2026-05-01';
      // Exactly one write wins a round, so round n starts from revision n. Round 0 races two first
      // writes, and rounds 1 to 3 race replacements of an existing note.
      for (let revision = 0; revision < 4; revision += 1) {
        const answers = await Promise.all([
          t.request('race', 'PUT', url, { content: doc(`here ${revision}`), revision }),
          other.request('race', 'PUT', url, { content: doc(`there ${revision}`), revision }),
        ]);
        expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
        // The answers keep the order of the requests whichever finishes first: index 0 is the
        // write sent to this app, index 1 the one sent to the other. The losing text must not be
        // what is read back.
        const won = answers.findIndex((answer) => answer.status === 200);
        expect((await other.request('race', 'GET', url)).body).toEqual({
          content: doc(`${won === 0 ? 'here' : 'there'} ${revision}`),
          revision: revision + 1,
        });
      }
    } finally {
      await other.close();
    }
  });

  it.each([
    ['a month 13', '/api/day-notes/2026-13-01', /params.date must be a real calendar date/],
    ['30 February', '/api/day-notes/2026-02-30', /params.date must be a real calendar date/],
    ['a word', '/api/day-notes/today', /params.date must be a real calendar date/],
    ['an unpadded day', '/api/day-notes/2026-3-9', /params.date must be a real calendar date/],
    ['a date too long', '/api/day-notes/2026-03-091', /params.date/],
  ] as const)('refuses %s as a date, on reads and on writes', async (_case, url, message) => {
    // The cast satisfies the typed request helper, which expects a known route path; the bad date
    // is still sent as written.
    const read = await t.refused('dates', 'GET', url as '/api/day-notes/x');
    const write = await t.refused('dates', 'PUT', url as '/api/day-notes/x', { content: doc('x') });
    expect([read.status, write.status]).toEqual([400, 400]);
    expect(read.body.message).toMatch(message);
    expect(write.body.message).toMatch(message);
  });

  // The counterpart of the refused 30 February: the date check has to know leap years, not just
  // cap February at 28 days.
  it('takes 29 February of a leap year', async () => {
    expect((await t.request('leap', 'PUT', '/api/day-notes/2028-02-29', { content: doc('leap') })).status).toBe(200);
  });

  it.each([
    ['no content', {}, /body.content is required/],
    ['a content that is not a document', { content: { type: 'paragraph', content: [] } }, /body.content.type/],
    ['a document without a block list', { content: { type: 'doc' } }, /body.content.content is required/],
    ['a block list that is no list', { content: { type: 'doc', content: {} } }, /body.content.content/],
    ['a content that is a list', { content: [] }, /body.content/],
    ['a field beside the content', { content: doc('x'), title: 'x' }, /body.title is not allowed/],
    ['a negative revision', { content: doc('x'), revision: -1 }, /body.revision/],
  ])('refuses %s with 400', async (_case, body, message) => {
    const answer = await t.refused('shapes', 'PUT', '/api/day-notes/2026-05-01', body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(message);
  });

  it('takes a document of just under 2 MiB and refuses one over it with 413 and the limit in the message', async () => {
    // Makes a body whose JSON is exactly the given length. The JSON around an empty text takes 97
    // characters, so for 2097152 the text is 2097055 times x. Each x is one byte in UTF-8 and
    // needs no escaping, so string length and byte count agree.
    const sized = (bytes: number) => {
      const wrapper = JSON.stringify({ content: doc('') }).length;
      return { content: doc('x'.repeat(bytes - wrapper)) };
    };
    const fits = sized(DAY_NOTE_MAX_BYTES);
    expect(JSON.stringify(fits).length).toBe(DAY_NOTE_MAX_BYTES);
    expect((await t.request('big', 'PUT', '/api/day-notes/2026-06-01', fits)).status).toBe(200);

    // One byte over the limit is enough to be refused. It goes to another date than the accepted
    // note, so the null read below shows that nothing of it was stored.
    const tooBig = await t.refused('big', 'PUT', '/api/day-notes/2026-06-02', sized(DAY_NOTE_MAX_BYTES + 1));
    expect(tooBig.status).toBe(413);
    expect(tooBig.body.message).toBe('A day note may be at most 2 MiB (2097152 bytes) of JSON');
    expect((await t.request('big', 'GET', '/api/day-notes/2026-06-02')).body.content).toBeNull();
  });
});
