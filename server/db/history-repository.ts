import { sql } from 'kysely';
import type { HabitDayTotals, TimedEarning } from '../game/history.js';
import type { Query } from './store.js';

/** What the history reads for one user: two queries, whatever the window's length. */
export function historyRepository(db: Query) {
  /** Those of one table done at stored times in [fromStamp, toStamp), as one branch of the timed read. */
  const timedOf = (
    userId: number,
    fromStamp: string,
    toStamp: string,
    table: 'todos' | 'quests' | 'bosses',
    kind: TimedEarning['kind'],
    at: 'completed_at' | 'defeated_at',
    xp: 'xp_reward' | 'reward_xp',
  ) =>
    db
      .selectFrom(table)
      .select([sql<TimedEarning['kind']>`${sql.lit(kind)}`.as('kind'), sql<string>`${sql.ref(at)}`.as('at'), sql<number>`${sql.ref(xp)}`.as('xp')])
      .where('user_id', '=', userId)
      .where(sql.ref(at), '>=', fromStamp)
      .where(sql.ref(at), '<', toStamp);

  return {
    /** Habit logs summed per date, from `from` to `to`. */
    async habitDays(userId: number, from: string, to: string): Promise<HabitDayTotals[]> {
      // Covered by habit_logs_day_totals: one index range, no table rows.
      return db
        .selectFrom('habit_logs')
        .select((eb) => ['date', eb.fn.sum<number>('completed').as('completions'), eb.fn.sum<number>('xp_granted').as('xp')])
        .where('user_id', '=', userId)
        .where('date', '>=', from)
        .where('date', '<=', to)
        .groupBy('date')
        .orderBy('date')
        .execute();
    },
    /** Todos and quests completed and bosses defeated at stored times in [fromStamp, toStamp). */
    async timedEarnings(userId: number, fromStamp: string, toStamp: string): Promise<TimedEarning[]> {
      return timedOf(userId, fromStamp, toStamp, 'todos', 'todo', 'completed_at', 'xp_reward')
        .unionAll(timedOf(userId, fromStamp, toStamp, 'quests', 'quest', 'completed_at', 'reward_xp'))
        .unionAll(timedOf(userId, fromStamp, toStamp, 'bosses', 'boss', 'defeated_at', 'xp_reward'))
        .execute();
    },
  };
}

export type HistoryRepository = ReturnType<typeof historyRepository>;
