import { describe, expect, it } from 'vitest';
import type { Id } from '../../contract/common.js';
import type { NewHabitBody } from '../../contract/habits.js';
import { clockAt, useTestApp } from '../test-support/route-suite.js';
import type { TestApp } from '../test-support/test-app.js';

const t = useTestApp({ TIME_ZONE: 'Australia/Sydney' });

/** Calls the API as `subject` from a device in `zone`; without a zone, as a client that sends none. */
const from =
  (zone: string | undefined): TestApp['request'] =>
  (subject, method, url, body) =>
    t.request(subject, method, url, body, zone === undefined ? {} : { 'x-time-zone': zone });

/** The user's day as the server sees it: the date of that day's quests. */
const serverDay = async (subject: string, zone: string | undefined) =>
  (await from(zone)(subject, 'GET', '/api/quests?active=true')).body[0]?.date as string;

const habitOf = async (subject: string, zone: string | undefined, id: Id) =>
  (await from(zone)(subject, 'GET', '/api/habits')).body.find((h) => h.id === id);

async function newHabit(subject: string, zone: string | undefined, body: NewHabitBody = { name: 'Read' }) {
  return (await from(zone)(subject, 'POST', '/api/habits', body)).body.id;
}

describe("each user's day", () => {
  it('is the date in the zone of their own device, for two users on different dates at one instant', async () => {
    clockAt('2026-03-09T12:00:00Z');
    const users = [
      { subject: 'east', zone: 'Pacific/Kiritimati', day: '2026-03-10' },
      { subject: 'west', zone: 'Pacific/Pago_Pago', day: '2026-03-09' },
    ];
    for (const user of users) {
      const api = from(user.zone);
      const id = await newHabit(user.subject, user.zone);
      const logged = await api(user.subject, 'POST', `/api/habits/${id}/log`, { completed: true });
      expect(logged.body.date).toBe(user.day);
      expect(await habitOf(user.subject, user.zone, id)).toMatchObject({ todayCompleted: true, streak: 1 });
      const quests = (await api(user.subject, 'GET', '/api/quests?active=true')).body;
      expect(quests.map((q) => q.date)).toEqual([user.day, user.day, user.day]);
    }
  });

  it('counts a tick sent for the date on the device as done today, though the server zone is a day ahead', async () => {
    // 10:00 on the 9th in Honolulu is already 07:00 on the 10th in Sydney.
    clockAt('2026-03-09T20:00:00Z');
    const honolulu = from('Pacific/Honolulu');
    const id = await newHabit('traveller', 'Pacific/Honolulu');
    expect((await honolulu('traveller', 'POST', `/api/habits/${id}/log`, { completed: true, date: '2026-03-09' })).status).toBe(200);
    expect(await habitOf('traveller', 'Pacific/Honolulu', id)).toMatchObject({ todayCompleted: true, streak: 1 });
    expect((await honolulu('traveller', 'GET', '/api/stats')).body.totalXp).toBe(15);
  });

  it.each([
    ['no header', undefined],
    ['an unknown zone', 'Mars/Olympus_Mons'],
    ['an empty header', ''],
    ['an offset, not a zone name', '+05:00'],
    ['text that is no name at all', "Europe/London'; DROP TABLE users; --"],
    ['an overlong name', `Europe/${'x'.repeat(300)}`],
  ])('with %s, is the setting for a user who never sent a zone and the last zone sent for one who did', async (_case, header) => {
    clockAt('2026-03-09T20:00:00Z');
    const api = from(header);
    expect((await api(`never-${_case}`, 'GET', '/api/habits')).status).toBe(200);
    expect(await serverDay(`never-${_case}`, header)).toBe('2026-03-10');

    await from('pacific/honolulu')(`once-${_case}`, 'GET', '/api/stats');
    expect(await serverDay(`once-${_case}`, header)).toBe('2026-03-09');
  });
});

