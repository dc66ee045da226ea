/*
 * Reads the per-day logs of a user's habits and builds the write that changes one. A change starts
 * with `findForChange`, which gives the habit and its log; once the new log is worked out,
 * `changeWrite` describes a write that replaces a stored log only while its numbers are still
 * those that were read. `changeWrite` runs nothing itself: it returns the guard and following
 * statements in the form `applyGuarded` takes. The remaining reads return maps keyed by habit id,
 * in which a habit with no matching rows has no entry.
 */
import { sql } from 'kysely';
import type { HabitDayLog, LoggedHabit } from '../game/habit-log-change.js';
import type { SkillCode } from '../game/skills.js';
import { habitRevisions } from './habits-repository.js';
import type { GuardedWrite } from './guarded-write.js';
import type { Query } from './store.js';
import { recordColumns } from './record-columns.js';
import type { HabitLogsTable } from './tables.js';

export type HabitLogRow = HabitDayLog;

export interface DayCounts {
  completed: boolean;
  counterPositive: number;
  counterNegative: number;
}

/**
 * Groups rows by habit in the order they arrive, so the order inside each list is the query's.
 * Rows (3, '2026-03-02'), (3, '2026-03-01') and (5, '2026-03-02') give two dates under 3, newest
 * first, and one under 5.
 */
function byHabit(rows: { habit_id: number; date: string }[]): Map<number, string[]> {
  const days = new Map<number, string[]>();
  for (const { habit_id: habitId, date } of rows) {
    let list = days.get(habitId);
    if (!list) days.set(habitId, (list = []));
    list.push(date);
  }
  return days;
}

/** What a day's log of a habit holds; the habit it belongs to is the one it is read or written with. */
export const HABIT_LOG_RECORD = recordColumns<HabitLogsTable>()(
  {
    date: 'date',
    completed: 'completed',
    counterPositive: 'counter_positive',
    counterNegative: 'counter_negative',
    xpGranted: 'xp_granted',
    goldGranted: 'gold_granted',
    skillCode: 'skill_code',
  },
  ['id', 'user_id', 'habit_id', 'updated_at', 'sync_revision'],
);

