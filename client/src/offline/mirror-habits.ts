import type { Habit, LocalDate } from '../api/records';
import { signedInUser } from '../auth/signed-in-user';
import { dayOfWeek } from '../dates/calendar-dates';
import type { OwnerRecord } from './local-mirror';
import { openMirror } from './local-mirror';

/** Empty or absent days mean every day, as the server writes a habit's schedule. */
const scheduledOn = (habit: Habit, day: LocalDate) => !habit.scheduleDays?.length || habit.scheduleDays.includes(dayOfWeek(day));

/**
 * The signed-in user's active habits as the mirror holds them, with their day fields for `today`:
 * due by the schedule, and ticked by today's logs. The mirror keeps no counts per day, so a
 * counter starts the day at zero; the streak is the last sync's. Undefined when the mirror is
 * empty or another user's.
 */
export async function todaysHabitsFromMirror(today: LocalDate): Promise<Habit[] | undefined> {
  const db = await openMirror();
  const [owner, user] = await Promise.all([db.get('syncMeta', 'owner') as Promise<OwnerRecord | undefined>, signedInUser()]);
  if (owner?.user !== user) return undefined;
  const [habits, day] = await Promise.all([db.getAll('habits'), db.get('habitLogs', today)]);
  if (habits.length === 0) return undefined;
  const ticked = new Set((day?.logs ?? []).filter((log) => log.completed).map((log) => log.habitId));
  return habits
    .filter((habit) => habit.active !== false)
    .map((habit) => ({
      ...habit,
      isScheduledToday: scheduledOn(habit, today),
      todayCompleted: ticked.has(habit.id),
      todayCounterPositive: 0,
      todayCounterNegative: 0,
    }));
}
