import { QUEST_REWARDS, QUEST_TEMPLATES, type QuestDifficulty, type QuestTemplate } from './quest-templates.js';
import { dealtTitle } from './quest-titles.js';
import { SKILLS, type SkillCode } from './skills.js';

export const QUESTS_PER_DAY = 3;

export interface QuestSeed {
  userId: number;
  day: string;
  /** Active habits, in id order. */
  habits: readonly { name: string; skillCode: SkillCode | null }[];
  /** Skills the user has XP in or habits feeding, in any order. */
  skills: readonly SkillCode[];
}

export interface GeneratedQuest {
  slot: number;
  template: string;
  title: string;
  icon: string;
  difficulty: QuestDifficulty;
  rewardXp: number;
  rewardGold: number;
  skillCode: SkillCode | null;
}

/** FNV-1a, so the same user and day always draw the same quests. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: small, fast and good enough to shuffle a dozen templates. */
function randomFrom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(items: readonly T[], random: () => number): T {
  return items[Math.floor(random() * items.length)]!;
}

function fill(template: QuestTemplate, seed: QuestSeed, random: () => number): Omit<GeneratedQuest, 'slot'> | null {
  const base = { template: template.key, icon: template.icon, difficulty: template.difficulty };
  const rewards = { rewardXp: QUEST_REWARDS[template.difficulty].xp, rewardGold: QUEST_REWARDS[template.difficulty].gold };
  switch (template.needs) {
    case 'nothing':
      return { ...base, ...rewards, title: dealtTitle(template.key), skillCode: template.skill ?? null };
    case 'habit': {
      if (seed.habits.length === 0) return null;
      const habit = pick(seed.habits, random);
      return { ...base, ...rewards, title: dealtTitle(template.key, { habit: habit.name }), skillCode: habit.skillCode };
    }
    case 'skill': {
      const fed = SKILLS.filter((s) => seed.skills.includes(s.code) && seed.habits.some((h) => h.skillCode === s.code));
      if (fed.length === 0) return null;
      const skill = pick(fed, random);
      return { ...base, ...rewards, title: dealtTitle(template.key, { skill: skill.name }), skillCode: skill.code };
    }
    case 'habits':
      if (seed.habits.length < 2) return null;
      return { ...base, ...rewards, title: dealtTitle(template.key, { count: Math.min(3, seed.habits.length) }), skillCode: null };
  }
}

/**
 * Up to three quests for a user's day, the same for the same inputs: one drawn from the
 * templates that use the user's own habits or skills when any applies, the rest from all.
 */
export function generateQuests(seed: QuestSeed): GeneratedQuest[] {
  const random = randomFrom(hash(`${seed.userId}:${seed.day}`));
  const candidates = QUEST_TEMPLATES.map((t) => fill(t, seed, random)).filter((q) => q !== null);
  for (let i = candidates.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [candidates[i], candidates[j]] = [candidates[j]!, candidates[i]!];
  }
  const personal = candidates.findIndex((q) => !QUEST_TEMPLATES.some((t) => t.key === q.template && t.needs === 'nothing'));
  if (personal > 0) candidates.unshift(...candidates.splice(personal, 1));
  return candidates.slice(0, QUESTS_PER_DAY).map((quest, slot) => ({ slot, ...quest }));
}
