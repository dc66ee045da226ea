/*
 * Checks how earlier copies of a day note are kept, listed, restored and pruned, by saving through
 * the API and reading the version list back. Saves name the revision they are based on, and the
 * copy a save replaces may become a version, so the stored text is itself never in the list. Saves
 * close together share a time window and leave fewer versions, which is why many tests fake the
 * clock and step it forward. The tests share one app and stay apart by user and date. The last
 * group runs on a second app with a small storage limit.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DayNoteVersionList, DayNoteVersionSummary } from '../../contract/day-note-versions.js';
import type { DayDocument } from '../../contract/day-notes.js';
import { VERSION_WINDOW_MINUTES, VERSIONS_KEPT, VERSIONS_PRUNED_PER_WRITE } from '../db/day-note-versions-repository.js';
import type { ExportFile } from '../../contract/export.js';
import { exportFileWith } from '../test-support/export-files.js';
import { clockAt, useTestApp } from '../test-support/route-suite.js';

const t = useTestApp();

const doc = (...texts: string[]): DayDocument => ({
  type: 'doc',
  content: texts.map((text) => ({ type: 'paragraph', content: [{ type: 'text', text }] })),
});

/** Saves the documents one after another on a date never written, each based on the one before. */
async function saves(subject: string, date: string, ...texts: string[]): Promise<void> {
  // A date never written stands at revision 0 and each save here adds one, so the index is also
  // the revision to send: the first text goes on 0, the second on 1.
  for (const [index, text] of texts.entries()) {
    const answer = await t.request(subject, 'PUT', `/api/day-notes/${date}`, { content: doc(text), revision: index });
    expect(answer.status).toBe(200);
  }
}

/** Moves the faked clock on by `seconds`. */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);

/** As `saves`, each a window after the one before, so that every copy replaced is kept as its own version. */
async function windowsApart(subject: string, date: string, texts: string[]): Promise<void> {
  for (const [index, text] of texts.entries()) {
    // One second past the window's length, so that the save falls clearly outside the window of
    // the one before. The clock has to be faked beforehand, which the callers do with clockAt.
    later(VERSION_WINDOW_MINUTES * 60 + 1);
    const answer = await t.request(subject, 'PUT', `/api/day-notes/${date}`, { content: doc(text), revision: index });
    expect(answer.status).toBe(200);
  }
}

/**
 * Without before this returns the newest page. With it, the page holds versions older than that
 * id, so passing the last id of one page gives the next.
 */
async function listed(subject: string, date: string, before?: number): Promise<DayNoteVersionList> {
  const url = `/api/day-notes/${date}/versions` as const;
  return (await t.request(subject, 'GET', before === undefined ? url : `${url}?before=${before}`)).body;
}

const previews = (versions: DayNoteVersionSummary[]) => versions.map((version) => `${version.revision} ${version.preview}`);

