/*
 * Drives the journal endpoints through the running app and checks what they answer and what a
 * later list gives back, including storage form, calendar day, partial updates and ownership. The
 * clock is set inside the tests that assert a time or a default day. Tests that write use a
 * subject of their own, so exact list comparisons see only their own entries. The last block is a
 * table of refused inputs, each matched to the part of the message that names the bad field.
 */
import { describe, expect, it } from 'vitest';
import type { JournalEntry } from '../../contract/journal.js';
import type { UrlFor } from '../../contract/routes.js';
import { clockAt, useTestApp } from '../test-support/route-suite.js';
import type { InjectMethod, TestApp } from '../test-support/test-app.js';

/**
 * In March this zone is eleven hours ahead of UTC, so a stamp taken in local time would differ
 * visibly from the UTC one expected below: 13:03:04 instead of 02:03:04.
 */
const t = useTestApp({ TIME_ZONE: 'Australia/Sydney' });

/**
 * Looks up t.request at each call, not once when the module loads.
 */
const api: TestApp['request'] = (...call) => t.request(...call);

/**
 * Only the body comes back, so a refused request shows up as a failed comparison with the expected
 * list.
 */
const listOf = async (subject: string, date: string): Promise<JournalEntry[]> => (await api(subject, 'GET', `/api/journal?date=${date}`)).body;

describe('writing the journal', () => {
  it('files an entry under its date with the tags as JSON text and the time in UTC without a zone', async () => {
    clockAt('2026-03-09T02:03:04.567Z');
    // Outer spaces go from the content and the tags while the inner line break stays. Blank tags
    // are dropped, but the repeated "run" is kept: four tags in, three out. The fraction .567 of
    // the clock is cut from createdAt.
    const created = await api('writer', 'POST', '/api/journal', {
      content: '  Ran 5 km\nin the rain  ',
      mood: '💪',
      tags: [' run ', '', 'rain', 'run'],
      date: '2026-03-07',
    });
    expect(created.status).toBe(201);
    const entry: JournalEntry = {
      id: created.body.id,
      date: '2026-03-07',
      content: 'Ran 5 km\nin the rain',
      mood: '💪',
      tags: '["run","rain","run"]',
      createdAt: '2026-03-09T02:03:04',
    };
    expect(created.body).toEqual(entry);
    expect(await listOf('writer', '2026-03-07')).toEqual([entry]);
    // The entry belongs to the day it names, so the day it was written on stays empty.
    expect(await listOf('writer', '2026-03-09')).toEqual([]);
  });

  it('lists a day in the order written, with no mood and no tags as null', async () => {
    clockAt('2026-03-09T02:00:00Z');
    for (const content of ['first', 'second', 'third']) {
      // The second entry sends only blank tags, which must be stored as null just like tags left
      // out, not as the text of an empty list.
      await api('order', 'POST', '/api/journal', { content, date: '2026-03-01', ...(content === 'second' ? { tags: [' ', ''] } : {}) });
    }
    const list = await listOf('order', '2026-03-01');
    expect(list.map((e) => e.content)).toEqual(['first', 'second', 'third']);
    expect(list[1]).toMatchObject({ mood: null, tags: null });
  });

  it.each([
    ['Pacific/Kiritimati', '2026-03-10'],
    ['Pacific/Pago_Pago', '2026-03-09'],
  ])("files and lists without a date on the user's own day (%s)", async (zone, day) => {
    // At noon UTC it is 02:00 on the 10th in Kiritimati (UTC+14) and 01:00 on the 9th in Pago Pago
    // (UTC-11). The app's own zone is still on the 9th, so the first case fails if the header is
    // ignored.
    clockAt('2026-03-09T12:00:00Z');
    const subject = `zone-${zone}`;
    const headers = { 'x-time-zone': zone };
    const created = await api(subject, 'POST', '/api/journal', { content: 'today' }, headers);
    expect(created.body.date).toBe(day);
    expect((await api(subject, 'GET', '/api/journal', undefined, headers)).body).toEqual([created.body]);
  });

  it('updates the fields sent, keeps those left out, clears with null and an empty list, and keeps the date', async () => {
    clockAt('2026-03-09T02:00:00Z');
    const { body: entry } = await api('editor', 'POST', '/api/journal', { content: 'draft', mood: '😊', tags: ['a'], date: '2026-03-05' });
    // The clock moves on three hours so that an update which stamped createdAt again would show in
    // the comparisons below.
    clockAt('2026-03-09T05:00:00Z');
    const kept = await api('editor', 'PUT', `/api/journal/${entry.id}`, { content: 'final' });
    expect(kept.status).toBe(200);
    expect(kept.body).toEqual({ ...entry, content: 'final' });

    // Leaving a field out and clearing it differ: null clears the mood and an empty list turns the
    // tags into null, where the update before this one sent neither and kept both.
    const cleared = await api('editor', 'PUT', `/api/journal/${entry.id}`, { content: 'final', mood: null, tags: [] });
    expect(cleared.body).toEqual({ ...entry, content: 'final', mood: null, tags: null });
    const moved = await api('editor', 'PUT', `/api/journal/${entry.id}`, { content: 'final', mood: '🎉', tags: ['b', 'c'] });
    expect(moved.body).toMatchObject({ mood: '🎉', tags: '["b","c"]', date: '2026-03-05', createdAt: '2026-03-09T02:00:00' });
    expect(await listOf('editor', '2026-03-05')).toEqual([moved.body]);
  });

  it('deletes an entry for good, and answers 404 for a missing id or another user’s', async () => {
    const { body: mine } = await api('owner', 'POST', '/api/journal', { content: 'mine', date: '2026-03-02' });
    const other = await api('stranger', 'GET', '/api/journal?date=2026-03-02');
    expect(other.body).toEqual([]);
    // Someone else's entry gets the same 404 as a missing one, so the answer does not reveal that
    // the id exists.
    for (const [method, body] of [
      ['PUT', { content: 'taken' }],
      ['DELETE', undefined],
    ] as const) {
      expect((await api('stranger', method, `/api/journal/${mine.id}`, body)).status).toBe(404);
    }
    expect(await listOf('owner', '2026-03-02')).toEqual([mine]);

    expect((await api('owner', 'DELETE', `/api/journal/${mine.id}`)).status).toBe(204);
    expect(await listOf('owner', '2026-03-02')).toEqual([]);
    // A second delete finds no row, so it answers 404 and not 204 again.
    expect((await t.refused('owner', 'DELETE', `/api/journal/${mine.id}`)).status).toBe(404);
  });
});

