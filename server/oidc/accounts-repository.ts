/*
 * Reads and writes the rows of the accounts table through the query object it is given, and maps
 * their snake_case columns to camelCase fields. Lookups by email or username ignore case, while
 * those by id are exact. The password hash and salt leave only through the two finders that return
 * AccountWithPassword. Input is not checked or tidied here, and a broken unique key surfaces as a
 * rejected write that isUniqueViolation recognises.
 */
import type { ExpressionBuilder } from 'kysely';
import type { Query } from '../db/store.js';
import type { Tables } from '../db/tables.js';

/** A local account as the rest of the server sees it; never carries the password hash. */
export interface Account {
  id: string;
  email: string;
  username: string;
  name: string;
  createdAt: string;
}

export interface AccountWithPassword extends Account {
  passwordHash: string;
  passwordSalt: string;
}

export interface StoredAccount {
  id: string;
  email: string;
  username: string;
  name: string;
  passwordHash: string;
  passwordSalt: string;
  createdAt: string;
}

/** Emails and usernames are one regardless of case, on both stores (which hold them unique by lower()). */
const sameText = (column: 'email' | 'username', value: string) => (eb: ExpressionBuilder<Tables, 'accounts'>) =>
  eb(eb.fn<string>('lower', [eb.ref(column)]), '=', eb.fn<string>('lower', [eb.val(value)]));

/** The insert broke a unique key (here: an email or username taken meanwhile), on either store. */
export function isUniqueViolation(error: unknown): boolean {
  // Anything can be thrown, so null or a value without a code must give false rather than a second
  // error. 23505 is PostgreSQL's code for a unique violation.
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

export function accountsRepository(db: Query) {
  // A fresh query on each call, without the password columns; a finder that needs them has to add
  // them itself.
  const accounts = () => db.selectFrom('accounts').select(['id', 'email', 'username', 'name', 'created_at as createdAt']);

  return {
    findByEmail(email: string): Promise<AccountWithPassword | undefined> {
      return accounts().select(['password_hash as passwordHash', 'password_salt as passwordSalt']).where(sameText('email', email)).executeTakeFirst();
    },

    findById(id: string): Promise<Account | undefined> {
      return accounts().where('id', '=', id).executeTakeFirst();
    },

    findWithPasswordById(id: string): Promise<AccountWithPassword | undefined> {
      return accounts().select(['password_hash as passwordHash', 'password_salt as passwordSalt']).where('id', '=', id).executeTakeFirst();
    },

    // An id that matches no row changes nothing and still resolves.
    async setProfile(id: string, profile: { name: string; username: string; email: string }): Promise<void> {
      await db.updateTable('accounts').set(profile).where('id', '=', id).execute();
    },

    async delete(id: string): Promise<void> {
      await db.deleteFrom('accounts').where('id', '=', id).execute();
    },

    /** Whether another account than `except` (if given) has this email or username. */
    async isTaken(column: 'email' | 'username', value: string, except?: string): Promise<boolean> {
      let query = db.selectFrom('accounts').select('id').where(sameText(column, value));
      // Leaves out the account being edited, so that one changing its own "ada" to "Ada" is not
      // told the name is taken. A free answer reserves nothing: another writer may take the value
      // before the insert or update.
      if (except !== undefined) query = query.where('id', '!=', except);
      return (await query.executeTakeFirst()) !== undefined;
    },

    async insert(account: StoredAccount): Promise<void> {
      await db
        .insertInto('accounts')
        .values({
          id: account.id,
          email: account.email,
          username: account.username,
          name: account.name,
          password_hash: account.passwordHash,
          password_salt: account.passwordSalt,
          created_at: account.createdAt,
        })
        .execute();
    },

    // Hash and salt change in one statement, so no reader finds a new hash beside an old salt.
    // Sessions are not touched here.
    async setPassword(id: string, password: { hash: string; salt: string }, changedAt: string): Promise<void> {
      await db
        .updateTable('accounts')
        .set({ password_hash: password.hash, password_salt: password.salt, password_changed_at: changedAt })
        .where('id', '=', id)
        .execute();
    },

    list(): Promise<Account[]> {
      return accounts().orderBy('created_at').orderBy('email').execute();
    },
  };
}
