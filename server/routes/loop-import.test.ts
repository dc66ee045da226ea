/*
 * Sends generated backup and CSV files of another habit tracker to the import endpoint and checks
 * both the summary it answers and the rows it leaves in the database. Dry runs, repeated imports,
 * older formats, refused files and a full import over the top are covered. Each test uses its own
 * user and sets the clock first, because the day of the import decides some created days and the
 * streak.
 */
import { describe, expect, it } from 'vitest';
import type { LoopImportSummary } from '../../contract/loop-import.js';
import { exportFileWith } from '../test-support/export-files.js';
import { datesFrom, loopCsvExport, newLoopBackup, nineHabits, oldLoopBackup } from '../test-support/loop-files.js';
import { clockAt, useTestApp } from '../test-support/route-suite.js';

const t = useTestApp();
/**
 * The file travels as raw bytes. The UTC zone keeps the import's day equal to the date given to
 * clockAt.
 */
const OCTETS = { 'content-type': 'application/octet-stream', 'x-time-zone': 'UTC' };

async function importLoop(user: string, bytes: Buffer, dryRun = false) {
  const url = `/api/import/loop${dryRun ? '?dryRun=1' : ''}`;
  // Goes through inject directly so that the payload is the untouched buffer.
  const response = await t.app.inject({ method: 'POST', url, headers: { ...OCTETS, ...(await t.authFor(user)) }, payload: bytes });
  return { status: response.statusCode, body: response.json<LoopImportSummary & { message?: string }>() };
}

