import { completionRevisions } from './completion-revisions.js';
import type { Db } from './database.js';

export interface BossRow {
  id: number;
  name: string;
  description: string | null;
  icon: string;
  maxHp: number;
  currentHp: number;
  damagePerHabit: number;
  xpReward: number;
  goldReward: number;
  defeatedAt: string | null;
}

export type NewBoss = Omit<BossRow, 'id' | 'currentHp' | 'defeatedAt'>;

const SELECT = `SELECT id, name, description, icon, max_hp AS maxHp, current_hp AS currentHp,
  damage_per_habit AS damagePerHabit, xp_reward AS xpReward, gold_reward AS goldReward, defeated_at AS defeatedAt
  FROM bosses`;

export function bossesRepository(db: Db) {
  const revision = completionRevisions(db);
  const insert = db.prepare(
    `INSERT INTO bosses (user_id, name, description, icon, max_hp, current_hp, damage_per_habit, xp_reward,
       gold_reward, created_at)
     VALUES (@userId, @name, @description, @icon, @maxHp, @maxHp, @damagePerHabit, @xpReward, @goldReward, @now)`,
  );
  const find = db.prepare(`${SELECT} WHERE user_id = ? AND id = ?`);
  const list = db.prepare(`${SELECT} WHERE user_id = ? ORDER BY id`);
  const setHp = db.prepare('UPDATE bosses SET current_hp = ?, defeated_at = ? WHERE user_id = ? AND id = ? AND defeated_at IS NULL');
  const remove = db.prepare('DELETE FROM bosses WHERE user_id = ? AND id = ?');

  return {
    create(userId: number, boss: NewBoss, now: string): BossRow {
      const { lastInsertRowid } = insert.run({ ...boss, userId, now });
      return find.get(userId, lastInsertRowid) as BossRow;
    },
    find: (userId: number, id: number) => find.get(userId, id) as BossRow | undefined,
    list: (userId: number) => list.all(userId) as BossRow[],
    /** Sets the HP of a boss still standing, and its defeat time when given; false when it had fallen. */
    strike(userId: number, id: number, currentHp: number, defeatedAt: string | null): boolean {
      const struck = setHp.run(currentHp, defeatedAt, userId, id).changes > 0;
      if (struck && defeatedAt !== null) revision.bump(userId);
      return struck;
    },
    remove(userId: number, id: number): boolean {
      const removed = remove.run(userId, id).changes > 0;
      if (removed) revision.bump(userId);
      return removed;
    },
  };
}

export type BossesRepository = ReturnType<typeof bossesRepository>;
