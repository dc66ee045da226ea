/*
 * Checks the daily settlement: what was due and missed yesterday, what is due and done today, the
 * notification made from those counts, and the report posted to the server. Counting and wording
 * are tested as plain functions. Full runs use a fake host in place of the clock, the random
 * source, fetch, IndexedDB and the notifications, often with a mirror database filled beforehand.
 * They are judged by what the host recorded and by the statistics left in the mirror.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countSettlement, REPORT_ATTEMPTS, runCrownSettlement, settlementText, type SettlementCounts } from './crown-settlement';
import { fakeHost } from './fake-host';
import { idbPut, openIdb } from './mirror-idb';

// One test below replaces `transaction` on the database prototype; left in place, it would make
// every later write to a mirror fail.
afterEach(() => vi.restoreAllMocks());

// 2026-03-08 is a Sunday (weekday 0), 2026-03-09 a Monday (1).
const DAYS = { yesterday: '2026-03-08', today: '2026-03-09' };
/**
 * A habit due every day unless `fields` says otherwise. An explicit `scheduleDays: undefined`
 * overrides the default too, which is how the absent case is made.
 */
const habit = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  active: true,
  habitType: 'standard',
  scheduleDays: [0, 1, 2, 3, 4, 5, 6],
  ...fields,
});
/**
 * The id joins the habit and the day of the month, so logs of different habits or days don't
 * collide: habit 1 on the 8th gets 108, habit 2 on the 9th gets 209.
 */
const done = (habitId: number, date = DAYS.yesterday, completed = true) => ({ id: habitId * 100 + Number(date.slice(-2)), habitId, date, completed });
/**
 * Arguments run due yesterday, missed, due today, done today. Completed is derived, so `counts(3,
 * 2, 4)` means 1 of 3 done.
 */
const counts = (totalYesterday: number, missedCount: number, todayTotal: number, todayCompleted = 0): SettlementCounts => ({
  totalYesterday,
  missedCount,
  completedYesterday: totalYesterday - missedCount,
  todayTotal,
  todayCompleted,
});

describe('the settlement counts', () => {
  // Due days are judged for each date by its weekday. A habit for Mondays only is not due on
  // Sunday the 8th and gives 0 due, 0 missed and 1 for today; one for Sundays only, not done,
  // gives 1 missed and 0 for today, yet its log of the 9th still counts as done today.
  it.each<[string, object[], object[], SettlementCounts]>([
    ['no habits', [], [], counts(0, 0, 0)],
    ['every due habit done', [habit(1), habit(2)], [done(1), done(2)], counts(2, 0, 2)],
    ['one due habit missed', [habit(1), habit(2)], [done(1)], counts(2, 1, 2)],
    ['an untick is no completion', [habit(1)], [done(1, DAYS.yesterday, false)], counts(1, 1, 1)],
    [
      'an inactive habit and a counter are due on no day, their logs still count today',
      [habit(1, { active: false }), habit(2, { habitType: 'counter' })],
      [done(1, DAYS.today), done(2, DAYS.today)],
      counts(0, 0, 0, 2),
    ],
    ['a completed log of a habit not due yesterday changes nothing', [habit(1, { scheduleDays: [1] })], [done(1)], counts(0, 0, 1)],
    ['a habit due on Sundays only, missed', [habit(1, { scheduleDays: [0] })], [done(1, DAYS.today)], counts(1, 1, 0, 1)],
    ['scheduleDays absent', [habit(1, { scheduleDays: undefined })], [], counts(1, 1, 1)],
    ['scheduleDays null', [habit(1, { scheduleDays: null })], [], counts(1, 1, 1)],
    ['scheduleDays not a list', [habit(1, { scheduleDays: 'weekdays' })], [], counts(1, 1, 1)],
    ['scheduleDays empty, every day as on the server', [habit(1, { scheduleDays: [] })], [], counts(1, 1, 1)],
    ['ids written as text and as numbers', [habit(1), { ...habit(2), id: '2' }], [{ ...done(1), habitId: '1' }, done(2)], counts(2, 0, 2)],
  ])('%s', (_name, habits, logs, expected) => {
    expect(countSettlement(habits, logs, DAYS)).toEqual(expected);
  });
});

