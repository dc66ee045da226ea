/*
 * Reads the reward list and defines the four actions that change it or spend gold on it. Redeeming
 * and deleting carry cache changes of their own, while creating and updating name only the request
 * and the list's key. The hooks at the end hand these actions to components, and the same action
 * objects are also registered among the queued actions, so both routes send the same requests.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { ApiClient } from './api-client';
import { change, optimistic, plain, useOptimisticAction, withoutId, type Action } from './optimistic-action';
import { QueryKeys } from './query-keys';
import type { NewRewardBody, Redemption, RewardChangesBody } from '@contract/rewards';
import type { AlwaysSent, Id, Reward, Stats } from './records';

/** The create body, with a reward icon id always. */
export type RewardBody = AlwaysSent<NewRewardBody, 'icon'>;

export type RedeemRewardResult = Redemption;

/**
 * An action takes a single argument, so the id and the changed fields travel together.
 */
export interface UpdateRewardArg {
  id: Id;
  values: RewardChangesBody;
}

export const rewardsQuery = queryOptions({
  queryKey: QueryKeys.rewards,
  queryFn: () => ApiClient.get('/api/rewards'),
});

export const useRewardsQuery = () => useQuery(rewardsQuery);

/**
 * Redeeming touches only the stats, since the reward stays in the list; deleting touches only the
 * list.
 */
const RewardRules = {
  redeemReward: {
    changes: [
      change<Stats, Id>(QueryKeys.stats, (stats, id, cache) => {
        // The price is only known from the cached list; without it the gold waits for the answer.
        const reward = cache.getQueryData<Reward[]>(QueryKeys.rewards)?.find((r) => r.id === id);
        // With 120 gold and a cost of 80 the cache shows 40; with 50 gold it shows 0, not -30.
        // Missing gold counts as 0.
        return reward ? { ...stats, gold: Math.max(0, (stats.gold ?? 0) - reward.goldCost) } : undefined;
      }),
    ],
    invalidate: [QueryKeys.stats],
  },
  deleteReward: {
    changes: [change<Reward[], Id>(QueryKeys.rewards, (rewards, id) => withoutId(rewards, id))],
    invalidate: [QueryKeys.rewards],
  },
};

/**
 * An action brought back after a reload is matched to its request by the name string, so renaming
 * one cuts off those still waiting on a device.
 */
export const RewardActions = {
  createReward: plain('createReward', (values: RewardBody) => ApiClient.post('/api/rewards', values), QueryKeys.rewards),
  updateReward: plain(
    'updateReward',
    ({ id, values }: UpdateRewardArg) => ApiClient.patch(`/api/rewards/${encodeURIComponent(id)}`, values),
    QueryKeys.rewards,
  ),
  redeemReward: optimistic('redeemReward', (id: Id) => ApiClient.post('/api/rewards/redeem', { rewardId: id }), RewardRules.redeemReward),
  deleteReward: optimistic('deleteReward', (id: Id) => ApiClient.del(`/api/rewards/${encodeURIComponent(id)}`), RewardRules.deleteReward),
};

export const useCreateReward = (): Action<RewardBody, unknown> => useOptimisticAction(RewardActions.createReward);

export const useUpdateReward = (): Action<UpdateRewardArg, unknown> => useOptimisticAction(RewardActions.updateReward);

export const useRedeemReward = (): Action<Id, RedeemRewardResult> => useOptimisticAction(RewardActions.redeemReward);

export const useDeleteReward = (): Action<Id, unknown> => useOptimisticAction(RewardActions.deleteReward);
