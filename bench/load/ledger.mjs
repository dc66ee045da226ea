// The books of each user, from the stopped server's store: the character's XP and gold beside the
// sum of what the habit logs, todos, quests and bosses granted, less what the redemptions cost.
import { sql } from 'kysely';
import { openBenchStore } from './stores.mjs';

/** Every user's books on the store of `dataDir` (SQLite) or `databaseUrl` (PostgreSQL). */
export async function auditLedgers({ dataDir, databaseUrl }) {
  const store = await openBenchStore({ dataDir, databaseUrl });
  try {
    // Quoted aliases, as PostgreSQL folds unquoted ones to lower case.
    const { rows } = await sql`
      SELECT u.email,
        COALESCE(s.total_xp, 0) AS xp,
        COALESCE(s.gold, 0) AS gold,
        (SELECT COALESCE(SUM(xp_granted), 0) FROM habit_logs WHERE user_id = u.id)
          + (SELECT COALESCE(SUM(xp_reward), 0) FROM todos WHERE user_id = u.id AND completed_at IS NOT NULL)
          + (SELECT COALESCE(SUM(reward_xp), 0) FROM quests WHERE user_id = u.id AND completed_at IS NOT NULL)
          + (SELECT COALESCE(SUM(xp_reward), 0) FROM bosses WHERE user_id = u.id AND defeated_at IS NOT NULL) AS "xpGranted",
        (SELECT COALESCE(SUM(gold_granted), 0) FROM habit_logs WHERE user_id = u.id)
          + (SELECT COALESCE(SUM(gold_reward), 0) FROM todos WHERE user_id = u.id AND completed_at IS NOT NULL)
          + (SELECT COALESCE(SUM(reward_gold), 0) FROM quests WHERE user_id = u.id AND completed_at IS NOT NULL)
          + (SELECT COALESCE(SUM(gold_reward), 0) FROM bosses WHERE user_id = u.id AND defeated_at IS NOT NULL)
          - (SELECT COALESCE(SUM(gold_cost), 0) FROM reward_redemptions WHERE user_id = u.id) AS "goldGranted"
      FROM users u LEFT JOIN character_stats s ON s.user_id = u.id`.execute(store.db);
    return rows;
  } finally {
    await store.close();
  }
}
