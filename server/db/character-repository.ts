import type { Grant } from '../game/earnings.js';
import type { SkillCode, SkillXp } from '../game/skills.js';
import type { Db } from './database.js';

/** The character's XP, gold and skill XP. Callers run these inside their action's transaction. */
export function characterRepository(db: Db) {
  const addStats = db.prepare(
    `INSERT INTO character_stats (user_id, total_xp, gold, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET total_xp = total_xp + excluded.total_xp, gold = gold + excluded.gold,
       updated_at = excluded.updated_at`,
  );
  const addSkill = db.prepare(
    `INSERT INTO character_skills (user_id, code, total_xp) VALUES (?, ?, ?)
     ON CONFLICT (user_id, code) DO UPDATE SET total_xp = total_xp + excluded.total_xp`,
  );
  const readStats = db.prepare('SELECT total_xp AS totalXp, gold FROM character_stats WHERE user_id = ?');
  const readSkills = db.prepare('SELECT code, total_xp AS totalXp FROM character_skills WHERE user_id = ?');
  const spend = db.prepare('UPDATE character_stats SET gold = gold - ?, updated_at = ? WHERE user_id = ? AND gold >= ? RETURNING gold');

  return {
    /** Adds (or, with negative amounts, takes back) XP and gold, and the XP to the skill when one is named. */
    grant(userId: number, grant: Grant, now: string): void {
      if (grant.xp === 0 && grant.gold === 0) return;
      addStats.run(userId, grant.xp, grant.gold, now);
      if (grant.skill && grant.xp !== 0) addSkill.run(userId, grant.skill, grant.xp);
    },
    stats(userId: number): { totalXp: number; gold: number } {
      return (readStats.get(userId) as { totalXp: number; gold: number } | undefined) ?? { totalXp: 0, gold: 0 };
    },
    skillXp(userId: number): SkillXp {
      const rows = readSkills.all(userId) as { code: SkillCode; totalXp: number }[];
      return Object.fromEntries(rows.map((r) => [r.code, r.totalXp]));
    },
    /** Takes `amount` gold when the balance covers it; the new balance, or null when it does not. */
    spendGold(userId: number, amount: number, now: string): number | null {
      const row = spend.get(amount, now, userId, amount) as { gold: number } | undefined;
      return row ? row.gold : null;
    },
  };
}

export type CharacterRepository = ReturnType<typeof characterRepository>;
