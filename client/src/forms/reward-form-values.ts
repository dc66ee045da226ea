import type { RewardBody } from '../api/rewards';
import type { WholeNumberRule } from './whole-number';

export interface RewardFormValues {
  name: string;
  icon: string;
  goldCost: number;
}

export const GoldCostField: WholeNumberRule = { min: 1, max: 10000, fallback: 50 };

export const RewardDefaults: RewardFormValues = { name: '', icon: 'gift', goldCost: 50 };

/** The create body; a cost below 1 is raised to 1, so that no purchase pays the user. */
export function rewardFormBody(values: RewardFormValues): RewardBody {
  return { name: values.name.trim(), icon: values.icon, goldCost: Math.max(GoldCostField.min, values.goldCost) };
}
