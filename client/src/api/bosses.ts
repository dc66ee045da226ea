import { queryOptions, useQuery } from '@tanstack/react-query';
import { ApiClient } from './api-client';
import { change, updateById, useCreateAction, useOptimisticAction, withoutId, type Action } from './optimistic-action';
import { QueryKeys } from './query-keys';
import type { BossChangesBody, NewBossBody, StrikeAnswer } from '@contract/bosses';
import type { AlwaysSent, Boss, Id } from './records';

/** The create body: every field but `description`, which is sent only when filled in. */
export type BossBody = AlwaysSent<NewBossBody, 'icon' | 'maxHp' | 'damagePerHabit' | 'xpReward' | 'goldReward'>;

export interface HitBossArg {
  id: Id;
  /** The boss's `damagePerHabit` when not given. */
  damage?: number;
}

export type HitBossResult = StrikeAnswer;

export interface UpdateBossArg {
  id: Id;
  values: BossChangesBody;
}

export const bossesQuery = queryOptions({
  queryKey: QueryKeys.bosses,
  queryFn: () => ApiClient.get('/api/bosses'),
});

export const useBossesQuery = () => useQuery(bossesQuery);

const bossPath = (id: Id): `/api/bosses/${string}` => `/api/bosses/${encodeURIComponent(id)}`;

function struck(boss: Boss, damage = boss.damagePerHabit): Boss {
  const currentHp = Math.max(0, boss.currentHp - damage);
  return { ...boss, currentHp, defeated: boss.defeated || currentHp === 0 };
}

const BossRules = {
  hitBoss: {
    changes: [change<Boss[], HitBossArg>(QueryKeys.bosses, (bosses, { id, damage }) => updateById(bosses, id, (b) => struck(b, damage)))],
    invalidate: [QueryKeys.bosses, QueryKeys.stats],
  },
  deleteBoss: {
    changes: [change<Boss[], Id>(QueryKeys.bosses, (bosses, id) => withoutId(bosses, id))],
    invalidate: [QueryKeys.bosses],
  },
};

export const useCreateBoss = (): Action<BossBody, unknown> =>
  useCreateAction((values: BossBody) => ApiClient.post('/api/bosses', values), QueryKeys.bosses);

export const useUpdateBoss = (): Action<UpdateBossArg, unknown> =>
  useCreateAction(({ id, values }: UpdateBossArg) => ApiClient.patch(bossPath(id), values), QueryKeys.bosses);

export const useHitBoss = (): Action<HitBossArg, HitBossResult> =>
  useOptimisticAction(({ id, damage }: HitBossArg) => ApiClient.post(bossPath(id), damage === undefined ? {} : { damage }), BossRules.hitBoss);

export const useDeleteBoss = (): Action<Id, unknown> => useOptimisticAction((id: Id) => ApiClient.del(bossPath(id)), BossRules.deleteBoss);
