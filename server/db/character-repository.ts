import { sql } from 'kysely';
import type { Grant } from '../game/earnings.js';
import type { SkillCode, SkillXp } from '../game/skills.js';
import { applyFollowing, type FollowingWrite, type GuardedWrite } from './guarded-write.js';
import type { Query } from './store.js';
import { recordColumns } from './record-columns.js';
import type { CharacterSkillsTable, CharacterStatsTable } from './tables.js';

/** The character's XP, gold and skill XP. Callers run these inside their action's transaction. */
export const CHARACTER_RECORD = recordColumns<CharacterStatsTable>()({ totalXp: 'total_xp', gold: 'gold' }, ['user_id', 'updated_at']);
export const SKILL_RECORD = recordColumns<CharacterSkillsTable>()({ code: 'code', totalXp: 'total_xp' }, ['user_id']);

/** What a grant writes: XP and gold (negative amounts take back), and the XP to the skill when one is named. */
export function grantWrites(userId: number, grant: Grant, now: string): FollowingWrite[] {
  if (grant.xp === 0 && grant.gold === 0) return [];
  const writes: FollowingWrite[] = [
    (from) => sql`INSERT INTO character_stats (user_id, total_xp, gold, updated_at)
      SELECT CAST(${userId} AS INTEGER), CAST(${grant.xp} AS INTEGER), CAST(${grant.gold} AS INTEGER), CAST(${now} AS TEXT) ${from} WHERE true
      ON CONFLICT (user_id) DO UPDATE SET total_xp = character_stats.total_xp + excluded.total_xp,
        gold = character_stats.gold + excluded.gold, updated_at = excluded.updated_at`,
  ];
  if (grant.skill && grant.xp !== 0) {
    writes.push(
      (from) => sql`INSERT INTO character_skills (user_id, code, total_xp)
        SELECT CAST(${userId} AS INTEGER), CAST(${grant.skill} AS TEXT), CAST(${grant.xp} AS INTEGER) ${from} WHERE true
        ON CONFLICT (user_id, code) DO UPDATE SET total_xp = character_skills.total_xp + excluded.total_xp`,
    );
  }
  return writes;
}

export function characterRepository(db: Query) {
  return {
    /** Adds (or, with negative amounts, takes back) XP and gold, and the XP to the skill when one is named. */
    grant: (userId: number, grant: Grant, now: string): Promise<void> => applyFollowing(db, grantWrites(userId, grant, now)),
    async stats(userId: number): Promise<{ totalXp: number; gold: number }> {
      const row = await db.selectFrom('character_stats').select(['total_xp as totalXp', 'gold']).where('user_id', '=', userId).executeTakeFirst();
      return row ?? { totalXp: 0, gold: 0 };
    },
    async skillXp(userId: number): Promise<SkillXp> {
      const rows = await db.selectFrom('character_skills').select(['code', 'total_xp as totalXp']).where('user_id', '=', userId).execute();
      return Object.fromEntries(rows.map((r) => [r.code as SkillCode, r.totalXp]));
    },
    /** Takes `amount` gold while the balance covers it; the guard holds the new balance, or no row when it does not. */
    spendWrite: (userId: number, amount: number, now: string): GuardedWrite<{ gold: number }> => ({
      guard: (on) =>
        on
          .updateTable('character_stats')
          .set({ gold: sql`gold - ${amount}`, updated_at: now })
          .where('user_id', '=', userId)
          .where('gold', '>=', amount)
          .returning('gold'),
      follows: [],
    }),
  };
}

export type CharacterRepository = ReturnType<typeof characterRepository>;
