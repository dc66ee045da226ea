/*
 * Keeps string settings in one row per user and key, which set writes and get reads back.
 */
import { keptQuery } from './kept-query.js';
import type { Query } from './store.js';
import { recordColumns } from './record-columns.js';
import type { UserPreferencesTable } from './tables.js';

/**
 * user_id and updated_at are named as the store's own columns, so a preference's record carries
 * its key and value alone.
 */
export const PREFERENCE_RECORD = recordColumns<UserPreferencesTable>()({ key: 'key', value: 'value' }, ['user_id', 'updated_at']);

// Read on every start of the app, so compiled once.
const preferenceOf = keptQuery(2, (db, userId: number, key: string) =>
  db.selectFrom('user_preferences').select('value').where('user_id', '=', userId).where('key', '=', key),
);

export function preferencesRepository(db: Query) {
  return {
    async get(userId: number, key: string): Promise<string | null> {
      const [row] = await preferenceOf(db, userId, key);
      // A key never set gives null, while a stored empty string comes back as it is, since ??
      // replaces only null and undefined.
      return row?.value ?? null;
    },
    async set(userId: number, key: string, value: string): Promise<void> {
      // Insert and overwrite are one statement, so setting a key twice replaces its value and time
      // rather than failing on the key.
      await db
        .insertInto('user_preferences')
        .values({ user_id: userId, key, value, updated_at: new Date().toISOString() })
        .onConflict((conflict) =>
          conflict.columns(['user_id', 'key']).doUpdateSet((eb) => ({ value: eb.ref('excluded.value'), updated_at: eb.ref('excluded.updated_at') })),
        )
        .execute();
    },
  };
}

export type PreferencesRepository = ReturnType<typeof preferencesRepository>;
