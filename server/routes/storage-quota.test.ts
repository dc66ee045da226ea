/*
 * Exercises the storage quota over HTTP in an app limited to 1 MB, with notes, journal entries and
 * imports that land just under or over the limit. It also compares the count the quota relies on
 * with byte sums taken from the rows. The tests share one app and keep apart by using different
 * users, as the quota is held per account.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { DayDocument } from '../../contract/day-notes.js';
import { accountStorageRepository } from '../db/account-storage-repository.js';
import { useTestApp } from '../test-support/route-suite.js';

// A quota of 1 MB, which a handful of notes of 300 kB reach.
const t = useTestApp({ ACCOUNT_STORAGE_MB: '1' });

/**
 * 'é' is two bytes in UTF-8, so 512 of them make 1 kB: doc(300) holds 307,200 bytes of text plus
 * the JSON around it. Counting characters instead of bytes would see only half.
 */
const doc = (kilobytes: number): DayDocument => ({
  type: 'doc',
  content: [{ type: 'paragraph', content: [{ type: 'text', text: 'é'.repeat(kilobytes * 512) }] }],
});

const userIdOf = async (subject: string) => {
  // A request as the subject comes first, so that the user's row is there to be found; a missing
  // row throws.
  await t.request(subject, 'GET', '/api/me');
  return (await t.app.store.db.selectFrom('users').select('id').where('subject', '=', subject).executeTakeFirstOrThrow()).id;
};

/** What the account's notes and entries hold, summed from the rows themselves. */
async function summed(userId: number): Promise<number> {
  // `octet_length` measures bytes, not characters. The outer `coalesce` turns the null sum of an
  // account with no rows into 0, the inner one keeps an entry without tags from making its whole
  // sum null.
  const { rows } = await sql<{ bytes: number | string | null }>`
    SELECT (SELECT coalesce(sum(octet_length(content)), 0) FROM day_notes WHERE user_id = ${userId})
         + (SELECT coalesce(sum(octet_length(content) + coalesce(octet_length(tags), 0)), 0) FROM journal_entries WHERE user_id = ${userId}) AS bytes`.execute(
    t.app.store.db,
  );
  // The PostgreSQL driver hands large integer types over as strings, so the sum is made a number
  // before it is compared.
  return Number(rows[0]!.bytes);
}

