import type { Habit } from '../../api/records';
import type { HabitFormInitialData } from '../../forms/habit-form';

/**
 * What the edit form opens with: the name, "daily" whatever the schedule, the difficulty ("medium"
 * when absent) and the first skill. Tags, custom XP and reminder start empty, so an edit sends them
 * only when the user fills them in.
 */
export function habitEditData(habit: Habit): HabitFormInitialData {
  return {
    name: habit.name,
    frequency: 'daily',
    difficulty: habit.difficulty || 'medium',
    skillCode: habit.skillCodes[0] ?? '',
  };
}