describe('the versions of a day note', () => {
  it('keeps each copy a save replaces, newest first, readable whole, and never the current one or an unchanged copy', async () => {
    clockAt('2026-03-09T08:00:00Z');
    await saves('keeper', '2026-03-09', 'morning', 'morning, noon');
    clockAt('2026-03-09T09:00:00Z');
    await t.request('keeper', 'PUT', '/api/day-notes/2026-03-09', { content: doc('morning, noon, night'), revision: 2 });
    // the same text again, and a stale write: neither keeps anything
    await t.request('keeper', 'PUT', '/api/day-notes/2026-03-09', { content: doc('morning, noon, night'), revision: 3 });
    // Revision 3 is stored by now, so a write based on revision 1 is refused and its text 'stale'
    // must not turn up in the list.
    expect((await t.refused('keeper', 'PUT', '/api/day-notes/2026-03-09', { content: doc('stale'), revision: 1 })).status).toBe(409);

    const { versions, more } = await listed('keeper', '2026-03-09');
    expect(more).toBe(false);
    // savedAt is when the copy was saved, not when it was replaced: revision 2 was replaced at
    // 09:00 but still says 08:00.
    expect(versions.map(({ revision, kind, savedAt, preview }) => ({ revision, kind, savedAt, preview }))).toEqual([
      { revision: 2, kind: 'saved', savedAt: '2026-03-09T08:00:00.000Z', preview: 'morning, noon' },
      { revision: 1, kind: 'saved', savedAt: '2026-03-09T08:00:00.000Z', preview: 'morning' },
    ]);
    // The size is that of the document's JSON text in bytes, not the number of characters a reader
    // sees.
    expect(versions[1]!.bytes).toBe(Buffer.byteLength(JSON.stringify(doc('morning'))));

    const oldest = await t.request('keeper', 'GET', `/api/day-notes/2026-03-09/versions/${versions[1]!.id}`);
    expect(oldest.body).toEqual({ id: versions[1]!.id, revision: 1, kind: 'saved', savedAt: '2026-03-09T08:00:00.000Z', content: doc('morning') });
    // Other dates have none of them.
    expect((await listed('keeper', '2026-03-10')).versions).toEqual([]);
  });

  it('restores a version as the next revision, keeping the copy it replaces, refuses a stale restore, and searches only the current copy', async () => {
    await saves('restorer', '2026-04-01', 'the draft with alpha', 'the rewrite with beta');
    const [first] = (await listed('restorer', '2026-04-01')).versions;

    // Two saves put the note at revision 2, so a restore based on 1 must be refused like any stale
    // save, or it would overwrite a text the user has not seen.
    const stale = await t.refused('restorer', 'POST', `/api/day-notes/2026-04-01/versions/${first!.id}/restore`, { revision: 1 });
    expect(stale.status).toBe(409);
    expect(stale.body.message).toMatch(/changed elsewhere: revision 2 is stored/);

    const restored = await t.request('restorer', 'POST', `/api/day-notes/2026-04-01/versions/${first!.id}/restore`, { revision: 2 });
    expect(restored).toEqual({ status: 200, body: { revision: 3 } });
    expect((await t.request('restorer', 'GET', '/api/day-notes/2026-04-01')).body).toEqual({ content: doc('the draft with alpha'), revision: 3 });
    // The restore wrote revision 3 and did not move the old version: revision 1 stays listed, and
    // revision 2 joins it although it was replaced within moments of being saved.
    expect(previews((await listed('restorer', '2026-04-01')).versions)).toEqual(['2 the rewrite with beta', '1 the draft with alpha']);

    const found = async (words: string) => (await t.request('restorer', 'GET', `/api/search?q=${words}`)).body.map((hit) => hit.date);
    // 'beta' now lives only in a version, so finding nothing for it shows that search follows the
    // current text both ways.
    expect([await found('alpha'), await found('beta')]).toEqual([['2026-04-01'], []]);
  });

  it('keeps a copy set aside as a version without making it current', async () => {
    await saves('conflicted', '2026-05-01', 'theirs');
    // Revision 0 is out of date here, yet the copy is accepted, because setting aside does not
    // compete for the current place. The version keeps the revision it was based on.
    const kept = await t.request('conflicted', 'POST', '/api/day-notes/2026-05-01/versions', { content: doc('mine, never stored'), revision: 0 });
    expect(kept.status).toBe(200);
    expect((await t.request('conflicted', 'GET', '/api/day-notes/2026-05-01')).body).toEqual({ content: doc('theirs'), revision: 1 });
    const { versions } = await listed('conflicted', '2026-05-01');
    expect(versions.map(({ id, revision, kind, preview }) => ({ id, revision, kind, preview }))).toEqual([
      { id: kept.body.id, revision: 0, kind: 'set-aside', preview: 'mine, never stored' },
    ]);
  });

  it(`lists ${VERSIONS_KEPT} at a time, keeps every version of the last 30 days, and prunes older ones past the newest ${VERSIONS_KEPT} a few per write`, async () => {
    clockAt('2026-01-01T08:00:00Z');
    // The first save replaces nothing, so 61 saves leave 60 versions: a full page of 50 with
    // revisions 60 to 11, then 10 to 1.
    const texts = Array.from({ length: VERSIONS_KEPT + 11 }, (_, index) => `save ${index + 1}`);
    await windowsApart('prolific', '2026-01-01', texts);
    const page = await listed('prolific', '2026-01-01');
    expect([page.versions.length, page.more, page.versions[0]!.revision]).toEqual([VERSIONS_KEPT, true, VERSIONS_KEPT + 10]);
    const rest = await listed('prolific', '2026-01-01', page.versions.at(-1)!.id);
    expect([rest.more, rest.versions.map((version) => version.revision)]).toEqual([false, Array.from({ length: 10 }, (_, index) => 10 - index)]);

    // Forty days on, each write removes at most a few of the old ones, oldest first, until the newest 50 are left.
    clockAt('2026-02-10T08:00:00Z');
    const counts: number[] = [];
    // Four more writes, based on revisions 61 to 64. Each adds the copy it replaces and may remove
    // a few old ones, so the total drops gradually and then holds at 50.
    for (let revision = VERSIONS_KEPT + 11; revision < VERSIONS_KEPT + 15; revision += 1) {
      later(VERSION_WINDOW_MINUTES * 60 + 1);
      await t.request('prolific', 'PUT', '/api/day-notes/2026-01-01', { content: doc(`late ${revision}`), revision });
      const first = await listed('prolific', '2026-01-01');
      // More than one page is stored during the first writes, so the second page has to be counted
      // as well. Two pages are enough for the numbers reached here.
      const second = first.more ? await listed('prolific', '2026-01-01', first.versions.at(-1)!.id) : { versions: [] };
      counts.push(first.versions.length + second.versions.length);
    }
    const stored = VERSIONS_KEPT + 11;
    expect(counts).toEqual([stored - VERSIONS_PRUNED_PER_WRITE, stored + 1 - 2 * VERSIONS_PRUNED_PER_WRITE, VERSIONS_KEPT, VERSIONS_KEPT]);
    // The four writes brought the versions up to revision 64. The newest 50 of those are 15 to 64,
    // so 15 is the oldest one left.
    expect((await listed('prolific', '2026-01-01')).versions.at(-1)!.revision).toBe(15);
  });

  describe('as a person types', () => {
    /** A tab of the Day page: it saves based on the revision it last stood on, as the editor does. */
    function tab(subject: string, date: string, revision = 0) {
      return {
        revision,
        // Returns the status instead of asserting it, since the tests need both outcomes: 200 for
        // a save that lands and 409 for a lost race.
        async save(text: string): Promise<number> {
          const answer = await t.app.inject({
            method: 'PUT',
            url: `/api/day-notes/${date}`,
            headers: await t.authFor(subject),
            payload: { content: doc(text), revision: this.revision },
          });
          // A refused save leaves the tab on its old revision, so it goes on being refused until
          // load() is called or the revision is set by hand.
          if (answer.statusCode === 200) this.revision = answer.json<{ revision: number }>().revision;
          return answer.statusCode;
        },
        async load(): Promise<void> {
          this.revision = (await t.request(subject, 'GET', `/api/day-notes/${date}`)).body.revision;
        },
      };
    }
    const kept = async (subject: string, date: string) => (await listed(subject, date)).versions.map((version) => `${version.kind} ${version.preview}`);

    it('keeps the copy from before a session and one version per window of an hour of saves every half minute', async () => {
      clockAt('2026-10-01T08:00:00Z');
      const typist = tab('typist', '2026-10-01');
      await typist.save('from the morning');
      clockAt('2026-10-01T09:00:00Z');
      // Counts to 120 inclusive: 121 saves, half a minute apart, from 09:00 to 10:00.
      for (let save = 0; save <= 120; save += 1) {
        expect(await typist.save(`typed ${save}`)).toBe(200);
        later(30);
      }
      // Each window opened by a save keeps the copy the last save within it replaced.
      expect(await kept('typist', '2026-10-01')).toEqual([...[119, 99, 79, 59, 39, 19].map((save) => `saved typed ${save}`), 'saved from the morning']);
    });

    it("keeps the other tab's copy whichever copy a conflict keeps, and a copy set aside, through the saves after", async () => {
      clockAt('2026-10-02T08:00:00Z');
      const mine = tab('torn', '2026-10-02');
      const theirs = tab('torn', '2026-10-02');
      await mine.save('shared start');
      clockAt('2026-10-02T09:00:00Z');
      await mine.save('mine one');
      await theirs.load();
      // Having loaded revision 2, this tab writes revision 3. The first tab still stands on 2,
      // which is what makes its next save a conflict.
      expect(await theirs.save('theirs one')).toBe(200);
      later(5);
      expect(await mine.save('mine two')).toBe(409);
      // The copy met is not listed while it is the current one.
      expect(await kept('torn', '2026-10-02')).toEqual(['saved mine one', 'saved shared start']);

      // "Keep mine": this tab saves over the stored copy, and types on.
      await mine.load();
      for (const text of ['mine two', 'mine three', 'mine four']) {
        expect(await mine.save(text)).toBe(200);
        later(5);
      }
      // 'theirs one' was listed as soon as it was replaced, and the quick saves after it did not
      // push it out. 'mine two' is gone, because the following save in the same window kept 'mine
      // three' instead, and 'mine four' is the current text.
      expect(await kept('torn', '2026-10-02')).toEqual(['saved mine three', 'saved theirs one', 'saved mine one', 'saved shared start']);

      // The other tab loses the next race and loads the stored copy, setting its own aside, then types on.
      expect(await theirs.save('theirs two')).toBe(409);
      // The text that lost is stored by a separate request before the tab loads the newer
      // revision. The refused save itself keeps the copy it met, not the one it brought.
      await t.request('torn', 'POST', '/api/day-notes/2026-10-02/versions', { content: doc('theirs two'), revision: theirs.revision });
      await theirs.load();
      for (const text of ['theirs three', 'theirs four', 'theirs five']) {
        expect(await theirs.save(text)).toBe(200);
        later(5);
      }
      // Both sides of the second conflict survive: 'mine four', the copy the refused save met, and
      // 'theirs two', set aside after it. Only ordinary typing is thinned out, so 'theirs three'
      // gave way to 'theirs four', and 'theirs five' is current.
      expect(await kept('torn', '2026-10-02')).toEqual([
        'saved theirs four',
        'set-aside theirs two',
        'saved mine four',
        'saved mine three',
        'saved theirs one',
        'saved mine one',
        'saved shared start',
      ]);
    });

    it('keeps the copy a restore replaces, and the version restored, when typing goes on at once', async () => {
      clockAt('2026-10-03T09:00:00Z');
      const restorer = tab('restorer', '2026-10-03');
      await restorer.save('first draft');
      later(VERSION_WINDOW_MINUTES * 60 + 1);
      await restorer.save('second draft');
      later(1);
      await restorer.save('third draft');
      const draft = (await listed('restorer', '2026-10-03')).versions.find((version) => version.preview === 'first draft');
      const restored = await t.request('restorer', 'POST', `/api/day-notes/2026-10-03/versions/${draft!.id}/restore`, { revision: restorer.revision });
      // The restore did not go through the tab, so its revision is moved on by hand. Otherwise the
      // next save would be answered with 409.
      restorer.revision = restored.body.revision;
      for (const text of ['first draft, mended', 'first draft, mended twice', 'first draft, mended thrice']) {
        later(2);
        expect(await restorer.save(text)).toBe(200);
      }
      // 'third draft' was replaced by the restore and stays, although typing went on two seconds
      // later. 'first draft' appears once, as the version restored from, and 'first draft, mended'
      // was folded into the save after it.
      expect(await kept('restorer', '2026-10-03')).toEqual([
        'saved first draft, mended twice',
        'saved third draft',
        'saved second draft',
        'saved first draft',
      ]);
    });
  });

  it("never shows, reads, restores or adds to another user's versions", async () => {
    await saves('owner', '2026-06-01', 'private one', 'private two');
    const [version] = (await listed('owner', '2026-06-01')).versions;
    const url = `/api/day-notes/2026-06-01/versions/${version!.id}` as const;

    expect((await listed('stranger', '2026-06-01')).versions).toEqual([]);
    expect((await t.refused('stranger', 'GET', url)).status).toBe(404);
    // Revision 0 is the right one for the stranger, whose note was never written. The refusal
    // therefore comes from the version not being theirs, not from a stale revision.
    const restore = await t.refused('stranger', 'POST', `${url}/restore`, { revision: 0 });
    expect([restore.status, restore.body.message]).toEqual([404, 'This version of the day note was not found']);
    // Still null at revision 0, so the refused restore wrote nothing into the stranger's own note.
    expect((await t.request('stranger', 'GET', '/api/day-notes/2026-06-01')).body).toEqual({ content: null, revision: 0 });
    // The same date is used on purpose: the copy must land among the stranger's versions, and the
    // owner's list below must not change.
    await t.request('stranger', 'POST', '/api/day-notes/2026-06-01/versions', { content: doc('stranger'), revision: 0 });
    expect(previews((await listed('owner', '2026-06-01')).versions)).toEqual(['1 private one']);
    expect((await t.request('owner', 'GET', '/api/day-notes/2026-06-01')).body.content).toEqual(doc('private two'));
  });

  // Malformed input gives 400 and a well-formed id that names nothing gives 404. The 17-digit id
  // is larger than a JavaScript number can hold exactly, and the extra field force is refused
  // rather than ignored.
  it.each([
    ['a date that is no date', 'GET', '/api/day-notes/2026-02-30/versions', undefined, 400],
    ['a word as the date', 'GET', '/api/day-notes/today/versions/1', undefined, 400],
    ['an id that is no number', 'GET', '/api/day-notes/2026-07-01/versions/abc', undefined, 400],
    ['an id of 0', 'GET', '/api/day-notes/2026-07-01/versions/0', undefined, 400],
    ['an id too long', 'GET', '/api/day-notes/2026-07-01/versions/12345678901234567', undefined, 400],
    ['a before that is no id', 'GET', '/api/day-notes/2026-07-01/versions?before=-1', undefined, 400],
    ['a field beside the revision', 'POST', '/api/day-notes/2026-07-01/versions/1/restore', { revision: 0, force: true }, 400],
    ['a restore without a revision', 'POST', '/api/day-notes/2026-07-01/versions/1/restore', {}, 400],
    ['a set-aside copy that is no document', 'POST', '/api/day-notes/2026-07-01/versions', { content: [], revision: 0 }, 400],
    ['an id never given', 'GET', '/api/day-notes/2026-07-01/versions/999999', undefined, 404],
    ['a restore of an id never given', 'POST', '/api/day-notes/2026-07-01/versions/999999/restore', { revision: 0 }, 404],
  ] as const)('refuses %s', async (_case, method, url, body, status) => {
    const answer = await t.refused('careless', method, url, body);
    expect([answer.status, typeof answer.body.message]).toEqual([status, 'string']);
  });

  it('goes with the notes an import replaces, and is not part of the export, whose file loads back whole', async () => {
    await saves('importer', '2026-09-01', 'before the import', 'still before');
    // At this point 'before the import' exists only as a version and 'still before' is the current
    // text, so finding the first in the file would mean that versions are exported.
    const exported = await t.app.inject({ method: 'GET', url: '/api/export', headers: await t.authFor('importer') });
    const file = exported.json<ExportFile>();
    expect(JSON.stringify(file)).not.toContain('before the import');
    const loaded = await t.app.inject({
      method: 'POST',
      url: '/api/import',
      headers: { ...(await t.authFor('importer')), 'content-type': 'application/json' },
      payload: JSON.stringify(exportFileWith({ dayNotes: file.dayNotes })),
    });
    expect(loaded.statusCode).toBe(200);
    expect((await t.request('importer', 'GET', '/api/day-notes/2026-09-01')).body.content).toEqual(doc('still before'));
    // The import brought the same text back, but the version kept before it is gone: history
    // belongs to the notes that were replaced.
    expect((await listed('importer', '2026-09-01')).versions).toEqual([]);
  });

  it('finds a version only under its own date', async () => {
    await saves('dated', '2026-08-01', 'one', 'two');
    const [version] = (await listed('dated', '2026-08-01')).versions;
    // The id exists and belongs to this user. Only the date in the path differs, so the lookup has
    // to match the date as well.
    expect((await t.refused('dated', 'GET', `/api/day-notes/2026-08-02/versions/${version!.id}`)).status).toBe(404);
  });
});

