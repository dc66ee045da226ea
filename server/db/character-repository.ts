import { sql } from 'kysely';
import type { Grant } from '../game/earnings.js';
import type { SkillCode, SkillXp } from '../game/skills.js';
import type { Query } from './store.js';
import { recordColumns } from './record-columns.js';
import type { CharacterSkillsTable, CharacterStatsTable } from './tables.js';

/** The character's XP, gold and skill XP. Callers run these inside their action's transaction. */
export const CHARACTER_RECORD = recordColumns<CharacterStatsTable>()({ totalXp: 'total_xp', gold: 'gold' }, ['user_id', 'updated_at']);
export const SKILL_RECORD = recordColumns<CharacterSkillsTable>()({ code: 'code', totalXp: 'total_xp' }, ['user_id']);

export function characterRepository(db: Query) {
  return {
    /** Adds (or, with negative amounts, takes back) XP and gold, and the XP to the skill when one is named. */
    async grant(userId: number, grant: Grant, now: string): Promise<void> {
      if (grant.xp === 0 && grant.gold === 0) return;
      await db
        .insertInto('character_stats')
        .values({ user_id: userId, total_xp: grant.xp, gold: grant.gold, updated_at: now })
        .onConflict((conflict) =>
          conflict.column('user_id').doUpdateSet({
            total_xp: sql`character_stats.total_xp + excluded.total_xp`,
            gold: sql`character_stats.gold + excluded.gold`,
            updated_at: (eb) => eb.ref('excluded.updated_at'),
          }),
        )
        .execute();
      if (grant.skill && grant.xp !== 0) {
        await db
          .insertInto('character_skills')
          .values({ user_id: userId, code: grant.skill, total_xp: grant.xp })
          .onConflict((conflict) => conflict.columns(['user_id', 'code']).doUpdateSet({ total_xp: sql`character_skills.total_xp + excluded.total_xp` }))
          .execute();
      }
    },
    async stats(userId: number): Promise<{ totalXp: number; gold: number }> {
      const row = await db.selectFrom('character_stats').select(['total_xp as totalXp', 'gold']).where('user_id', '=', userId).executeTakeFirst();
      return row ?? { totalXp: 0, gold: 0 };
    },
    async skillXp(userId: number): Promise<SkillXp> {
      const rows = await db.selectFrom('character_skills').select(['code', 'total_xp as totalXp']).where('user_id', '=', userId).execute();
      return Object.fromEntries(rows.map((r) => [r.code as SkillCode, r.totalXp]));
    },
    /** Takes `amount` gold when the balance covers it; the new balance, or null when it does not. */
    async spendGold(userId: number, amount: number, now: string): Promise<number | null> {
      const row = await db
        .updateTable('character_stats')
        .set({ gold: sql`gold - ${amount}`, updated_at: now })
        .where('user_id', '=', userId)
        .where('gold', '>=', amount)
        .returning('gold')
        .executeTakeFirst();
      return row ? row.gold : null;
    },
  };
}

export type CharacterRepository = ReturnType<typeof characterRepository>;
