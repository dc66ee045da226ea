import { RuleError } from './rule-error.js';

/** Buying a reward takes its cost from the balance, as often as the gold lasts; nothing changes on too little gold. */
export function redeemReward(reward: { goldCost: number }, gold: number): { goldSpent: number; newGold: number } {
  if (gold < reward.goldCost) throw new RuleError(409, 'Not enough gold');
  return { goldSpent: reward.goldCost, newGold: gold - reward.goldCost };
}
