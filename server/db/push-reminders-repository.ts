import type { Db } from './database.js';

export interface ReminderHabit {
  id: number;
  name: string;
  scheduleMask: number;
  /** HH:MM. */
  reminder: string;
}

/** The user's active habits with a reminder that are not yet done on the given date. */
export function pushRemindersRepository(db: Db) {
  const open = db.prepare(
    `SELECT h.id, h.name, h.schedule_mask AS scheduleMask, h.reminder FROM habits h
     WHERE h.user_id = ? AND h.active = 1 AND h.reminder IS NOT NULL
       AND NOT EXISTS (SELECT 1 FROM habit_logs l WHERE l.habit_id = h.id AND l.date = ? AND l.completed = 1)
     ORDER BY h.id`,
  );
  return {
    openOn: (userId: number, date: string) => open.all(userId, date) as ReminderHabit[],
  };
}
