import { sql } from 'kysely';
import type { HabitDayLog } from '../game/habit-log-change.js';
import type { SkillCode } from '../game/skills.js';
import { habitRevisions } from './habits-repository.js';
import type { Query } from './store.js';
import { recordColumns } from './record-columns.js';
import type { HabitLogsTable } from './tables.js';

export type HabitLogRow = HabitDayLog;

export interface DayCounts {
  completed: boolean;
  counterPositive: number;
  counterNegative: number;
}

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
  const revision = habitRevisions(db);
  const completed = (userId: number) =>
    db
      .selectFrom('habit_logs')
      .select(['habit_id', 'date'])
      .where('user_id', '=', userId)
      .where('completed', '=', 1)
      .orderBy('habit_id')
      .orderBy('date', 'desc');

  return {
    async find(habitId: number, date: string): Promise<HabitLogRow | undefined> {
      const row = await db
        .selectFrom('habit_logs')
        .select([
          'habit_id as habitId',
          'date',
          'completed',
          'counter_positive as counterPositive',
          'counter_negative as counterNegative',
          'xp_granted as xpGranted',
          'gold_granted as goldGranted',
          'skill_code as skillCode',
        ])
        .where('habit_id', '=', habitId)
        .where('date', '=', date)
        .executeTakeFirst();
      return row && { ...row, completed: row.completed === 1, skillCode: row.skillCode as SkillCode | null };
    },
    /** Writes the log and moves the habit's and the user's revisions; call in the transaction of the change. */
    async save(userId: number, log: HabitLogRow, now: string): Promise<void> {
      await db
        .insertInto('habit_logs')
        .values({
          user_id: userId,
          habit_id: log.habitId,
          date: log.date,
          completed: log.completed ? 1 : 0,
          counter_positive: log.counterPositive,
          counter_negative: log.counterNegative,
          xp_granted: log.xpGranted,
          gold_granted: log.goldGranted,
          skill_code: log.skillCode,
          updated_at: now,
        })
        .onConflict((conflict) =>
          conflict.columns(['habit_id', 'date']).doUpdateSet((eb) => ({
            completed: eb.ref('excluded.completed'),
            counter_positive: eb.ref('excluded.counter_positive'),
            counter_negative: eb.ref('excluded.counter_negative'),
            xp_granted: eb.ref('excluded.xp_granted'),
            gold_granted: eb.ref('excluded.gold_granted'),
            skill_code: eb.ref('excluded.skill_code'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .execute();
      await db
        .updateTable('habits')
        .set({ log_revision: sql`log_revision + 1` })
        .where('id', '=', log.habitId)
        .execute();
      await revision.bump(userId);
    },
    /** Each habit's log of one day, keyed by habit id. */
    async onDay(userId: number, day: string): Promise<Map<number, DayCounts>> {
      const rows = await db
        .selectFrom('habit_logs')
        .select(['habit_id', 'completed', 'counter_positive', 'counter_negative'])
        .where('user_id', '=', userId)
        .where('date', '=', day)
        .execute();
      return new Map(
        rows.map((r) => [r.habit_id, { completed: r.completed === 1, counterPositive: r.counter_positive, counterNegative: r.counter_negative }]),
      );
    },
    /** Completed days per habit (all of the user's, or the given ones) from `fromDay` on, newest first. */
    async completedSince(userId: number, fromDay: string, habitIds?: readonly number[]): Promise<Map<number, string[]>> {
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
