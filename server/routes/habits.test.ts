/*
 * Runs the habit endpoints end to end through a test app: creating, changing, listing and logging
 * habits, then the streaks, levels and skills that follow from the logs. Most tests set the clock
 * first, because the schedule, the default log date and the streak depend on the user's current
 * day. They then act through the API and read the result back from the list or the stats, so a
 * write that answers well but leaves the list stale fails too. Subjects name the users, and tests
 * that check totals take one of their own so that earlier grants cannot leak in.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Id } from '../../contract/common.js';
import type { Habit, HabitLogBody, HabitType, NewHabitBody } from '../../contract/habits.js';
import { clockAt, clockAtSydneyAfternoon, useTestApp } from '../test-support/route-suite.js';
import type { TestApp } from '../test-support/test-app.js';

const t = useTestApp();

const api: TestApp['request'] = (...call) => t.request(...call);

/**
 * Reads the whole list and picks out one habit, so the result is undefined once the habit is no
 * longer listed.
 */
const listed = async (subject: string, id: Id) => (await api(subject, 'GET', '/api/habits')).body.find((h) => h.id === id);
const stats = async (subject: string) => (await api(subject, 'GET', '/api/stats')).body;

describe('creating habits', () => {
  it('takes a starter habit as sent and lists it with every field of the record', async () => {
    clockAtSydneyAfternoon('2026-03-09');
    // The satisfies clause checks the body against the contract without widening it, so a field
    // renamed there breaks this test at compile time.
    const starter = {
      name: 'Exercise 20 min',
      icon: 'E',
      color: '#ef4444',
      rpgAttribute: 'STR',
      xpPerCompletion: 20,
      difficulty: 'normal',
      habitType: 'standard',
    } satisfies NewHabitBody;
    const created = await api('creator', 'POST', '/api/habits', starter);
    expect(created.status).toBe(201);
    expect(typeof created.body.id).toBe('number');
    expect(await listed('creator', created.body.id))?.toEqual({
      id: created.body.id,
      name: 'Exercise 20 min',
      icon: 'E',
      color: '#ef4444',
      rpgAttribute: 'STR',
      habitType: 'standard',
      frequency: 'daily',
      difficulty: 'normal',
      customXp: 20,
      xpPerCompletion: 20,
      skillCodes: ['STR'],
      scheduleDays: [0, 1, 2, 3, 4, 5, 6],
      tags: [],
      reminder: null,
      isScheduledToday: true,
      todayCompleted: false,
      todayCounterPositive: 0,
      todayCounterNegative: 0,
      streak: 0,
      active: true,
      createdDay: '2026-03-09',
    });
  });

  // Each row gives a body and just the fields it is about, since toMatchObject ignores the rest.
  // In the first row '  read  ' is trimmed before the icon is taken, which gives 'R' and not a
  // space, and medium difficulty pays 15 XP.
  it.each<[string, NewHabitBody, Partial<Habit>]>([
    [
      'the form defaults',
      { name: '  read  ', frequency: 'daily', difficulty: 'medium' },
      { name: 'read', icon: 'R', xpPerCompletion: 15, scheduleDays: [0, 1, 2, 3, 4, 5, 6], skillCodes: [] },
    ],
    [
      'advanced fields',
      { name: 'Lift', frequency: 'daily', difficulty: 'hard', skillCode: 'str ', tags: [' gym', '', 'morning '], customXp: 40, reminder: '07:30' },
      { xpPerCompletion: 40, skillCodes: ['STR'], rpgAttribute: 'STR', tags: ['gym', 'morning'], reminder: '07:30' },
    ],
    ['custom XP 0 falls back to the difficulty', { name: 'Tidy', difficulty: 'trivial', customXp: 0 }, { xpPerCompletion: 5, customXp: null }],
    ['weekly is the weekday of creation (a Monday)', { name: 'Call mum', frequency: 'weekly' }, { scheduleDays: [1], isScheduledToday: true }],
    ['custom days', { name: 'Swim', frequency: 'custom', scheduleDays: [2, 4] }, { scheduleDays: [2, 4], isScheduledToday: false }],
    ['an empty day list means every day', { name: 'Floss', scheduleDays: [] }, { frequency: 'custom', scheduleDays: [0, 1, 2, 3, 4, 5, 6] }],
    ['an emoji name gives the emoji as icon', { name: '🧘 stretch' }, { icon: '🧘' }],
  ])('%s', async (_name, body, expected) => {
    // The day must be a Monday: the weekly row expects day 1, and the row with days 2 and 4
    // expects the habit not to be due today.
    clockAtSydneyAfternoon('2026-03-09');
    const created = await api('creator', 'POST', '/api/habits', body);
    expect(created.status).toBe(201);
    expect(await listed('creator', created.body.id))?.toMatchObject(expected);
  });

  it('updates only the fields sent, and hides a deleted habit from every list', async () => {
    clockAtSydneyAfternoon('2026-03-09');
    // Created weekly on a Monday, so its schedule is [1]. The first patch names no frequency,
    // days, skill or tags, and all of those must come back unchanged.
    const { body: habit } = await api('editor', 'POST', '/api/habits', { name: 'Run', frequency: 'weekly', skillCode: 'AGI', tags: ['x'] });
    const patched = await api('editor', 'PATCH', `/api/habits/${habit.id}`, { name: 'Run far', difficulty: 'hard', customXp: 30 });
    expect(patched.status).toBe(200);
    expect(patched.body).toMatchObject({ name: 'Run far', difficulty: 'hard', xpPerCompletion: 30, scheduleDays: [1], skillCodes: ['AGI'], tags: ['x'] });
    // A new frequency without days resets the schedule to the whole week, and a blank skillCode
    // clears the skill, which a field left out would not do.
    expect((await api('editor', 'PATCH', `/api/habits/${habit.id}`, { frequency: 'daily', skillCode: '' })).body).toMatchObject({
      scheduleDays: [0, 1, 2, 3, 4, 5, 6],
      skillCodes: [],
      rpgAttribute: null,
    });

    expect((await api('editor', 'DELETE', `/api/habits/${habit.id}`)).status).toBe(204);
    expect(await listed('editor', habit.id))?.toBeUndefined();
    // A deleted habit must look just like one that never existed, so deleting it again, changing
    // it and logging to it all give 404.
    for (const [method, url, body] of [
      ['DELETE', `/api/habits/${habit.id}`],
      ['PATCH', `/api/habits/${habit.id}`, { name: 'x' }],
      ['POST', `/api/habits/${habit.id}/log`, { completed: true }],
    ] as const) {
      expect((await api('editor', method, url, body)).status).toBe(404);
    }
  });
});

