import type { Query } from './store.js';
import type { Tables } from './tables.js';

type UserTable = { [Name in keyof Tables]: Tables[Name] extends { user_id: number } ? Name : never }[keyof Tables];

/**
 * Every table that holds a user's records, those that point at others of them first (logs and import keys before
 * habits, redemptions before rewards), and the storage count and the search texts after the notes
 * and entries whose deletion updates them.
 */
export const USER_TABLES: readonly UserTable[] = [
  'habit_logs',
  'imported_habits',
  'habits',
  'todos',
  'quests',
  'quest_days',
  'bosses',
  'reward_redemptions',
  'rewards',
  'character_skills',
  'character_stats',
  'journal_entries',
  'day_notes',
  'search_texts',
  'account_storage',
  'push_deliveries',
  'push_subscriptions',
  'settlement_reports',
  'assistant_messages',
  'idempotency_keys',
  'user_preferences',
  'sync_deletions',
  'user_revisions',
];

/** Deletes every record of a user and the user's own row; run it inside the transaction that ends the account. */
export async function deleteUserRecords(trx: Query, userId: number): Promise<void> {
  for (const table of USER_TABLES) await trx.deleteFrom(table).where('user_id', '=', userId).execute();
  await trx.deleteFrom('users').where('id', '=', userId).execute();
}
