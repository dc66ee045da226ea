/*
 * Stores the rewards a user can buy with gold, and builds the statement that records a purchase.
 * Reads and changes of a reward match on the user's id as well as the reward's, so another user's
 * reward looks the same as one that does not exist. A redemption starts at findWithGold, which
 * gives the reward and the balance; redemptionWrite then turns that reward into a write that runs
 * behind a guard.
 */
import { sql } from 'kysely';
import type { FollowingWrite } from './guarded-write.js';
import type { Query } from './store.js';
import { recordColumns } from './record-columns.js';
import type { RewardRedemptionsTable, RewardsTable } from './tables.js';

export interface RewardRow {
  id: number;
  name: string;
  icon: string | null;
  description: string | null;
  goldCost: number;
}

export type NewReward = Omit<RewardRow, 'id'>;
export type RewardChanges = Partial<NewReward>;

export const REWARD_RECORD = recordColumns<RewardsTable>()(
  { name: 'name', icon: 'icon', description: 'description', goldCost: 'gold_cost', createdAt: 'created_at' },
  ['id', 'user_id'],
);
/** A purchase: its reward's name and cost as they were, and the reward it names, by an id of the account's own. */
export const REDEMPTION_RECORD = recordColumns<RewardRedemptionsTable>()({ name: 'name', goldCost: 'gold_cost', redeemedAt: 'redeemed_at' }, [
  'id',
  'user_id',
  'reward_id',
]);

export function rewardsRepository(db: Query) {
  const rewardsOf = (userId: number) =>
    db.selectFrom('rewards').select(['id', 'name', 'icon', 'description', 'gold_cost as goldCost']).where('user_id', '=', userId);

  // Held in a constant so that create can call find on it.
  const repository = {
    async create(userId: number, reward: NewReward, now: string): Promise<RewardRow> {
      const { id } = await db
        .insertInto('rewards')
        .values({ user_id: userId, name: reward.name, icon: reward.icon, description: reward.description, gold_cost: reward.goldCost, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Reads the new row back through find, so create returns the same shape and column names as
      // find and list.
      return (await repository.find(userId, id))!;
    },
    find: (userId: number, id: number): Promise<RewardRow | undefined> => rewardsOf(userId).where('id', '=', id).executeTakeFirst(),
    list: (userId: number): Promise<RewardRow[]> => rewardsOf(userId).orderBy('id').execute(),
    // A field left undefined is skipped by Kysely and keeps its value, while null clears the icon
    // or description. At least one field has to be given, as an UPDATE that sets nothing is not
    // valid SQL.
    async update(userId: number, id: number, changes: RewardChanges): Promise<boolean> {
      const { numUpdatedRows } = await db
        .updateTable('rewards')
        .set({ name: changes.name, icon: changes.icon, description: changes.description, gold_cost: changes.goldCost })
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      // The count is of rows matched, so saving the values a reward already has still gives true.
      return numUpdatedRows > 0n;
    },
    async remove(userId: number, id: number): Promise<boolean> {
      const { numDeletedRows } = await db.deleteFrom('rewards').where('user_id', '=', userId).where('id', '=', id).executeTakeFirst();
      return numDeletedRows > 0n;
    },
    /** The user's reward with the user's gold balance, read together for a redemption. */
    async findWithGold(userId: number, id: number): Promise<{ reward: RewardRow; gold: number } | undefined> {
      // A left join, because a user without a character_stats row must still get the reward; an
      // inner join would make it look missing.
      const row = await db
        .selectFrom('rewards')
        .leftJoin('character_stats', 'character_stats.user_id', 'rewards.user_id')
        .select(['rewards.id', 'rewards.name', 'rewards.icon', 'rewards.description', 'rewards.gold_cost as goldCost', 'character_stats.gold as balance'])
        .where('rewards.user_id', '=', userId)
        .where('rewards.id', '=', id)
        .executeTakeFirst();
      if (!row) return undefined;
      // Takes the balance out so that what remains is exactly a RewardRow. With no stats row it is
      // null and counts as 0 gold.
      const { balance, ...reward } = row;
      return { reward, gold: balance ?? 0 };
    },
  };
  return repository;
}

/** The record of a purchase of `reward` at its cost of now, written with the spending that pays for it. */
export function redemptionWrite(userId: number, reward: RewardRow, now: string): FollowingWrite {
  // The caller supplies the FROM clause, and the SELECT yields one purchase for each row it holds,
  // so none is recorded when it holds no row. The casts give each bound value a type, which
  // PostgreSQL cannot otherwise tell for a bare parameter in a select list.
  return (from) => sql`INSERT INTO reward_redemptions (user_id, reward_id, name, gold_cost, redeemed_at)
    SELECT CAST(${userId} AS INTEGER), CAST(${reward.id} AS INTEGER), CAST(${reward.name} AS TEXT), CAST(${reward.goldCost} AS INTEGER), CAST(${now} AS TEXT) ${from}`;
}

export type RewardsRepository = ReturnType<typeof rewardsRepository>;
