import type { Db } from './database.js';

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

export function usersRepository(db: Db) {
  const find = db.prepare('SELECT id, issuer, subject, email, name, created_at AS createdAt FROM users WHERE issuer = ? AND subject = ?');
  const insert = db.prepare(
    'INSERT INTO users (issuer, subject, email, name, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (issuer, subject) DO NOTHING',
  );
  const refresh = db.prepare('UPDATE users SET email = ?, name = ? WHERE id = ?');
  const readZone = db.prepare('SELECT time_zone FROM users WHERE id = ?').pluck();
  const writeZone = db.prepare('UPDATE users SET time_zone = ? WHERE id = ?');

  return {
    /** The user behind a verified token, created on first sight and kept up to date with its claims. */
    ensure(facts: IdentityFacts): UserRow {
      let row = find.get(facts.issuer, facts.subject) as UserRow | undefined;
      if (!row) {
        insert.run(facts.issuer, facts.subject, facts.email ?? null, facts.name ?? null, new Date().toISOString());
        row = find.get(facts.issuer, facts.subject) as UserRow;
      }
      const email = facts.email ?? row.email;
      const name = facts.name ?? row.name;
      if (email !== row.email || name !== row.name) {
        refresh.run(email, name, row.id);
        row = { ...row, email, name };
      }
      return row;
    },

    /** The zone the user's device last sent, or null when it never sent one. */
    timeZoneOf(userId: number): string | null {
      return (readZone.get(userId) as string | null | undefined) ?? null;
    },

    setTimeZone(userId: number, zone: string): void {
      writeZone.run(zone, userId);
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