describe('the habit list', () => {
  it('sends the same list gzipped to a client that accepts it', async () => {
    for (let i = 0; i < 10; i++) await api('gzip', 'POST', '/api/habits', { name: `Habit ${i}` });
    // Calls inject directly instead of the api helper, because the test needs the response headers
    // and the raw bytes of the body.
    const plain = await t.app.inject({ method: 'GET', url: '/api/habits', headers: await t.authFor('gzip') });
    const zipped = await t.app.inject({
      method: 'GET',
      url: '/api/habits',
      headers: { ...(await t.authFor('gzip')), 'accept-encoding': 'gzip, deflate, br' },
    });
    // The client also offers br and deflate, yet gzip is the encoding expected.
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Without this header a shared HTTP cache could hand the gzipped body to a client that cannot
    // read it.
    expect(zipped.headers.vary).toMatch(/accept-encoding/);
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(plain.json());
    expect(plain.json()).toHaveLength(10);
  });
});

describe('logging habits', () => {
  // xpEarned is what this one request changed, and may be negative; totalXp and gold are the
  // user's totals after it.
  type Step = [body: HabitLogBody, xpEarned: number, todayCompleted: boolean, totalXp: number, gold: number];

  // A medium habit pays 15 XP and 3 gold. Ticks are a state, so a second one earns 0 and the
  // totals stay at 15 and 3, while an untick earns -15 and brings both back to 0. Plus taps are
  // events and add up: two of them make 30 XP and 6 gold. A minus tap takes nothing back and does
  // not undo the day's completion.
  it.each<[string, 'standard' | 'counter', Step[]]>([
    ['tick', 'standard', [[{ completed: true }, 15, true, 15, 3]]],
    [
      'double tick grants once',
      'standard',
      [
        [{ completed: true }, 15, true, 15, 3],
        [{ completed: true }, 0, true, 15, 3],
      ],
    ],
    [
      'untick takes back exactly the tick',
      'standard',
      [
        [{ completed: true }, 15, true, 15, 3],
        [{ completed: false }, -15, false, 0, 0],
      ],
    ],
    ['untick of an open day changes nothing', 'standard', [[{ completed: false }, 0, false, 0, 0]]],
    [
      'tick, untick, tick',
      'standard',
      [
        [{ completed: true }, 15, true, 15, 3],
        [{ completed: false }, -15, false, 0, 0],
        [{ completed: true }, 15, true, 15, 3],
      ],
    ],
    [
      'plus taps each earn',
      'counter',
      [
        [{ counterDelta: 1 }, 15, true, 15, 3],
        [{ counterDelta: 1 }, 15, true, 30, 6],
      ],
    ],
    [
      'a minus tap is recorded and earns nothing',
      'counter',
      [
        [{ counterDelta: -1 }, 0, false, 0, 0],
        [{ counterDelta: 1 }, 15, true, 15, 3],
        [{ counterDelta: -1 }, 0, true, 15, 3],
      ],
    ],
  ])('%s', async (name, habitType, steps) => {
    clockAtSydneyAfternoon('2026-03-09');
    // A user for each case, so that the totals start from zero.
    const user = `log-${name}`;
    const { body: habit } = await api(user, 'POST', '/api/habits', { name: 'Habit', difficulty: 'medium', habitType });
    // The steps build on each other and must run in order; the list and the stats are read after
    // each one, not just at the end.
    for (const [body, xpEarned, todayCompleted, totalXp, gold] of steps) {
      const logged = await api(user, 'POST', `/api/habits/${habit.id}/log`, { ...body, date: '2026-03-09' });
      expect(logged.status).toBe(200);
      expect(logged.body.xpEarned).toBe(xpEarned);
      expect((await listed(user, habit.id))?.todayCompleted).toBe(todayCompleted);
      expect(await stats(user)).toMatchObject({ totalXp, gold });
    }
  });

  it('counts plus and minus taps of the day apart', async () => {
    clockAtSydneyAfternoon('2026-03-09');
    const { body: habit } = await api('counter', 'POST', '/api/habits', { name: 'Glasses of water', habitType: 'counter' });
    // Taps of 1, 1, -1 and 1 give 3 plus and 1 minus, not a net 2. They carry no date and so land
    // on the user's today.
    for (const counterDelta of [1, 1, -1, 1] as const) await api('counter', 'POST', `/api/habits/${habit.id}/log`, { counterDelta });
    expect(await listed('counter', habit.id))?.toMatchObject({ todayCounterPositive: 3, todayCounterNegative: 1, todayCompleted: true });
  });

  // The habit's type decides which of the two fields a log must carry, and exactly one of them may
  // be sent. A tap count of 0 is refused rather than taken as a request that changes nothing.
  it.each<[string, HabitType, HabitLogBody, RegExp]>([
    ['a counter tap on a tick habit', 'standard', { counterDelta: 1 }, /completed is required/],
    ['a tick on a counter habit', 'counter', { completed: true }, /counterDelta is required/],
    ['both at once', 'standard', { completed: true, counterDelta: 1 }, /either completed or counterDelta/],
    ['neither', 'standard', { date: '2026-03-09' }, /either completed or counterDelta/],
    ['no taps', 'counter', { counterDelta: 0 }, /counterDelta must be a whole number of taps/],
    ['more taps than one request carries', 'counter', { counterDelta: 101 }, /counterDelta/],
  ])('refuses %s', async (_name, habitType, body, message) => {
    clockAtSydneyAfternoon('2026-03-09');
    const { body: habit } = await api('wrong-kind', 'POST', '/api/habits', { name: 'H', habitType });
    const response = await t.refused('wrong-kind', 'POST', `/api/habits/${habit.id}/log`, body);
    expect(response.status).toBe(400);
    expect(response.body.message).toMatch(message);
    // The cases share one user, so a refused log that still granted XP would also show up in the
    // cases after it.
    expect(await stats('wrong-kind')).toMatchObject({ totalXp: 0 });
  });

  it('accepts a date of tomorrow and refuses the day after, in the user zone', async () => {
    // 14:30 UTC on the 9th is already the 10th in Sydney, so "tomorrow" is the 11th.
    clockAt('2026-03-09T14:30:00Z');
    const { body: habit } = await api('dates', 'POST', '/api/habits', { name: 'H' });
    // Accepted although the UTC date is still the 9th: the limit is counted from the day in the
    // user's zone.
    expect((await api('dates', 'POST', `/api/habits/${habit.id}/log`, { completed: true, date: '2026-03-11' })).status).toBe(200);
    const refused = await t.refused('dates', 'POST', `/api/habits/${habit.id}/log`, { completed: true, date: '2026-03-12' });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(/body\.date must be no later than 2026-03-11/);
    // A date can also lie too far back: here it is a year before the user's day.
    expect((await api('dates', 'POST', `/api/habits/${habit.id}/log`, { completed: true, date: '2025-03-09' })).status).toBe(400);
    // 2026 is not a leap year, so 29 February matches the date format but is no calendar day.
    expect((await api('dates', 'POST', `/api/habits/${habit.id}/log`, { completed: true, date: '2026-02-29' })).status).toBe(400);
    // Logged without a date, the tick lands on the user's day, the 10th.
    expect((await api('dates', 'POST', `/api/habits/${habit.id}/log`, { completed: true })).body.date).toBe('2026-03-10');
    // Two ticks got through, for the 11th and for the 10th, at 15 XP each; the three refused ones
    // added nothing.
    expect(await stats('dates')).toMatchObject({ totalXp: 30 });
  });
});

