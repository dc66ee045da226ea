import type { HabitDifficulty } from '@contract/habits';
import type { TodoDifficulty } from '@contract/todos';

export interface DifficultyOption<Value extends string = string> {
  value: Value;
  label: string;
}

/** The habit form's choices, in button order; "medium" is the default. "normal" is the starter habits' own. */
export const HabitDifficulties = [
  { value: 'trivial', label: 'Trivial' },
  { value: 'easy', label: 'Easy' },
  { value: 'medium', label: 'Medium' },
  { value: 'hard', label: 'Hard' },
] as const satisfies readonly DifficultyOption<HabitDifficulty>[];

/** The todo form's choices, in button order; "normal" is the default. */
export const TodoDifficulties = [
  { value: 'easy', label: 'Easy' },
  { value: 'normal', label: 'Normal' },
  { value: 'hard', label: 'Hard' },
] as const satisfies readonly DifficultyOption<TodoDifficulty>[];

export type { HabitDifficulty, TodoDifficulty };

/** Colours of the todo difficulties; any other value is drawn in the secondary text colour. */
export const DifficultyColours: Readonly<Record<TodoDifficulty, string>> = {
  easy: '#30d158',
  normal: '#ffb547',
  hard: '#ff453a',
};

const OTHER_DIFFICULTY_COLOUR = 'var(--text-1)';

export function difficultyColour(difficulty: string): string {
  // hasOwn, so that a stored value such as "constructor" cannot reach the object's prototype.
  return Object.hasOwn(DifficultyColours, difficulty) ? DifficultyColours[difficulty as TodoDifficulty] : OTHER_DIFFICULTY_COLOUR;
}