describe('the storage quota', () => {
  it('refuses a day note past the limit with 413 naming it, keeps what is stored, and lets a smaller one replace it', async () => {
    for (const date of ['2026-01-01', '2026-01-02', '2026-01-03']) {
      expect((await t.request('ada', 'PUT', `/api/day-notes/${date}`, { content: doc(300) })).status).toBe(200);
    }
    // Three notes hold about 900 of the 1,024 kB; a fourth would make 1,200 kB, which is 1.17 MB
    // and is shown as 1.2.
    const refused = await t.refused('ada', 'PUT', '/api/day-notes/2026-01-04', { content: doc(300) });
    expect(refused).toEqual({
      status: 413,
      body: {
        error: 'storage_quota_exceeded',
        message: expect.stringMatching(/^This account's day notes and journal may hold at most 1 MB, and this would take them to 1\.2 MB: delete notes/),
      },
    });
    // Null content at revision 0 is the answer for a day with no note, so the refused write left
    // nothing behind.
    expect((await t.request('ada', 'GET', '/api/day-notes/2026-01-04')).body).toEqual({ content: null, revision: 0 });
    // a note growing past the limit is refused too; one that shrinks, or another user's, goes through
    expect((await t.refused('ada', 'PUT', '/api/day-notes/2026-01-03', { content: doc(700) })).status).toBe(413);
    // Shrinking this note from 300 to 10 kB leaves about 610 kB in use, which makes room for the
    // 300 kB refused above.
    expect((await t.request('ada', 'PUT', '/api/day-notes/2026-01-03', { content: doc(10) })).status).toBe(200);
    expect((await t.request('ada', 'PUT', '/api/day-notes/2026-01-04', { content: doc(300) })).status).toBe(200);
    expect((await t.request('grace', 'PUT', '/api/day-notes/2026-01-04', { content: doc(300) })).status).toBe(200);
  });

  it('counts journal entries with the notes, and lets an edit that shrinks an entry through', async () => {
    // 1,020 of 1,024 kB leaves just under 4,096 bytes: enough for the entry of 1,000 bytes, too
    // little for the one of 5,000 after it.
    await t.request('lin', 'PUT', '/api/day-notes/2026-02-01', { content: doc(1020) });
    const entry = await t.request('lin', 'POST', '/api/journal', { content: 'a'.repeat(1000), tags: ['work'] });
    expect(entry.status).toBe(201);
    const refused = await t.refused('lin', 'POST', '/api/journal', { content: 'b'.repeat(5000) });
    expect([refused.status, refused.body.message]).toEqual([413, expect.stringContaining('at most 1 MB')]);
    const id = (entry.body as { id: number }).id;
    // Growing the entry from 1,000 to 5,000 bytes needs about 4,000 more where some 3,000 are
    // free.
    expect((await t.refused('lin', 'PUT', `/api/journal/${id}`, { content: 'c'.repeat(5000) })).status).toBe(413);
    expect((await t.request('lin', 'PUT', `/api/journal/${id}`, { content: 'short now' })).status).toBe(200);
  });

  it('refuses an import whose notes pass the limit, replacing nothing, and takes one that fits in place of what is there', async () => {
    await t.request('mo', 'PUT', '/api/day-notes/2026-03-01', { content: doc(900) });
    // The account's own export serves as a valid file, of which only the notes are changed below.
    const file = (await t.request('mo', 'GET', '/api/export')).body;
    // Two notes of 600 kB make 1,200 kB, past the limit before anything stored is considered.
    const tooMuch = { ...file, dayNotes: ['2026-03-02', '2026-03-03'].map((date) => ({ date, content: doc(600) })) };
    const refused = await t.refused('mo', 'POST', '/api/import', tooMuch);
    expect([refused.status, refused.body.message]).toEqual([413, expect.stringMatching(/at most 1 MB, and this file's hold 1\.2 MB/)]);
    // Still at revision 1, so the refused import neither removed nor rewrote the note.
    expect((await t.request('mo', 'GET', '/api/day-notes/2026-03-01')).body).toMatchObject({ revision: 1 });

    // the account's 900 kB give way to the file's 600 kB, so the import fits though the sum would not
    const fits = { ...file, dayNotes: [{ date: '2026-03-02', content: doc(600) }] };
    expect((await t.request('mo', 'POST', '/api/import', fits)).status).toBe(200);
    const mo = await userIdOf('mo');
    expect(await accountStorageRepository(t.app.store.db).used(mo)).toBe(await summed(mo));
  });

  it('keeps its count equal to what the rows hold through writes, edits, deletes and imports', async () => {
    const kit = await userIdOf('kit');
    await t.request('kit', 'PUT', '/api/day-notes/2026-04-01', { content: doc(5) });
    // A second write to the same day must move the count from 5 to 7 kB, not on to 12.
    await t.request('kit', 'PUT', '/api/day-notes/2026-04-01', { content: doc(7) });
    // Letters of two bytes in both text and tags: 'één' is three characters but five bytes.
    const first = (await t.request('kit', 'POST', '/api/journal', { content: 'één', tags: ['x', 'ÿ'] })).body as { id: number };
    await t.request('kit', 'POST', '/api/journal', { content: 'two' });
    // The edit also empties the tags, whose bytes have to leave the count with the old text.
    await t.request('kit', 'PUT', `/api/journal/${first.id}`, { content: 'once more', tags: [] });
    expect(await accountStorageRepository(t.app.store.db).used(kit)).toBe(await summed(kit));
    await t.request('kit', 'DELETE', `/api/journal/${first.id}`);
    expect(await accountStorageRepository(t.app.store.db).used(kit)).toBe(await summed(kit));
    const file = (await t.request('kit', 'GET', '/api/export')).body;
    await t.request('kit', 'POST', '/api/import', { ...file, dayNotes: [], journalEntries: [] });
    // With every note and entry replaced by none, the count must come back to exactly 0.
    expect(await accountStorageRepository(t.app.store.db).used(kit)).toBe(0);
  });
});
