/*
 * Reads the boss list into the cache under one key and defines the actions that create, change,
 * strike and delete a boss. Striking and deleting pair their request with a rule that rewrites the
 * cached list and names the keys to invalidate; creating and updating carry only the list's key.
 * The hooks at the end hand these actions to components.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { ApiClient } from './api-client';
import { change, optimistic, plain, updateById, useOptimisticAction, withoutId, type Action } from './optimistic-action';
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

/**
 * Encoding keeps an id with a slash or question mark inside one path segment. The template return
 * type lets `ApiClient` match the path to a route.
 */
const bossPath = (id: Id): `/api/bosses/${string}` => `/api/bosses/${encodeURIComponent(id)}`;

/**
 * An undefined `damage` falls back to the boss's own. With 5 HP left, a hit of 8 gives 0 rather
 * than -3 and marks the boss defeated; one already defeated stays so. The result is a new object,
 * as readers that compare items by identity need.
 */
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

/**
 * `hitBoss` sends `{}` only when `damage` is undefined, so a damage of 0 is sent as 0, matching
 * what `struck` applies to the cached list.
 */
export const BossActions = {
  createBoss: plain('createBoss', (values: BossBody) => ApiClient.post('/api/bosses', values), QueryKeys.bosses),
  updateBoss: plain('updateBoss', ({ id, values }: UpdateBossArg) => ApiClient.patch(bossPath(id), values), QueryKeys.bosses),
  hitBoss: optimistic('hitBoss', ({ id, damage }: HitBossArg) => ApiClient.post(bossPath(id), damage === undefined ? {} : { damage }), BossRules.hitBoss),
  deleteBoss: optimistic('deleteBoss', (id: Id) => ApiClient.del(bossPath(id)), BossRules.deleteBoss),
};

export const useCreateBoss = (): Action<BossBody, unknown> => useOptimisticAction(BossActions.createBoss);

export const useUpdateBoss = (): Action<UpdateBossArg, unknown> => useOptimisticAction(BossActions.updateBoss);

export const useHitBoss = (): Action<HitBossArg, HitBossResult> => useOptimisticAction(BossActions.hitBoss);

export const useDeleteBoss = (): Action<Id, unknown> => useOptimisticAction(BossActions.deleteBoss);
