import type { BossBody } from '../api/bosses';
import type { Boss } from '../api/records';
import type { WholeNumberRule } from './whole-number';

export interface BossFormValues {
  name: string;
  description: string;
  icon: string;
  maxHp: number;
  damagePerHabit: number;
  xpReward: number;
  goldReward: number;
  /** Edits only; null for a fallen boss, whose HP stays at 0. */
  currentHp?: number | null;
}

/** An edit's body: the create body with the current HP, when the boss still stands. */
export type BossEditBody = BossBody & { currentHp?: number };

export type BossNumberKey = 'maxHp' | 'damagePerHabit' | 'xpReward' | 'goldReward';

/** The number fields in form order. The rewards fall back to 0, not to their defaults. */
export const BossNumberFields: readonly (WholeNumberRule & { key: BossNumberKey; label: string })[] = [
  { key: 'maxHp', label: 'Max HP', min: 1, max: 100000, fallback: 100 },
  { key: 'damagePerHabit', label: 'Attack dmg', min: 1, max: 1000, fallback: 5 },
  { key: 'xpReward', label: 'XP reward', min: 0, max: 100000, fallback: 0 },
  { key: 'goldReward', label: 'Gold reward', min: 0, max: 100000, fallback: 0 },
];

export const BossDefaults: BossFormValues = {
  name: '',
  description: '',
  icon: 'demon',
  maxHp: 100,
  damagePerHabit: 5,
  xpReward: 500,
  goldReward: 100,
};

/** The create body. Only the lower bounds are applied; a value above a stepper's range is sent as typed. */
export function bossFormBody(values: BossFormValues): BossBody {
  const body: BossBody = {
    name: values.name.trim(),
    icon: values.icon,
    maxHp: Math.max(1, values.maxHp),
    damagePerHabit: Math.max(1, values.damagePerHabit),
    xpReward: Math.max(0, values.xpReward),
    goldReward: Math.max(0, values.goldReward),
  };
  const description = values.description.trim();
  if (description !== '') body.description = description;
  return body;
}

/** What the edit form opens with. */
export function bossFormValues(boss: Boss): BossFormValues {
  return {
    name: boss.name,
    description: boss.description ?? '',
    icon: boss.icon,
    maxHp: boss.maxHp,
    damagePerHabit: boss.damagePerHabit,
    xpReward: boss.xpReward,
    goldReward: boss.goldReward,
    currentHp: boss.defeated ? null : boss.currentHp,
  };
}

/** The current HP field's rule: from 1 to the maximum the form holds. */
export function currentHpRule(maxHp: number): WholeNumberRule {
  const max = Math.max(1, maxHp);
  return { min: 1, max, fallback: max };
}

/**
 * An edit's body: the create body, the description always (an emptied one clears it), and the
 * current HP held within 1 and the maximum, left out for a fallen boss.
 */
export function bossChangesBody(values: BossFormValues): BossEditBody {
  const body: BossEditBody = { ...bossFormBody(values), description: values.description.trim() };
  if (values.currentHp != null) {
    const rule = currentHpRule(body.maxHp);
    body.currentHp = Math.min(rule.max, Math.max(rule.min, values.currentHp));
  }
  return body;
}