export function habitLogsRepository(db: Query) {
  // The same per-user counter that the habits repository moves, so a changed log and an edited
  // habit both show up in one number.
  const revision = habitRevisions(db);
  // Shared start of both completed-day reads. It is only built here, so callers can still narrow
  // it before running it; the descending date order is what makes their lists newest first.
  const completed = (userId: number) =>
    db
      .selectFrom('habit_logs')
      .select(['habit_id', 'date'])
      .where('user_id', '=', userId)
      .where('completed', '=', 1)
      .orderBy('habit_id')
      .orderBy('date', 'desc');

  return {
    /** The user's active habit with its log of `date` (absent when none is kept), read together for a change to that log. */
    async findForChange(userId: number, habitId: number, date: string): Promise<{ habit: LoggedHabit; log: HabitLogRow | undefined } | undefined> {
      // The date is part of the join condition rather than the WHERE clause, so a habit with no
      // log that day still gives a row, with every `l.` column null. In the WHERE clause it would
      // drop that row, and the habit would look missing.
      const row = await db
        .selectFrom('habits as h')
        .leftJoin('habit_logs as l', (join) => join.onRef('l.habit_id', '=', 'h.id').on('l.date', '=', date))
        .select([
          'h.id',
          'h.habit_type as habitType',
          'h.difficulty',
          'h.custom_xp as customXp',
          'h.skill_code as habitSkill',
          'l.completed',
          'l.counter_positive as counterPositive',
          'l.counter_negative as counterNegative',
          'l.xp_granted as xpGranted',
          'l.gold_granted as goldGranted',
          'l.skill_code as logSkill',
        ])
        .where('h.user_id', '=', userId)
        .where('h.id', '=', habitId)
        .where('h.active', '=', 1)
        .executeTakeFirst();
      // No row means the habit does not exist, is inactive or belongs to another user; the three
      // are not told apart.
      if (!row) return undefined;
      // The skill now set on the habit and the one stored with the log are read under separate
      // names, because they can differ once the habit is edited.
      const habit: LoggedHabit = {
        id: row.id,
        habitType: row.habitType as LoggedHabit['habitType'],
        difficulty: row.difficulty as LoggedHabit['difficulty'],
        customXp: row.customXp,
        skillCode: row.habitSkill as SkillCode | null,
      };
      // A null `completed` is taken as the join having found no log, which is what lets the `!`
      // assertions below stand.
      if (row.completed === null) return { habit, log: undefined };
      return {
        habit,
        log: {
          habitId: row.id,
          date,
          completed: row.completed === 1,
          counterPositive: row.counterPositive!,
          counterNegative: row.counterNegative!,
          xpGranted: row.xpGranted!,
          goldGranted: row.goldGranted!,
          skillCode: row.logSkill as SkillCode | null,
        },
      };
    },
    /**
     * Writes `after` over the day's log only while it still reads as `before`, and moves the habit's
     * and the user's revisions with it.
     */
    changeWrite(userId: number, before: HabitLogRow, after: HabitLogRow, now: string): GuardedWrite<{ habit_id: number }> {
      // The habit's update must not run when the guard wrote nothing. Inside a single statement
      // `from` becomes `FROM guard`, so EXISTS is true only if the guard returned a row; when the
      // writes run one by one after a guard that held, `from` is empty and EXISTS is plainly true.
      return {
        // Suppose `before` has counterPositive 2 and `after` has 3. If the stored log still reads
        // 2 and its other compared columns match too, the conflict becomes an update and
        // `habit_id` comes back. If another request has already moved it to 3, the condition
        // fails, nothing is written and no row is returned. With no log stored for that day there
        // is no conflict, and the insert itself writes the row.
        guard: (on) =>
          on
            .insertInto('habit_logs')
            .values({
              user_id: userId,
              habit_id: after.habitId,
              date: after.date,
              completed: after.completed ? 1 : 0,
              counter_positive: after.counterPositive,
              counter_negative: after.counterNegative,
              xp_granted: after.xpGranted,
              gold_granted: after.goldGranted,
              skill_code: after.skillCode,
              updated_at: now,
            })
            .onConflict((conflict) =>
              conflict
                .columns(['habit_id', 'date'])
                .doUpdateSet((eb) => ({
                  completed: eb.ref('excluded.completed'),
                  counter_positive: eb.ref('excluded.counter_positive'),
                  counter_negative: eb.ref('excluded.counter_negative'),
                  xp_granted: eb.ref('excluded.xp_granted'),
                  gold_granted: eb.ref('excluded.gold_granted'),
                  skill_code: eb.ref('excluded.skill_code'),
                  updated_at: eb.ref('excluded.updated_at'),
                }))
                .where('habit_logs.completed', '=', before.completed ? 1 : 0)
                .where('habit_logs.counter_positive', '=', before.counterPositive)
                .where('habit_logs.counter_negative', '=', before.counterNegative)
                .where('habit_logs.xp_granted', '=', before.xpGranted)
                .where('habit_logs.gold_granted', '=', before.goldGranted),
            )
            .returning('habit_id'),
        follows: [
          (from) => sql`UPDATE habits SET log_revision = log_revision + 1 WHERE id = ${after.habitId} AND EXISTS (SELECT 1 ${from})`,
          revision.bumpWrite(userId),
        ],
      };
    },
    /** Each habit's log of one day, keyed by habit id. */
    async onDay(userId: number, day: string): Promise<Map<number, DayCounts>> {
      const rows = await db
        .selectFrom('habit_logs')
        .select(['habit_id', 'completed', 'counter_positive', 'counter_negative'])
        .where('user_id', '=', userId)
        .where('date', '=', day)
        .execute();
      // `completed` is stored as 1 or 0 and turned into a boolean here.
      return new Map(
        rows.map((r) => [r.habit_id, { completed: r.completed === 1, counterPositive: r.counter_positive, counterNegative: r.counter_negative }]),
      );
    },
    /** Completed days per habit (all of the user's, or the given ones) from `fromDay` on, newest first. */
    async completedSince(userId: number, fromDay: string, habitIds?: readonly number[]): Promise<Map<number, string[]>> {
      // An empty list asks for no habits and is answered without a query, whereas leaving
      // `habitIds` out means all of them. The two must stay distinct, or an empty selection would
      // return every habit.
      if (habitIds?.length === 0) return new Map();
      let query = completed(userId).where('date', '>=', fromDay);
      if (habitIds) query = query.where('habit_id', 'in', habitIds);
      return byHabit(await query.execute());
    },
    /** Every completed day of the given habits, newest first. */
    async completedOf(userId: number, habitIds: readonly number[]): Promise<Map<number, string[]>> {
      if (habitIds.length === 0) return new Map();
      return byHabit(await completed(userId).where('habit_id', 'in', habitIds).execute());
    },
  };
}

export type HabitLogsRepository = ReturnType<typeof habitLogsRepository>;
