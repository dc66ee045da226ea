import type { NewHabitBody } from '@contract/habits';
import { fallbackText, type Translate } from '../../locale/locale-context';

export interface StarterHabit {
  name: string;
  icon: string;
  color: string;
  rpgAttribute: string;
  xpPerCompletion: number;
  /** "normal" is sent as it is, although the habit form offers trivial, easy, medium and hard. */
  difficulty: 'easy' | 'normal';
}

/** The habits onboarding offers; a habit's place in this list is its index. */
export const StarterHabits: readonly StarterHabit[] = [
  { name: 'Drink water', icon: 'water', color: '#22d3ee', rpgAttribute: 'VIT', xpPerCompletion: 10, difficulty: 'easy' },
  { name: 'Exercise 20 min', icon: 'exercise', color: '#ef4444', rpgAttribute: 'STR', xpPerCompletion: 20, difficulty: 'normal' },
  { name: 'Read 10 pages', icon: 'read', color: '#a78bfa', rpgAttribute: 'INT', xpPerCompletion: 15, difficulty: 'normal' },
  { name: 'Meditate 5 min', icon: 'meditate', color: '#10b981', rpgAttribute: 'VIT', xpPerCompletion: 10, difficulty: 'easy' },
  { name: 'Walk 30 min', icon: 'walk', color: '#f59e0b', rpgAttribute: 'AGI', xpPerCompletion: 15, difficulty: 'easy' },
  { name: 'Practice skill', icon: '🎨', color: '#ec4899', rpgAttribute: 'DEX', xpPerCompletion: 20, difficulty: 'normal' },
];

export const starterHabitBody = (habit: StarterHabit): NewHabitBody => ({ ...habit, habitType: 'standard' });

/** A starter habit's name in the app's language, which is also the name it is made with. */
export const starterHabitName = (index: number, t: Translate = fallbackText): string => t(`onboarding.habit${index}`, StarterHabits[index]?.name ?? '');

/**
 * Sends the selected starter habits one after another in ascending index order, waiting for each
 * answer, and stops at the first failure. Indices in `created` were made by an earlier run and are
 * not sent again, so a retry after a failure makes no duplicates; each success is added to it.
 */
export async function createStarterHabits(
  selected: Iterable<number>,
  created: Set<number>,
  send: (body: NewHabitBody) => Promise<unknown>,
  t: Translate = fallbackText,
): Promise<void> {
  for (const index of [...selected].sort((a, b) => a - b)) {
    if (created.has(index)) continue;
    await send({ ...starterHabitBody(StarterHabits[index]!), name: starterHabitName(index, t) });
    created.add(index);
  }
}