describe('the notification text', () => {
  // One habit takes the singular, while zero takes the plural. A yesterday with nothing due gets
  // the neutral title, not the perfect day, although nothing was missed.
  it.each([
    [counts(3, 2, 4), false, '⚠️ Missed yesterday', '2 habits missed yesterday. 4 habits to do today!'],
    [counts(3, 1, 1), false, '⚠️ Missed yesterday', '1 habit missed yesterday. 1 habit to do today!'],
    [counts(3, 0, 4), true, '✅ A perfect day!', 'Everything done yesterday! Keep it up today!\n🗡️ A new side quest awaits!'],
    [counts(0, 0, 0), false, '☀️ A new day', '0 habits to do today!'],
  ])('in English: %o with the quest line %j', (given, withQuest, title, body) => {
    expect(settlementText(given, withQuest, 'en')).toEqual({ title, body });
  });

  it.each([
    [counts(3, 2, 4), false, '⚠️ 昨天有遗漏', '昨天错过 2 个习惯。今天 4 个习惯待完成！'],
    [counts(3, 0, 4), true, '✅ 完美的一天！', '昨天全部完成！今天继续保持！\n🗡️ 新的支线任务等着你！'],
    [counts(0, 0, 5), false, '☀️ 新的一天', '今天 5 个习惯待完成！'],
    [counts(0, 0, 0), true, '☀️ 新的一天', '今天 0 个习惯待完成！\n🗡️ 新的支线任务等着你！'],
  ])('%o with the quest line %j', (given, withQuest, title, body) => {
    // No language is passed, so these cases also fix Chinese as the default.
    expect(settlementText(given, withQuest)).toEqual({ title, body });
  });
});

/** A mirror as the page leaves it: habits, a day record of logs, and the statistics. */
async function mirrorOf(factory: IDBFactory, habits: object[], logDays: Record<string, object[]>) {
  const db = await openIdb(factory);
  for (const record of habits) await idbPut(db, 'habits', record);
  // A day's logs are one record whose id is the date, not one record per log.
  for (const [date, logs] of Object.entries(logDays)) await idbPut(db, 'habitLogs', { id: date, logs });
  await idbPut(db, 'userStats', { id: 'singleton', level: 3, totalXp: 400 });
  db.close();
}

/**
 * Reads through a connection of its own after the run has ended, so it sees what was really
 * stored.
 */
const readStats = async (factory: IDBFactory) => {
  const db = await openIdb(factory);
  const stats = await new Promise((resolve) => {
    const request = db.transaction('userStats').objectStore('userStats').get('singleton');
    request.onsuccess = () => resolve(request.result);
  });
  db.close();
  return stats;
};

