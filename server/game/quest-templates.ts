/*
 * Holds the fixed pool of daily quest templates and the payout for each difficulty. Quest
 * generation walks the pool in order, keeps the templates whose `needs` the user can meet, and
 * copies the reward of the template's difficulty into the quest. A template carries only a key for
 * its wording, so dealing one whose key has no `quest.` text throws.
 */
import type { SkillCode } from './skills.js';

export type QuestDifficulty = 'easy' | 'normal' | 'hard';

export const QUEST_REWARDS: Record<QuestDifficulty, { xp: number; gold: number }> = {
  easy: { xp: 15, gold: 3 },
  normal: { xp: 25, gold: 5 },
  hard: { xp: 40, gold: 8 },
};

/**
 * A template fills its title (the game's texts, under `quest.{key}`) from one of the user's habits,
 * one of their skills, a count of their habits, or nothing.
 */
export type QuestTemplate =
  | { key: string; needs: 'nothing'; icon: string; difficulty: QuestDifficulty; skill?: SkillCode }
  | { key: string; needs: 'habit' | 'skill' | 'habits'; icon: string; difficulty: QuestDifficulty };

/**
 * Generation walks this list with one random sequence per user and day, so adding, removing or
 * moving an entry can change what the same inputs draw. A user without habits gets only the
 * entries that need nothing, so at least three of those must remain.
 */
export const QUEST_TEMPLATES: readonly QuestTemplate[] = [
  { key: 'habit-before-noon', needs: 'habit', icon: '🌅', difficulty: 'easy' },
  { key: 'habit-extra-mile', needs: 'habit', icon: '🔥', difficulty: 'normal' },
  { key: 'skill-focus', needs: 'skill', icon: '🎯', difficulty: 'normal' },
  { key: 'habits-count', needs: 'habits', icon: '⚔️', difficulty: 'hard' },
  { key: 'three-wins', needs: 'nothing', icon: '✍️', difficulty: 'easy' },
  { key: 'tidy-desk', needs: 'nothing', icon: '🧹', difficulty: 'easy' },
  { key: 'walk-outside', needs: 'nothing', icon: '🚶', difficulty: 'easy', skill: 'AGI' },
  { key: 'reach-out', needs: 'nothing', icon: '💬', difficulty: 'normal', skill: 'CHA' },
  { key: 'learn-new', needs: 'nothing', icon: '📚', difficulty: 'normal', skill: 'INT' },
  { key: 'stretch', needs: 'nothing', icon: '🧘', difficulty: 'easy', skill: 'VIT' },
  { key: 'bed-on-time', needs: 'nothing', icon: '🌙', difficulty: 'normal', skill: 'VIT' },
  { key: 'postponed-task', needs: 'nothing', icon: '🗡️', difficulty: 'hard' },
];