describe('journal input', () => {
  // The limits are probed one step past the edge: 5001 characters, 21 tags, a tag of 41. The
  // patterns also pin where the fault is reported, as body, params or querystring.
  it.each<[string, InjectMethod, UrlFor<InjectMethod>, unknown, RegExp]>([
    ['blank content', 'POST', '/api/journal', { content: '  \n ' }, /content must not be blank/],
    ['content over 5000 characters', 'POST', '/api/journal', { content: 'x'.repeat(5001) }, /body\.content/],
    ['no content', 'POST', '/api/journal', { mood: '😊' }, /body\.content is required/],
    ['a mood not in the list', 'POST', '/api/journal', { content: 'x', mood: '🙂' }, /body\.mood/],
    ['more than 20 tags', 'POST', '/api/journal', { content: 'x', tags: Array.from({ length: 21 }, (_, i) => `t${i}`) }, /body\.tags/],
    ['a tag over 40 characters', 'POST', '/api/journal', { content: 'x', tags: ['y'.repeat(41)] }, /body\.tags\.0/],
    ['tags as one text', 'POST', '/api/journal', { content: 'x', tags: 'a,b' }, /body\.tags/],
    ['a day that does not exist', 'POST', '/api/journal', { content: 'x', date: '2026-02-30' }, /body\.date must be a real calendar date/],
    ['an unknown field', 'POST', '/api/journal', { content: 'x', weather: 'sun' }, /body\.weather is not allowed/],
    ['a date on an update', 'PUT', '/api/journal/1', { content: 'x', date: '2026-03-01' }, /body\.date is not allowed/],
    ['an id that is no number', 'PUT', '/api/journal/abc', { content: 'x' }, /params\.id/],
    ['a listed day that does not exist', 'GET', '/api/journal?date=2026-13-01', undefined, /querystring\.date must be a real calendar date/],
  ])('refuses %s with 400', async (_name, method, url, body, message) => {
    const answer = await t.refused('strict', method, url, body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(message);
  });
});
