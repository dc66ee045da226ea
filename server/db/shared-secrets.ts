import type { Query } from './store.js';

/** The sets kept, and what each is called in messages. */
const SETS = { provider: 'identity provider', push: 'push' } as const;
export type SecretsName = keyof typeof SETS;

/**
 * A set of secrets that every server process on the store must hold alike (signing keys, cookie
 * keys, push keys), stored once as JSON under its name. When none is stored yet, `first` gives
 * one (taken from an older version's file, or new); of two processes starting at once, the set
 * stored first wins and both read it back. Messages name the set, never what it holds.
 */
export async function sharedSecrets<T>(db: Query, name: SecretsName, isValid: (value: unknown) => value is T, first: () => T | Promise<T>): Promise<T> {
  const stored = await storedSecrets(db, name, isValid);
  if (stored) return stored;
  await db
    .insertInto('shared_secrets')
    .values({ name, value: JSON.stringify(await first()), created_at: new Date().toISOString() })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const won = await storedSecrets(db, name, isValid);
  if (!won) throw new Error(`The ${SETS[name]} keys could not be stored`);
  return won;
}

/** The set stored under `name`, if any; throws when it cannot be read as one. */
export async function storedSecrets<T>(db: Query, name: SecretsName, isValid: (value: unknown) => value is T): Promise<T | undefined> {
  const row = await db.selectFrom('shared_secrets').select('value').where('name', '=', name).executeTakeFirst();
  if (!row) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(row.value);
  } catch {
    value = undefined;
  }
  if (!isValid(value)) throw new Error(`The ${SETS[name]} keys stored in the database (shared_secrets, "${name}") are damaged`);
  return value;
}
