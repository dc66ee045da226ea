import type { Language } from '../language/language.js';
import { GAME_TEXTS } from './game-texts.js';
import { levelProgress, type LevelProgress } from './levels.js';

/** The six skills in their fixed order; a tie for the strongest goes to the earlier one. */
export const SKILLS = [
  { code: 'STR', name: 'Strength', zh: '力量', icon: '💪', jobClass: 'Warrior' },
  { code: 'DEX', name: 'Dexterity', zh: '灵巧', icon: '🎯', jobClass: 'Rogue' },
  { code: 'AGI', name: 'Agility', zh: '敏捷', icon: '🏃', jobClass: 'Ranger' },
  { code: 'INT', name: 'Intellect', zh: '智力', icon: '🧠', jobClass: 'Mage' },
  { code: 'CHA', name: 'Charisma', zh: '魅力', icon: '🎭', jobClass: 'Bard' },
  { code: 'VIT', name: 'Vitality', zh: '体质', icon: '❤️', jobClass: 'Monk' },
] as const;

export type SkillCode = (typeof SKILLS)[number]['code'];
export const SKILL_CODES: readonly SkillCode[] = SKILLS.map((s) => s.code);

/** A skill code as a user may type it ("str ", "Int"), or null when it names no skill. */
export function toSkillCode(text: string): SkillCode | null {
  const code = text.trim().toUpperCase();
  return (SKILL_CODES as readonly string[]).includes(code) ? (code as SkillCode) : null;
}

export type SkillXp = Partial<Record<SkillCode, number>>;

export interface SkillView extends LevelProgress {
  code: SkillCode;
  name: string;
  zh: string;
  icon: string;
  desc: string;
  totalXp: number;
}

/**
 * The skills that have been fed any XP, in the fixed order, each on the character's level curve,
 * described in the reader's language (the name comes in both).
 */
export function skillViews(xp: SkillXp, language: Language = 'en'): SkillView[] {
  return SKILLS.filter((s) => (xp[s.code] ?? 0) > 0).map((s) => {
    const totalXp = xp[s.code]!;
    const desc = GAME_TEXTS.format(language, `skill.${s.code}`);
    return { code: s.code, name: s.name, zh: s.zh, icon: s.icon, desc, totalXp, ...levelProgress(totalXp) };
  });
}

/** The class of the strongest skill (its code, such as "Warrior"), or undefined while no skill has XP. */
export function jobClassFor(xp: SkillXp): string | undefined {
  let best: (typeof SKILLS)[number] | undefined;
  for (const skill of SKILLS) {
    if ((xp[skill.code] ?? 0) > (best ? xp[best.code]! : 0)) best = skill;
  }
  return best?.jobClass;
}

/** A class's name in the reader's language. */
export const jobClassName = (jobClass: string, language: Language): string =>
  GAME_TEXTS.format(language, `class.${jobClass as (typeof SKILLS)[number]['jobClass']}`);

/** The character's class as the reader reads it: named in the reader's language, or undefined while no skill has XP. */
export function jobClassIn(language: Language, xp: SkillXp): string | undefined {
  const jobClass = jobClassFor(xp);
  return jobClass && jobClassName(jobClass, language);
}
