import type { BossBody } from '../api/bosses';
import type { WholeNumberRule } from './whole-number';

export interface BossFormValues {
  name: string;
  description: string;
  icon: string;
  maxHp: number;
  damagePerHabit: number;
  xpReward: number;
  goldReward: number;
}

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
