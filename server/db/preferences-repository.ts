import type { Db } from './database.js';

export function preferencesRepository(db: Db) {
  const read = db.prepare('SELECT value FROM user_preferences WHERE user_id = ? AND key = ?').pluck();
  const write = db.prepare(
    `INSERT INTO user_preferences (user_id, key, value, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  );
  return {
    get(userId: number, key: string): string | null {
      return (read.get(userId, key) as string | undefined) ?? null;
    },
    set(userId: number, key: string, value: string): void {
      write.run(userId, key, value, new Date().toISOString());
    },
  };
}

export type PreferencesRepository = ReturnType<typeof preferencesRepository>;