/** The user's habits (archived ones too) with their logs, read from the store. */
async function storedHabits(user: string) {
  // Reads the tables themselves because the habits endpoint leaves archived habits out and says
  // nothing of the import links.
  const { db } = t.app.store;
  // Throws when the user has no row, so a request for that user has to come first.
  const { id: userId } = await db.selectFrom('users').select('id').where('subject', '=', user).executeTakeFirstOrThrow();
  // Ordering by id makes positions meaningful: the tests pick habits by index, such as the third
  // for Run.
  const habits = await db
    .selectFrom('habits')
    .select(['id', 'name', 'habit_type', 'frequency', 'schedule_mask', 'color', 'reminder', 'active', 'created_day'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  const logs = await db.selectFrom('habit_logs').selectAll().where('user_id', '=', userId).orderBy('date').execute();
  const links = await db.selectFrom('imported_habits').selectAll().where('user_id', '=', userId).execute();
  // A habit without an import link gets undefined there, and one without logs gets an empty list.
  return habits.map((habit) => ({
    ...habit,
    logs: logs.filter((log) => log.habit_id === habit.id),
    link: links.find((link) => link.habit_id === habit.id),
  }));
}

// Each import goes through the import worker, which a loaded machine is slow to start from the sources.
describe('importing from Loop Habit Tracker', { timeout: 30_000 }, () => {
  it('counts a dry run and writes nothing, then imports the same counts: habits, their logs, no XP, and streaks across them', async () => {
    clockAt('2016-03-22T12:00:00Z');
    const file = newLoopBackup(nineHabits());
    // One expectation serves both runs, so a dry run that counted differently from the real import
    // would fail.
    const expected = { habits: 9, archived: 1, matched: 0, marks: 164, skipped: 1, from: '2016-01-01', to: '2016-03-21' };
    expect(await importLoop('ada', file, true)).toEqual({ status: 200, body: expected });
    expect(await storedHabits('ada')).toEqual([]);

    expect(await importLoop('ada', file)).toEqual({ status: 200, body: expected });
    const stored = await storedHabits('ada');
    // Bit 0 of schedule_mask is Sunday and bit 6 Saturday, so 0b0010011 reads as Sunday, Monday
    // and Thursday. The last four habits have the day of the import as their created day, while
    // Meditate starts on its first mark.
    expect(
      stored.map(({ name, habit_type, frequency, schedule_mask, active, created_day, reminder }) => [
        name,
        habit_type,
        frequency,
        schedule_mask,
        active,
        created_day,
        reminder,
      ]),
    ).toEqual([
      ['Meditate', 'standard', 'daily', 0b1111111, 1, '2016-01-01', '07:30'],
      // 3 a week, on the weekdays marked most (every third day from Monday the 4th: Monday, Thursday, Sunday).
      ['Gym', 'standard', 'custom', 0b0010011, 1, '2016-01-04', null],
      ['Run', 'counter', 'daily', 0b1111111, 1, '2016-02-01', null],
      ['Old habit', 'standard', 'daily', 0b1111111, 0, '2016-01-10', null],
      // Once in five days is once a week, on the Tuesday that ties first with Wednesday.
      ['Floss', 'standard', 'custom', 0b0000100, 1, '2016-03-01', null],
      ...['Read', 'Write', 'Stretch', 'Water'].map((name) => [name, 'standard', 'daily', 0b1111111, 1, '2016-03-22', null]),
    ]);
    const logs = stored.flatMap((habit) => habit.logs);
    // The count of rows must equal the marks in the summary.
    expect(logs).toHaveLength(164);
    expect(logs.every((log) => log.completed === 1 && log.xp_granted === 0 && log.gold_granted === 0)).toBe(true);
    // The day's value of 4 lies below the target of 5, yet the log is among those checked as
    // completed above. The target itself is kept on the link, not on the habit.
    expect(stored[2]!.logs[0]).toMatchObject({ date: '2016-02-01', counter_positive: 4 });
    expect(stored[2]!.link).toMatchObject({ source_key: 'loop:uuid:u-run', target_type: 'at_least', target_value: 5, unit: 'km' });

    expect((await t.request('ada', 'GET', '/api/stats', undefined, { 'x-time-zone': 'UTC' })).body).toMatchObject({ totalXp: 0, gold: 0 });
    const habits = (await t.request('ada', 'GET', '/api/habits', undefined, { 'x-time-zone': 'UTC' })).body;
    // From 1 January to 21 March of a leap year is 31 + 29 + 21 = 81 days. The clock stands on the
    // 22nd, and that day not being done yet does not break the streak.
    expect(habits.find((habit) => habit.name === 'Meditate')?.streak).toBe(81);
    expect(habits.map((habit) => habit.name)).not.toContain('Old habit');
  });

  it('matches the habits of an earlier import by their uuid and adds only their new days', async () => {
    // One day later than in the first test, so the extra mark on the 22nd used below lies in the
    // past.
    clockAt('2016-03-23T12:00:00Z');
    await importLoop('bo', newLoopBackup(nineHabits()));
    const again = await importLoop('bo', newLoopBackup(nineHabits()));
    // Habits are still counted when all are matched, but with no new mark there is no range, so
    // both ends are null.
    expect(again.body).toMatchObject({ habits: 9, matched: 9, marks: 0, from: null, to: null });
    const later = await importLoop('bo', newLoopBackup(nineHabits('2016-03-22')));
    expect(later.body).toMatchObject({ matched: 9, marks: 1, from: '2016-03-22', to: '2016-03-22' });
    const stored = await storedHabits('bo');
    expect(stored).toHaveLength(9);
    // The 81 days of the first import plus the one new day. A duplicate from the repeated files
    // would push this higher.
    expect(stored[0]!.logs).toHaveLength(82);
    // Another user's import of the same file is theirs alone.
    expect((await importLoop('cy', newLoopBackup(nineHabits()))).body).toMatchObject({ matched: 0, marks: 164 });
    // Both users hold the same source keys, so matching has to stay within one user.
    expect(await storedHabits('bo')).toEqual(stored);
  });

  it('imports an old backup, each repetition a day done, with its colour and frequency', async () => {
    clockAt('2016-02-01T12:00:00Z');
    const file = oldLoopBackup([
      { name: 'Meditate', freq: [1, 1], color: -16742021, done: datesFrom('2016-01-01', 10) },
      { name: 'Piano', freq: [2, 7], color: -769226, done: ['2016-01-05', '2016-01-08'] },
    ]);
    // Ten days of the first habit and two of the second make the 12 marks, and the range runs over
    // both.
    expect((await importLoop('di', file)).body).toEqual({
      habits: 2,
      archived: 0,
      matched: 0,
      marks: 12,
      skipped: 0,
      from: '2016-01-01',
      to: '2016-01-10',
    });
    const [meditate, piano] = await storedHabits('di');
    // The source key here is built on the habit's id, where the newer backup above gives one built
    // on a uuid.
    expect(meditate).toMatchObject({ color: '#10b981', frequency: 'daily', created_day: '2016-01-01', link: { source_key: 'loop:id:1' } });
    // Twice a week, on the Tuesday and Friday it was done.
    expect(piano).toMatchObject({ color: '#ef4444', frequency: 'custom', schedule_mask: 0b0100100 });
    expect(meditate!.logs.map((log) => log.date)).toEqual(datesFrom('2016-01-01', 10));
  });

  it('imports a CSV export with a quoted name and a numerical habit, and a second time adds nothing', async () => {
    clockAt('2016-03-22T12:00:00Z');
    const zip = await loopCsvExport();
    // Two marks for each habit make the 4, and the skipped one leaves no log.
    expect((await importLoop('eve', zip)).body).toEqual({
      habits: 2,
      archived: 0,
      matched: 0,
      marks: 4,
      skipped: 1,
      from: '2016-03-17',
      to: '2016-03-21',
    });
    const [read, run] = await storedHabits('eve');
    // The quotes and the comma belong to the name, so a parser that split on each comma would
    // break it.
    expect(read).toMatchObject({ name: 'Read "Dune", slowly', habit_type: 'standard', color: '#ef4444' });
    expect(read!.logs.map((log) => log.date)).toEqual(['2016-03-17', '2016-03-21']);
    expect(run).toMatchObject({ habit_type: 'counter', link: { unit: 'km', target_value: 5 } });
    expect(run!.logs.map((log) => [log.date, log.counter_positive])).toEqual([
      ['2016-03-17', 2],
      ['2016-03-21', 4],
    ]);
    // Both habits are found again, so habits from a CSV export are matched on a second import as
    // well.
    expect((await importLoop('eve', zip)).body).toMatchObject({ matched: 2, marks: 0 });
  });

  it('refuses what is no Loop file with 400 naming it, and changes nothing', async () => {
    clockAt('2016-03-22T12:00:00Z');
    // Gives the account something to lose, so the comparison at the end would show a refused file
    // that still changed it.
    await importLoop('fay', newLoopBackup(nineHabits()));
    const before = await storedHabits('fay');
    // The cases fail for different reasons: bytes that are no known format, a backup whose version
    // is refused, and an empty body.
    for (const [body, message] of [
      [Buffer.from('Date,Value\n'), /neither a Loop Habit Tracker backup/],
      [newLoopBackup([], 7), /version 7/],
      [Buffer.alloc(0), /body must be the bytes/],
    ] as const) {
      const answer = await importLoop('fay', body);
      expect(answer.status).toBe(400);
      expect(answer.body.message).toMatch(message);
    }
    expect(await storedHabits('fay')).toEqual(before);
  });

  it('gives way to an export’s import, which replaces the habits and their import keys with them', async () => {
    clockAt('2016-03-22T12:00:00Z');
    await importLoop('gus', newLoopBackup(nineHabits()));
    // The export file is built without habits, so its import leaves the account with none.
    const replaced = await t.request('gus', 'POST', '/api/import', exportFileWith(), { 'x-time-zone': 'UTC' });
    expect(replaced.status).toBe(200);
    expect(await storedHabits('gus')).toEqual([]);
    // A link that outlived its habit would make this report matches. All 164 marks are written
    // again, as for a new account.
    expect((await importLoop('gus', newLoopBackup(nineHabits()))).body).toMatchObject({ matched: 0, marks: 164 });
  });
});
