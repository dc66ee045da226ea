/*
 * Stores the bosses a user fights and keeps each query within that user's rows. Reads go through
 * one shared select that renames columns to the fields of BossRow. Edits, removals and a defeat
 * also raise the user's completion revision, by which values computed from the old records are
 * known to be stale; creating a boss or wounding it does not. A blow is not run here but described
 * as a guarded write, for the caller to run along with its other writes. BOSS_RECORD serves the
 * account export and import instead.
 */
import { completionRevisions } from './completion-revisions.js';
import type { GuardedWrite } from './guarded-write.js';
import type { Query } from './store.js';
import { recordColumns } from './record-columns.js';
import type { BossesTable } from './tables.js';

export interface BossRow {
  id: number;
  name: string;
  description: string | null;
  icon: string;
  maxHp: number;
  /**
   * Starts at maxHp and goes down with blows.
   */
  currentHp: number;
  damagePerHabit: number;
  xpReward: number;
  goldReward: number;
  /**
   * Null for as long as the boss stands; strikeWrite refuses to hit one that has a time here.
   */
  defeatedAt: string | null;
}

/**
 * A new boss brings no current HP, because create starts it at full health.
 */
export type NewBoss = Omit<BossRow, 'id' | 'currentHp' | 'defeatedAt'>;
/**
 * HP may be edited, but a defeat time can't be set this way; in this repository only strikeWrite
 * writes it.
 */
export type BossChanges = Partial<Omit<BossRow, 'id' | 'defeatedAt'>>;

const SELECTED = [
  'id',
  'name',
  'description',
  'icon',
  'max_hp as maxHp',
  'current_hp as currentHp',
  'damage_per_habit as damagePerHabit',
  'xp_reward as xpReward',
  'gold_reward as goldReward',
  'defeated_at as defeatedAt',
] as const;

/**
 * The fields that travel in an export file. Unlike BossRow it has createdAt, so that an import
 * keeps the original time, and it leaves out id and user_id, which belong to the account the boss
 * is put into.
 */
export const BOSS_RECORD = recordColumns<BossesTable>()(
  {
    name: 'name',
    description: 'description',
    icon: 'icon',
    maxHp: 'max_hp',
    currentHp: 'current_hp',
    damagePerHabit: 'damage_per_habit',
    xpReward: 'xp_reward',
    goldReward: 'gold_reward',
    defeatedAt: 'defeated_at',
    createdAt: 'created_at',
  },
  ['id', 'user_id'],
);

export function bossesRepository(db: Query) {
  const revision = completionRevisions(db);
  const bossesOf = (userId: number) => db.selectFrom('bosses').select(SELECTED).where('user_id', '=', userId);

  const repository = {
    async create(userId: number, boss: NewBoss, now: string): Promise<BossRow> {
      const { id } = await db
        .insertInto('bosses')
        .values({
          user_id: userId,
          name: boss.name,
          description: boss.description,
          icon: boss.icon,
          max_hp: boss.maxHp,
          current_hp: boss.maxHp,
          damage_per_habit: boss.damagePerHabit,
          xp_reward: boss.xpReward,
          gold_reward: boss.goldReward,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Read back through the shared select, so the caller gets the same shape as from find and
      // list. The row was just inserted for this user, hence the non-null assertion.
      return (await repository.find(userId, id))!;
    },
    // Another user's boss gives undefined, just like an id that does not exist.
    find: (userId: number, id: number): Promise<BossRow | undefined> => bossesOf(userId).where('id', '=', id).executeTakeFirst(),
    list: (userId: number): Promise<BossRow[]> => bossesOf(userId).orderBy('id').execute(),
    /**
     * Takes a standing boss from `fromHp` to `currentHp`, and marks its defeat when a time is given;
     * the guard holds no row when the boss had fallen or another blow changed its HP meanwhile.
     */
    strikeWrite: (userId: number, id: number, fromHp: number, currentHp: number, defeatedAt: string | null): GuardedWrite<{ id: number }> => ({
      // The HP the caller read is part of the condition. Say two blows both read 30 and want to
      // write 20: the first matches, the second finds 20 instead of 30 and changes no row, so no
      // damage is written from an old reading. The revision bump follows only when the blow is a
      // defeat.
      guard: (on) =>
        on
          .updateTable('bosses')
          .set({ current_hp: currentHp, defeated_at: defeatedAt })
          .where('user_id', '=', userId)
          .where('id', '=', id)
          .where('current_hp', '=', fromHp)
          .where('defeated_at', 'is', null)
          .returning('id'),
      follows: defeatedAt !== null ? [revision.bumpWrite(userId)] : [],
    }),
    // Kysely leaves undefined fields out of the SET, so only the given ones change, while a null
    // description is written and clears it. False means the user has no such boss.
    async update(userId: number, id: number, changes: BossChanges): Promise<boolean> {
      const { numUpdatedRows } = await db
        .updateTable('bosses')
        .set({
          name: changes.name,
          description: changes.description,
          icon: changes.icon,
          max_hp: changes.maxHp,
          current_hp: changes.currentHp,
          damage_per_habit: changes.damagePerHabit,
          xp_reward: changes.xpReward,
          gold_reward: changes.goldReward,
        })
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      const updated = numUpdatedRows > 0n;
      // Bumped after the write and only if a row matched, so a miss doesn't make computed values
      // stale for nothing.
      if (updated) await revision.bump(userId);
      return updated;
    },
    async remove(userId: number, id: number): Promise<boolean> {
      const { numDeletedRows } = await db.deleteFrom('bosses').where('user_id', '=', userId).where('id', '=', id).executeTakeFirst();
      const removed = numDeletedRows > 0n;
      // The removed boss may have been a defeated one, so the revision goes up here as it does for
      // a defeat.
      if (removed) await revision.bump(userId);
      return removed;
    },
  };
  return repository;
}

export type BossesRepository = ReturnType<typeof bossesRepository>;
