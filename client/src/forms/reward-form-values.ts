import type { Reward } from '../api/records';
import type { RewardBody } from '../api/rewards';
import type { WholeNumberRule } from './whole-number';

export interface RewardFormValues {
  name: string;
  icon: string;
  goldCost: number;
}

export const GoldCostField: WholeNumberRule = { min: 1, max: 10000, fallback: 50 };

export const RewardDefaults: RewardFormValues = { name: '', icon: 'gift', goldCost: 50 };

/** What the edit form opens with. */
export function rewardFormValues(reward: Reward): RewardFormValues {
  return { name: reward.name, icon: reward.icon ?? RewardDefaults.icon, goldCost: reward.goldCost };
}

/** The create body, and an edit's; a zero cost means the default, and one below 1 is raised to 1 so no purchase pays the user. */
export function rewardFormBody(values: RewardFormValues): RewardBody {
  const goldCost = values.goldCost === 0 ? GoldCostField.fallback : Math.max(GoldCostField.min, values.goldCost);
  return { name: values.name.trim(), icon: values.icon, goldCost };
}
