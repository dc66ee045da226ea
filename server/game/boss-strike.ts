import { NO_GRANT, type Grant } from './earnings.js';
import { RULE_TEXTS } from './rule-texts.js';
import { RuleError } from './rule-error.js';

export interface StruckBoss {
  maxHp: number;
  currentHp: number;
  damagePerHabit: number;
  xpReward: number;
  goldReward: number;
  defeated: boolean;
}

/**
 * One blow: `damage` when given (at most the boss's `maxHp`), else `damagePerHabit`, never below 0
 * HP. The blow that brings HP to 0 defeats the boss and grants its rewards; a defeated boss cannot be
 * struck again, so they come once.
 */
export function strikeBoss(boss: StruckBoss, damage?: number): { currentHp: number; defeated: boolean; grant: Grant } {
  if (boss.defeated) throw new RuleError(409, RULE_TEXTS.text('boss.defeated'));
  if (damage !== undefined && damage > boss.maxHp) throw new RuleError(400, `body.damage must be at most ${boss.maxHp}, the boss's maxHp`);
  const currentHp = Math.max(0, boss.currentHp - (damage ?? boss.damagePerHabit));
  const defeated = currentHp === 0;
  return { currentHp, defeated, grant: defeated ? { xp: boss.xpReward, gold: boss.goldReward, skill: null } : NO_GRANT };
}
