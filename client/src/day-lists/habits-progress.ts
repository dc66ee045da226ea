import type { Habit } from '../api/records';

/** The habits due today, in the server's order; completed unscheduled ones count nowhere. */
export const scheduledHabits = (habits: readonly Habit[]): Habit[] => habits.filter((habit) => habit.isScheduledToday);

/** The habits header's right side: "{done} / {total} · {percent}%", or "— · —" with nothing due. */
export function habitsProgressText(scheduled: readonly Habit[], tag?: string): string {
  const total = scheduled.length;
  if (total === 0) return '— · —';
  const done = scheduled.filter((habit) => habit.todayCompleted).length;
  // Math.round rounds halves upwards, so 3 of 8 (37.5) shows 38.
  const percent = new Intl.NumberFormat(tag, { style: 'percent' }).format(Math.round((done / total) * 100) / 100);
  return `${done} / ${total} · ${percent}`;
}
