import { RULE_TEXTS } from './rule-texts.js';
import { RuleError } from './rule-error.js';

/** Buying a reward takes its cost from the balance, as often as the gold lasts; nothing changes on too little gold. */
export function redeemReward(reward: { goldCost: number }, gold: number): { goldSpent: number; newGold: number } {
  if (gold < reward.goldCost) throw new RuleError(409, RULE_TEXTS.text('gold.notEnough'));
  return { goldSpent: reward.goldCost, newGold: gold - reward.goldCost };
}
