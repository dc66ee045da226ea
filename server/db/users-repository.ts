import type { Query } from './store.js';

export interface UserRow {
  id: number;
  issuer: string;
  subject: string;
  email: string | null;
  name: string | null;
  createdAt: string;
}

export interface IdentityFacts {
  issuer: string;
  subject: string;
  email?: string;
  name?: string;
}

export function usersRepository(db: Query) {
  const find = (facts: IdentityFacts) =>
    db
      .selectFrom('users')
      .select(['id', 'issuer', 'subject', 'email', 'name', 'created_at as createdAt'])
      .where('issuer', '=', facts.issuer)
      .where('subject', '=', facts.subject)
      .executeTakeFirst();

  return {
    /** The user behind a verified token, created on first sight and kept up to date with its claims. */
    async ensure(facts: IdentityFacts): Promise<UserRow> {
      let row = await find(facts);
      if (!row) {
        await db
          .insertInto('users')
          .values({
            issuer: facts.issuer,
            subject: facts.subject,
            email: facts.email ?? null,
            name: facts.name ?? null,
            created_at: new Date().toISOString(),
          })
          .onConflict((conflict) => conflict.columns(['issuer', 'subject']).doNothing())
          .execute();
        row = (await find(facts))!;
      }
      const email = facts.email ?? row.email;
      const name = facts.name ?? row.name;
      if (email !== row.email || name !== row.name) {
        await db.updateTable('users').set({ email, name }).where('id', '=', row.id).execute();
        row = { ...row, email, name };
      }
      return row;
    },

    /** The zone the user's device last sent, or null when it never sent one. */
    async timeZoneOf(userId: number): Promise<string | null> {
      const row = await db.selectFrom('users').select('time_zone').where('id', '=', userId).executeTakeFirst();
      return row?.time_zone ?? null;
    },

    /** The id of the user an identity names, or undefined before its first signed-in request. */
    async idOf(issuer: string, subject: string): Promise<number | undefined> {
      return (await find({ issuer, subject }))?.id;
    },

    async setTimeZone(userId: number, zone: string): Promise<void> {
      await db.updateTable('users').set({ time_zone: zone }).where('id', '=', userId).execute();
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
