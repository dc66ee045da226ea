import type { SkillCode } from './skills.js';

export type QuestDifficulty = 'easy' | 'normal' | 'hard';

export const QUEST_REWARDS: Record<QuestDifficulty, { xp: number; gold: number }> = {
  easy: { xp: 15, gold: 3 },
  normal: { xp: 25, gold: 5 },
  hard: { xp: 40, gold: 8 },
};

/** A template fills its title from one of the user's habits, one of their skills, or nothing. */
export type QuestTemplate =
  | { key: string; needs: 'nothing'; title: string; icon: string; difficulty: QuestDifficulty; skill?: SkillCode }
  | { key: string; needs: 'habit'; title: (habitName: string) => string; icon: string; difficulty: QuestDifficulty }
  | { key: string; needs: 'skill'; title: (skillName: string) => string; icon: string; difficulty: QuestDifficulty }
  | { key: string; needs: 'habits'; title: (count: number) => string; icon: string; difficulty: QuestDifficulty };

export const QUEST_TEMPLATES: readonly QuestTemplate[] = [
  { key: 'habit-before-noon', needs: 'habit', title: (h) => `Do "${h}" before noon`, icon: '🌅', difficulty: 'easy' },
  { key: 'habit-extra-mile', needs: 'habit', title: (h) => `"${h}", and then a little more`, icon: '🔥', difficulty: 'normal' },
  { key: 'skill-focus', needs: 'skill', title: (s) => `Train ${s}: finish every habit that feeds it today`, icon: '🎯', difficulty: 'normal' },
  { key: 'habits-count', needs: 'habits', title: (n) => `Complete ${n} habits today`, icon: '⚔️', difficulty: 'hard' },
  { key: 'three-wins', needs: 'nothing', title: 'Write down three wins of today', icon: '✍️', difficulty: 'easy' },
  { key: 'tidy-desk', needs: 'nothing', title: 'Tidy your desk for 10 minutes', icon: '🧹', difficulty: 'easy' },
  { key: 'walk-outside', needs: 'nothing', title: 'Take a 15-minute walk outside', icon: '🚶', difficulty: 'easy', skill: 'AGI' },
  { key: 'reach-out', needs: 'nothing', title: 'Reach out to a friend', icon: '💬', difficulty: 'normal', skill: 'CHA' },
  { key: 'learn-new', needs: 'nothing', title: 'Learn something new for 20 minutes', icon: '📚', difficulty: 'normal', skill: 'INT' },
  { key: 'stretch', needs: 'nothing', title: 'Stretch for 10 minutes', icon: '🧘', difficulty: 'easy', skill: 'VIT' },
  { key: 'bed-on-time', needs: 'nothing', title: 'Go to bed on time tonight', icon: '🌙', difficulty: 'normal', skill: 'VIT' },
  { key: 'postponed-task', needs: 'nothing', title: 'Finish one task you keep postponing', icon: '🗡️', difficulty: 'hard' },
];