describe('travel', () => {
  it('keeps logs on their dates and quests on their days, while today follows the new zone at once', async () => {
    clockAt('2026-03-09T20:00:00Z'); // the 10th in Sydney, the 9th in Honolulu
    const id = await newHabit('flyer', 'Australia/Sydney');
    await from('Australia/Sydney')('flyer', 'POST', `/api/habits/${id}/log`, { completed: true });
    const sydneyQuests = (await from('Australia/Sydney')('flyer', 'GET', '/api/quests?active=true')).body;
    expect(sydneyQuests[0]?.date).toBe('2026-03-10');

    // Landed in Honolulu the day before, as the calendar goes.
    expect(await habitOf('flyer', 'Pacific/Honolulu', id)).toMatchObject({ todayCompleted: false, streak: 0 });
    expect(await serverDay('flyer', 'Pacific/Honolulu')).toBe('2026-03-09');
    // A request that names no zone now has Honolulu's day too.
    expect(await serverDay('flyer', undefined)).toBe('2026-03-09');
    const logged = await from('Pacific/Honolulu')('flyer', 'POST', `/api/habits/${id}/log`, { completed: true });
    expect(logged.body.date).toBe('2026-03-09');

    // Back home: the tick of the 10th is still there, and so are the quests dealt for it.
    expect(await habitOf('flyer', 'Australia/Sydney', id)).toMatchObject({ todayCompleted: true, streak: 2 });
    expect((await from('Australia/Sydney')('flyer', 'GET', '/api/quests?active=true')).body).toEqual(sydneyQuests);
    const all = (await from('Australia/Sydney')('flyer', 'GET', '/api/quests')).body;
    expect(new Set(all.map((q) => q.date))).toEqual(new Set(['2026-03-10', '2026-03-09']));
  });
});

describe('days of 23 and 25 hours', () => {
  // Each instant is half past midnight on the day after a change of the clocks: stepping back 24
  // hours from it lands two days back after a short day and on the same day after a long one.
  it.each([
    ['Sydney, clocks back (25 hours)', 'Australia/Sydney', '2026-04-05T14:30:00Z', '2026-04-06'],
    ['Sydney, clocks forward (23 hours)', 'Australia/Sydney', '2026-10-04T13:30:00Z', '2026-10-05'],
    ['New York, clocks forward (23 hours)', 'America/New_York', '2026-03-09T04:30:00Z', '2026-03-09'],
    ['New York, clocks back (25 hours)', 'America/New_York', '2026-11-02T05:30:00Z', '2026-11-02'],
  ])('%s: the streak counts calendar days', async (name, zone, instant, today) => {
    clockAt(instant);
    const api = from(zone);
    expect(await serverDay(`dst-${name}`, zone)).toBe(today);
    const daily = await newHabit(`dst-${name}`, zone, { name: 'Daily' });
    // Every other day back from today; the change of clocks falls on yesterday, between two of its ticks.
    const weekday = new Date(`${today}T12:00:00Z`).getUTCDay();
    const alternate = await newHabit(`dst-${name}`, zone, { name: 'Alternate', scheduleDays: [0, 2, 4].map((back) => (weekday - back + 7) % 7) });
    const days = [0, 1, 2, 3, 4].map((back) => new Date(Date.parse(`${today}T12:00:00Z`) - back * 86_400_000).toISOString().slice(0, 10));
    for (const date of days) {
      expect((await api(`dst-${name}`, 'POST', `/api/habits/${daily}/log`, { completed: true, date })).status).toBe(200);
    }
    for (const date of [days[0], days[2], days[4]]) {
      expect((await api(`dst-${name}`, 'POST', `/api/habits/${alternate}/log`, { completed: true, date })).status).toBe(200);
    }
    expect(await habitOf(`dst-${name}`, zone, daily)).toMatchObject({ todayCompleted: true, streak: 5, isScheduledToday: true });
    expect(await habitOf(`dst-${name}`, zone, alternate)).toMatchObject({ todayCompleted: true, streak: 3, isScheduledToday: true });
  });
});
