/*
 * Finds the habits a user could still be reminded of on a date, in one query that leaves the
 * choice of the moment to its caller.
 */
import type { Query } from './store.js';

export interface ReminderHabit {
  id: number;
  name: string;
  scheduleMask: number;
  /** HH:MM. */
  reminder: string;
}

/** The user's active habits with a reminder that are not yet done on the given date. */
export function pushRemindersRepository(db: Query) {
  return {
    // The date only decides what counts as done: a log with completed 0 leaves the habit in, and
    // the schedule is not filtered on, so each row brings its scheduleMask along.
    openOn: (userId: number, date: string): Promise<ReminderHabit[]> =>
      db
        .selectFrom('habits as h')
        .select(['h.id', 'h.name', 'h.schedule_mask as scheduleMask', 'h.reminder'])
        .$narrowType<{ reminder: string }>()
        .where('h.user_id', '=', userId)
        .where('h.active', '=', 1)
        .where('h.reminder', 'is not', null)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb.selectFrom('habit_logs as l').select('l.id').whereRef('l.habit_id', '=', 'h.id').where('l.date', '=', date).where('l.completed', '=', 1),
            ),
          ),
        )
        .orderBy('h.id')
        .execute(),
  };
}