describe('streaks through the API', () => {
  // Checks each answer, so a refused date fails here and not later as a puzzling streak.
  const tickOn = async (user: string, id: Id, dates: string[]) => {
    for (const date of dates) expect((await api(user, 'POST', `/api/habits/${id}/log`, { completed: true, date })).status).toBe(200);
  };

  // A streak counts completed scheduled days backwards and stops at the first one missed. For
  // Mon/Wed/Fri, ticks on the 2nd, 4th, 6th and 9th give 4, because the weekend between is not
  // scheduled; without the 4th, the count goes 9th, 6th and stops at 2. Today does not break the
  // run while it is still open. The habits are created on the 9th, so days before creation count
  // too.
  it.each([
    // 2026-03-09 is a Monday.
    ['every day, three days running', {}, ['2026-03-07', '2026-03-08', '2026-03-09'], 3],
    ['every day, yesterday done and today still open', {}, ['2026-03-07', '2026-03-08'], 2],
    ['across a missed scheduled day', {}, ['2026-03-05', '2026-03-06', '2026-03-08', '2026-03-09'], 2],
    ['across unscheduled days (Mon/Wed/Fri)', { scheduleDays: [1, 3, 5] }, ['2026-03-02', '2026-03-04', '2026-03-06', '2026-03-09'], 4],
    ['a missed Wednesday breaks Mon/Wed/Fri', { scheduleDays: [1, 3, 5] }, ['2026-03-02', '2026-03-06', '2026-03-09'], 2],
  ])('%s', async (name, schedule, dates, expected) => {
    clockAtSydneyAfternoon('2026-03-09');
    const user = `streak-${name}`;
    const { body: habit } = await api(user, 'POST', '/api/habits', { name: 'H', ...schedule });
    await tickOn(user, habit.id, dates);
    expect((await listed(user, habit.id))?.streak).toBe(expected);
  });

  it('follows the day as it passes and after an untick', async () => {
    clockAtSydneyAfternoon('2026-03-09');
    const { body: habit } = await api('streak-time', 'POST', '/api/habits', { name: 'H' });
    await tickOn('streak-time', habit.id, ['2026-03-08', '2026-03-09']);
    expect((await listed('streak-time', habit.id))?.streak).toBe(2);
    // No log changes here, only the clock: on the 10th the day is still open and the streak holds
    // at 2, and by the 11th the 10th has been missed, so it drops to 0. A streak kept from an
    // earlier day would fail this.
    clockAtSydneyAfternoon('2026-03-10');
    expect(await listed('streak-time', habit.id))?.toMatchObject({ streak: 2, todayCompleted: false });
    clockAtSydneyAfternoon('2026-03-11');
    expect((await listed('streak-time', habit.id))?.streak).toBe(0);
    // Back on the 9th, filling in the 7th joins it to the 8th and 9th, which makes 3.
    clockAtSydneyAfternoon('2026-03-09');
    await api('streak-time', 'POST', `/api/habits/${habit.id}/log`, { completed: true, date: '2026-03-07' });
    expect((await listed('streak-time', habit.id))?.streak).toBe(3);
    // Mondays only: the Saturday and Sunday ticks no longer count.
    await api('streak-time', 'PATCH', `/api/habits/${habit.id}`, { scheduleDays: [1] });
    // Only Monday the 9th counts now, and the Monday before it, the 2nd, was not ticked.
    expect((await listed('streak-time', habit.id))?.streak).toBe(1);
    // The daily schedule has to return first, since on Mondays only the untick of Sunday the 8th
    // would make no difference. Now it cuts the 7th off and leaves the 9th alone.
    await api('streak-time', 'PATCH', `/api/habits/${habit.id}`, { frequency: 'daily' });
    await api('streak-time', 'POST', `/api/habits/${habit.id}/log`, { completed: false, date: '2026-03-08' });
    expect((await listed('streak-time', habit.id))?.streak).toBe(1);
  });

  it('counts a run longer than a year', async () => {
    clockAtSydneyAfternoon('2026-05-01');
    const { body: habit } = await api('streak-long', 'POST', '/api/habits', { name: 'H' });
    // 418 days in a row up to yesterday, stored as ticks would store them.
    const { user_id: userId } = await t.app.store.db.selectFrom('habits').select('user_id').where('id', '=', Number(habit.id)).executeTakeFirstOrThrow();
    // Months count from 0 and day 0 is the last day of the month before, so i = 0 gives 30 April
    // 2026 and each further i one day earlier, down to 9 March 2025 at i = 417.
    const days = Array.from({ length: 418 }, (_, i) => new Date(Date.UTC(2026, 4, -i)).toISOString().slice(0, 10));
    // Written straight to the table because the log route refuses dates this far back.
    await t.app.store.db
      .insertInto('habit_logs')
      .values(days.map((date) => ({ user_id: userId, habit_id: Number(habit.id), date, completed: 1, updated_at: 'x' })))
      .execute();
    // The last tick goes through the route and extends the stored run from 418 to 419.
    await tickOn('streak-long', habit.id, ['2026-05-01']);
    expect((await listed('streak-long', habit.id))?.streak).toBe(419);
  });
});