describe('the bytes of versions', () => {
  const LIMIT_BYTES = 1024 * 1024;
  // A separate app with a limit of 1 MB, so that a few dozen documents are enough to reach it and
  // the tests above keep their own limit.
  const bounded = useTestApp({ ACCOUNT_STORAGE_MB: String(LIMIT_BYTES / 1024 / 1024) });

  /** A document whose preview starts with `label`, of about `kib` KiB. */
  const sized = (label: string, kib: number) => doc(`${label} ${'x'.repeat(kib * 1024)}`);

  async function save(date: string, content: DayDocument): Promise<void> {
    later(VERSION_WINDOW_MINUTES * 60 + 1);
    // Reads the stored revision before each write, so no save here can be refused as stale. A
    // refusal could then only come from the storage limit.
    const { revision } = (await bounded.request('bound', 'GET', `/api/day-notes/${date}`)).body;
    expect((await bounded.request('bound', 'PUT', `/api/day-notes/${date}`, { content, revision })).status).toBe(200);
  }

  /** Every version of the dates, newest first, as `label` and bytes. */
  async function everyVersion(...dates: string[]): Promise<{ label: string; bytes: number }[]> {
    const all: DayNoteVersionSummary[] = [];
    for (const date of dates) {
      let before: number | undefined;
      // Walks back page by page, using the last id of each page as the next before. The cursor
      // starts undefined for each date, so one date's position is not carried over to the next.
      for (;;) {
        const url = `/api/day-notes/${date}/versions` as const;
        const page: DayNoteVersionList = (await bounded.request('bound', 'GET', before === undefined ? url : `${url}?before=${before}`)).body;
        all.push(...page.versions);
        if (!page.more) break;
        before = page.versions.at(-1)!.id;
      }
    }
    return all.map((version) => ({ label: version.preview.split(' ')[0]!, bytes: version.bytes }));
  }
  const total = (versions: { bytes: number }[]) => versions.reduce((sum, version) => sum + version.bytes, 0);

  it("are held to the account's storage limit: a busy date's surplus goes first, then the account's oldest, and no save is refused", async () => {
    clockAt('2026-11-01T00:00:00Z');
    await save('2026-11-01', doc('quiet'));
    await save('2026-11-01', doc('quieter'));
    // Sixty saves leave 59 versions of a little over 18 KiB. Together they exceed 1024 KiB, while
    // the newest 50 take about 900 KiB and fit.
    for (let index = 1; index <= VERSIONS_KEPT + 10; index += 1) await save('2026-11-02', sized(`busy${index}`, 18));

    const afterBusy = await everyVersion('2026-11-01', '2026-11-02');
    expect(total(afterBusy)).toBeLessThanOrEqual(LIMIT_BYTES);
    // The quiet date's only version stays; the busy one gave up its oldest beyond its newest 50.
    expect(afterBusy.map((version) => version.label)).toContain('quiet');
    const busy = afterBusy.filter((version) => version.label.startsWith('busy'));
    // Past the newest 50, versions go only as far as the limit demands. At most 56 of this size
    // fit, so the count lies between 50 and 58.
    expect(busy.length).toBeGreaterThanOrEqual(VERSIONS_KEPT);
    expect(busy.length).toBeLessThan(VERSIONS_KEPT + 9);
    // 'busy60' is the current text and not a version, so the newest one listed is 'busy59'.
    expect(busy[0]!.label).toBe(`busy${VERSIONS_KEPT + 9}`);

    // Copies far larger than the rest, saved and set aside: every one is taken, the oldest go.
    for (let index = 1; index <= 3; index += 1) await save('2026-11-02', sized(`large${index}`, 300));
    // Based on revision 2, where the two saves at the start left this date.
    const setAside = await bounded.request('bound', 'POST', '/api/day-notes/2026-11-01/versions', { content: sized('aside', 300), revision: 2 });
    expect(setAside.status).toBe(200);
    const afterLarge = await everyVersion('2026-11-01', '2026-11-02');
    const largest = Math.max(...afterLarge.map((version) => version.bytes));
    // The total may pass the limit by up to one version, here the largest, so the check leaves
    // that much slack.
    expect(total(afterLarge)).toBeLessThanOrEqual(LIMIT_BYTES + largest);
    // 'large3' is missing from the list because it is the current text. The three large copies
    // take about 900 KiB, which leaves little for the rest, and 'quiet', the oldest version of the
    // account, has to go.
    expect(afterLarge.map((version) => version.label)).toEqual(expect.arrayContaining(['aside', 'large2', 'large1']));
    expect(afterLarge.map((version) => version.label)).not.toContain('quiet');
  });
});
