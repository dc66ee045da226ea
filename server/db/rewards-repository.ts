import type { Db } from './database.js';

export interface RewardRow {
  id: number;
  name: string;
  icon: string | null;
  description: string | null;
  goldCost: number;
}

export type NewReward = Omit<RewardRow, 'id'>;

const SELECT = 'SELECT id, name, icon, description, gold_cost AS goldCost FROM rewards';

export function rewardsRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO rewards (user_id, name, icon, description, gold_cost, created_at)
     VALUES (@userId, @name, @icon, @description, @goldCost, @now)`,
  );
  const find = db.prepare(`${SELECT} WHERE user_id = ? AND id = ?`);
  const list = db.prepare(`${SELECT} WHERE user_id = ? ORDER BY id`);
  const remove = db.prepare('DELETE FROM rewards WHERE user_id = ? AND id = ?');
  const record = db.prepare('INSERT INTO reward_redemptions (user_id, reward_id, name, gold_cost, redeemed_at) VALUES (?, ?, ?, ?, ?)');

  return {
    create(userId: number, reward: NewReward, now: string): RewardRow {
      const { lastInsertRowid } = insert.run({ ...reward, userId, now });
      return find.get(userId, lastInsertRowid) as RewardRow;
    },
    find: (userId: number, id: number) => find.get(userId, id) as RewardRow | undefined,
    list: (userId: number) => list.all(userId) as RewardRow[],
    remove: (userId: number, id: number) => remove.run(userId, id).changes > 0,
    recordRedemption: (userId: number, reward: RewardRow, now: string) => void record.run(userId, reward.id, reward.name, reward.goldCost, now),
  };
}

export type RewardsRepository = ReturnType<typeof rewardsRepository>;
