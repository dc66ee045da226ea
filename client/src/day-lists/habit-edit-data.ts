import type { Habit } from '../api/records';
import type { HabitFormBody, HabitFormInitialData } from '../forms/habit-form';
import type { HabitFrequency } from '../forms/habit-form-values';

const WEEK_DAYS = 7;

/**
 * The habit's own frequency. A record that names none is read from its days as the server reads
 * them: none or all seven are every day, any other set is a custom schedule.
 */
export function habitFrequency(habit: Pick<Habit, 'frequency' | 'scheduleDays'>): HabitFrequency {
  if (habit.frequency) return habit.frequency;
  const days = habit.scheduleDays?.length ?? 0;
  return days === 0 || days === WEEK_DAYS ? 'daily' : 'custom';
}

/**
 * What the edit form opens with: the name, the habit's own frequency, the difficulty ("medium" when
 * absent) and the first skill. Tags, custom XP and reminder start empty, so an edit sends them only
 * when the user fills them in.
 */
export function habitEditData(habit: Habit): HabitFormInitialData {
  return {
    name: habit.name,
    habitType: habit.habitType,
    frequency: habitFrequency(habit),
    scheduleDays: habit.scheduleDays,
    difficulty: habit.difficulty || 'medium',
    skillCode: habit.skillCodes[0] ?? '',
  };
}

const sameDays = (a: readonly number[] = [], b: readonly number[] = []) =>
  a.length === b.length && [...a].sort().every((day, i) => day === [...b].sort()[i]);

/**
 * The update an edit sends: never the kind, which is fixed once made, and the schedule only when the
 * user changed it, so an edit of the name alone leaves a schedule that has days of its own as it is.
 */
export function habitChanges(habit: Habit, body: HabitFormBody): Omit<Partial<HabitFormBody>, 'habitType'> {
  const { habitType: _fixed, frequency, scheduleDays, ...changes } = body;
  const scheduleChanged = frequency !== habitFrequency(habit) || (scheduleDays !== undefined && !sameDays(scheduleDays, habit.scheduleDays));
  return scheduleChanged ? { ...changes, frequency, ...(scheduleDays && { scheduleDays }) } : changes;
}