describe('levels and skills', () => {
  it('levels the character and the fed skill over the boundary, and names the class', async () => {
    clockAtSydneyAfternoon('2026-03-09');
    const user = 'leveller';
    // A new user has no jobClass yet, and the skill list below is empty: skills appear once they
    // have been fed.
    expect(await stats(user)).toEqual({ level: 1, totalXp: 0, gold: 0, progressXp: 0, neededXp: 100, progressPct: 0 });
    expect((await api(user, 'GET', '/api/skills')).body).toEqual([]);
    // Level 1 needs 100 XP. The 60 from this habit stays below that, and the 50 from the next one
    // carries the character over it.
    const { body: read } = await api(user, 'POST', '/api/habits', { name: 'Read', skillCode: 'INT', customXp: 60 });
    const { body: walk } = await api(user, 'POST', '/api/habits', { name: 'Walk', rpgAttribute: 'AGI', customXp: 50 });
    await api(user, 'POST', `/api/habits/${read.id}/log`, { completed: true, date: '2026-03-08' });
    expect(await stats(user)).toMatchObject({ level: 1, totalXp: 60, progressXp: 60, progressPct: 60, jobClass: 'Mage' });
    await api(user, 'POST', `/api/habits/${walk.id}/log`, { completed: true, date: '2026-03-08' });
    // 110 XP less the 100 for level 1 leaves 10 of the 200 that level 2 needs, which is 5 percent.
    // The gold is 12 for the 60 XP and 10 for the 50.
    expect(await stats(user)).toMatchObject({ level: 2, totalXp: 110, progressXp: 10, neededXp: 200, progressPct: 5, gold: 22 });
    await api(user, 'POST', `/api/habits/${read.id}/log`, { completed: true, date: '2026-03-09' });
    await api(user, 'POST', `/api/habits/${walk.id}/log`, { completed: true, date: '2026-03-09' });
    const { body: skills } = await api(user, 'GET', '/api/skills');
    // Each skill levels on its own XP: AGI has 50 + 50 = 100, and reaching the boundary exactly
    // already means level 2 with no progress; INT has 60 + 60 = 120, so 20 of 200, or 10 percent.
    // AGI comes first although INT has more XP.
    expect(skills).toEqual([
      {
        code: 'AGI',
        name: 'Agility',
        zh: '敏捷',
        icon: '🏃',
        level: 2,
        totalXp: 100,
        progressXp: 0,
        neededXp: 200,
        progressPct: 0,
        desc: expect.any(String),
      },
      {
        code: 'INT',
        name: 'Intellect',
        zh: '智力',
        icon: '🧠',
        level: 2,
        totalXp: 120,
        progressXp: 20,
        neededXp: 200,
        progressPct: 10,
        desc: expect.any(String),
      },
    ]);
    // An untick brings the character back below the boundary.
    await api(user, 'POST', `/api/habits/${walk.id}/log`, { completed: false, date: '2026-03-09' });
    await api(user, 'POST', `/api/habits/${walk.id}/log`, { completed: false, date: '2026-03-08' });
    await api(user, 'POST', `/api/habits/${read.id}/log`, { completed: false, date: '2026-03-09' });
    // Of the 220 XP, the three unticks take back 50, 50 and 60. The 60 left are all INT, so the
    // class is still Mage.
    expect(await stats(user)).toMatchObject({ level: 1, totalXp: 60, jobClass: 'Mage' });
  });
});