describe('runCrownSettlement', () => {
  // 02:00 UTC on 2026-03-09 is 13:00 in Sydney on the 9th: yesterday is the 8th.
  it('settles yesterday, records it, shows the summary once per day and reports the counts', async () => {
    // 0.29 is low enough for the quest line to be added to the body.
    const env = fakeHost({ random: () => 0.29 });
    // Habit 1 was done yesterday and habit 2 was not, which makes 1 missed of 2; today habit 2
    // alone is done, hence today=1/2 in the log.
    await mirrorOf(env.host.indexedDB, [habit(1), habit(2)], { '2026-03-08': [done(1)], '2026-03-09': [done(2, DAYS.today)] });
    env.answer(() => new Response(null, { status: 204 }));
    await runCrownSettlement(env.host, { syncToken: 'push-token' });

    expect(env.shown).toEqual([
      {
        title: '⚠️ 昨天有遗漏',
        options: {
          body: '昨天错过 1 个习惯。今天 2 个习惯待完成！\n🗡️ 新的支线任务等着你！',
          icon: '/app/icon-192.png',
          badge: '/app/icon-192.png',
          data: { url: '/app/' },
          vibrate: [100, 50, 100],
          tag: 'settlement-2026-03-08',
        },
      },
    ]);
    const [path, init] = vi.mocked(env.host.fetch).mock.calls[0]!;
    expect(path).toBe('/api/sync/settlement');
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer push-token' } });
    // Compared as text, so the names, the order and the number of the fields are all fixed.
    expect(init!.body).toBe('{"date":"2026-03-08","missedCount":1,"penalty":0,"completedYesterday":1,"totalYesterday":2}');
    // The level and XP written beforehand are still there: the settled day is added to the record
    // and does not replace it.
    expect(await readStats(env.host.indexedDB)).toEqual({ id: 'singleton', level: 3, totalXp: 400, lastDayProcessed: '2026-03-08' });
    expect(env.lines).toEqual([
      { level: 'log', text: '[SW] Settlement POST sent' },
      { level: 'log', text: '[SW] CROWN settlement: missed=1 today=1/2' },
    ]);
  });

  it("takes the push's counts over a stale mirror, for the notification and the report", async () => {
    const env = fakeHost();
    // The mirror missed a tick made on another device: it shows habit 2 undone.
    await mirrorOf(env.host.indexedDB, [habit(1), habit(2)], { '2026-03-08': [done(1)], '2026-03-09': [done(1, DAYS.today)] });
    env.answer(() => new Response(null, { status: 204 }));
    // Yesterday's figures and today's due number come from the push, but the ticks done today
    // still come from the mirror. That is why the log ends in 1/3: 1 log of the 9th against
    // `todayDue` 3, where the mirror alone would give 1/2.
    await runCrownSettlement(env.host, { syncToken: 't', counts: { missed: 0, done: 2, total: 2, todayDue: 3 } });
    expect(env.shown.map((n) => [n.title, n.options.body])).toEqual([['✅ 完美的一天！', '昨天全部完成！今天继续保持！']]);
    expect(vi.mocked(env.host.fetch).mock.calls[0]![1]!.body).toBe(
      '{"date":"2026-03-08","missedCount":0,"penalty":0,"completedYesterday":2,"totalYesterday":2}',
    );
    expect(env.lines.at(-1)!.text).toBe('[SW] CROWN settlement: missed=0 today=1/3');
  });

  it.each([
    ['en', '☀️ A new day', '1 habit to do today!\n🗡️ A new side quest awaits!'],
    ['zh', '☀️ 新的一天', '今天 1 个习惯待完成！\n🗡️ 新的支线任务等着你！'],
  ])('writes in the language the page left in the mirror: %s', async (locale, title, body) => {
    const env = fakeHost({ random: () => 0.1 });
    // Created on the 9th, the habit is not due on the 8th despite its daily schedule, so nothing
    // counts as missed and the title is the neutral one.
    await mirrorOf(env.host.indexedDB, [habit(1, { createdDay: '2026-03-09' })], {});
    const db = await openIdb(env.host.indexedDB);
    await idbPut(db, 'syncMeta', { id: 'locale', locale });
    db.close();
    await runCrownSettlement(env.host, {});
    expect(env.shown.map((n) => [n.title, n.options.body])).toEqual([[title, body]]);
  });

  it('sends no report without a token', async () => {
    const env = fakeHost();
    // No mirror was filled either: an empty database counts as no habits, and without a stored
    // locale the text is Chinese.
    await runCrownSettlement(env.host, {});
    expect(env.host.fetch).not.toHaveBeenCalled();
    expect(env.shown.map((n) => n.title)).toEqual(['☀️ 新的一天']);
  });

  // Each row gives the answers in the order they are handed out, the lines expected in the log and
  // the number of requests. A 503 and a network failure lead to another attempt, a 401 does not.
  it.each<[string, (Response | Error)[], string[], number]>([
    [
      'an error status a repeat can mend is tried again',
      [new Response(null, { status: 503 }), new Response(null, { status: 204 })],
      ['[SW] Settlement POST answered 503', '[SW] Settlement POST sent'],
      2,
    ],
    ['a refused token is logged once', [new Response(null, { status: 401 })], ['[SW] Settlement POST answered 401'], 1],
    [
      'no network, a bounded number of times',
      [new TypeError('Failed to fetch'), new TypeError('Failed to fetch'), new TypeError('Failed to fetch')],
      Array(REPORT_ATTEMPTS).fill('[SW] Settlement POST failed (best-effort): TypeError: Failed to fetch'),
      REPORT_ATTEMPTS,
    ],
  ])('logs a report that fails: %s', async (_name, answers, logged, attempts) => {
    const env = fakeHost();
    // An Error in the list is thrown in place of an answer, as fetch fails when there is no
    // network.
    env.answer(() => {
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    await runCrownSettlement(env.host, { syncToken: 't' });
    expect(env.host.fetch).toHaveBeenCalledTimes(attempts);
    // The last line is the summary that follows the report, so it is cut off before comparing.
    expect(env.lines.map((line) => line.text).slice(0, -1)).toEqual(logged);
  });

  it('still shows and reports the day when the settled day cannot be written', async () => {
    const env = fakeHost();
    await mirrorOf(env.host.indexedDB, [habit(1)], { '2026-03-08': [done(1)] });
    // The method to replace sits on the prototype of the database class in use, which is reached
    // through a live connection. The mirror has to be filled before this, since filling it needs
    // writes.
    const probe = await openIdb(env.host.indexedDB);
    const prototype = Object.getPrototypeOf(probe) as IDBDatabase;
    probe.close();
    const transaction = prototype.transaction;
    // Read-only transactions pass through to the saved original with their own `this`, so the
    // counts can still be read and writing alone fails.
    vi.spyOn(prototype, 'transaction').mockImplementation(function (this: IDBDatabase, stores, mode, options) {
      if (mode === 'readwrite') throw new DOMException('quota exceeded', 'QuotaExceededError');
      return transaction.call(this, stores, mode, options);
    });
    env.answer(() => new Response(null, { status: 204 }));
    await runCrownSettlement(env.host, { syncToken: 't' });
    expect(env.shown.map((n) => n.title)).toEqual(['✅ 完美的一天！']);
    // The warning comes first in the log, so the failed write did not stop the steps after it.
    expect(env.lines[0]!).toMatchObject({ level: 'warn', text: expect.stringContaining('[SW] settled day not written:') });
    expect(env.host.fetch).toHaveBeenCalledTimes(1);
  });

  it('fails, showing nothing, when the mirror cannot be opened', async () => {
    const env = fakeHost();
    // Without the mirror there is nothing to count from, so the error goes on to the caller
    // instead of becoming a notification with zeros.
    vi.spyOn(env.host.indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(runCrownSettlement(env.host, { syncToken: 't' })).rejects.toThrow('denied');
    expect(env.shown).toEqual([]);
  });
});

// Yesterday is the calendar day before, not 24 hours earlier. At 13:30 UTC on 4 October it is
// 00:30 on the 5th in Sydney, and the 4th is settled; 24 hours back would be 23:30 on the 3rd. At
// the same hour on 5 April it is 23:30 on the 5th, and 24 hours back is 00:30 of that same day.
describe('the settled day', () => {
  // Sydney: 2026-04-05 has 25 hours, 2026-10-04 has 23. New York is 15 hours behind Sydney.
  it.each<[string, string, { date?: string; timeZone?: string }, string]>([
    ['Sydney in the hour after midnight that ends the 23-hour day', '2026-10-04T13:30:00Z', {}, '2026-10-04'],
    ['Sydney in the 23-hour day itself', '2026-10-04T01:00:00Z', {}, '2026-10-03'],
    ['Sydney in the last hour of the 25-hour day', '2026-04-05T13:30:00Z', {}, '2026-04-04'],
    ['Sydney just after midnight that ends the 25-hour day', '2026-04-05T14:30:00Z', {}, '2026-04-05'],
    ['a New York user at 04:00 New York time', '2026-03-10T08:00:00Z', { timeZone: 'America/New_York' }, '2026-03-09'],
    ['a New York push late in the New York morning, past midnight in Sydney', '2026-03-10T14:30:00Z', { timeZone: 'America/New_York' }, '2026-03-09'],
    ['a Honolulu user at 04:00 Honolulu time', '2026-03-10T14:00:00Z', { timeZone: 'Pacific/Honolulu' }, '2026-03-09'],
    ['a zone the runtime does not know: Sydney', '2026-03-10T14:00:00Z', { timeZone: 'Mars/Olympus' }, '2026-03-10'],
    ['the day the push names, when it comes late', '2026-03-12T02:00:00Z', { date: '2026-03-09', timeZone: 'America/New_York' }, '2026-03-09'],
  ])('%s', async (_name, instant, push, settled) => {
    // The zone in the push decides which day it is: 14:30 UTC on 10 March is 10:30 on the 10th in
    // New York but 01:30 on the 11th in Sydney, so the 9th is settled and not the 10th. A date in
    // the push overrides both clock and zone.
    const env = fakeHost({ now: () => new Date(instant) });
    await runCrownSettlement(env.host, push);
    // The tag carries the settled day, so it can be read off without filling a mirror.
    expect(env.shown[0]!.options.tag).toBe(`settlement-${settled}`);
  });
});
