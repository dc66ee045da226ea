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
    frequency: habitFrequency(habit),
    difficulty: habit.difficulty || 'medium',
    skillCode: habit.skillCodes[0] ?? '',
  };
}

/**
 * The update an edit sends. The frequency goes out only when the user changed it: the server rebuilds
 * the days from any frequency it is sent, so sending the same one back would reset a custom schedule.
 */
export function habitChanges(habit: Habit, body: HabitFormBody): Partial<HabitFormBody> {
  if (body.frequency !== habitFrequency(habit)) return body;
  const { frequency: _unchanged, ...changes } = body;
  return changes;
}
