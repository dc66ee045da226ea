import type { HabitDifficulty } from '../../contract/habits.js';
import type { TodoDifficulty } from '../../contract/todos.js';
import type { SkillCode } from './skills.js';

export type { HabitDifficulty, TodoDifficulty };

/** XP per habit completion by difficulty; "normal" is what the starter habits send. */
export const HABIT_DIFFICULTY_XP: Readonly<Record<HabitDifficulty, number>> = { trivial: 5, easy: 10, medium: 15, normal: 15, hard: 25 };

export const TODO_DIFFICULTY_XP: Readonly<Record<TodoDifficulty, number>> = { easy: 10, normal: 15, hard: 25 };

/** A custom XP above 0 wins; 0 or none falls back to the difficulty. */
export function habitXp(difficulty: HabitDifficulty, customXp: number | null): number {
  return customXp !== null && customXp > 0 ? customXp : HABIT_DIFFICULTY_XP[difficulty];
}

/** Gold that goes with an XP grant: a fifth, rounded, never less than 1. */
export function goldFor(xp: number): number {
  return Math.max(1, Math.round(xp / 5));
}

/** What an action adds to the character (negative when it takes back); the XP also feeds `skill`. */
export interface Grant {
  xp: number;
  gold: number;
  skill: SkillCode | null;
}

export const NO_GRANT: Grant = { xp: 0, gold: 0, skill: null };
