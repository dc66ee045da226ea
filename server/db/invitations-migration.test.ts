/*
 * Opens one database file twice: first with the migrations given for 13, to insert an account and
 * a user, then with the default ones. The reopened file must take a new invitation code and still
 * hold exactly those two rows.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { invitationsRepository } from '../oidc/invitations.js';
import { migrationsBefore } from '../test-support/migrations.js';
import { tempDataDir } from '../test-support/test-app.js';
import { openDatabase } from './database.js';
import { sqliteStore } from './sqlite-store.js';

const INVITATIONS_MIGRATION = 13;

describe('the invitations migration', () => {
  it('adds an empty table of codes beside the accounts and users already there', async () => {
    const file = path.join(tempDataDir(), 'db.sqlite');
    const before = openDatabase(file, migrationsBefore(INVITATIONS_MIGRATION));
    before
      .prepare(
        "INSERT INTO accounts (id, email, username, name, password_hash, password_salt, created_at) VALUES ('a1', 'ada@example.com', 'ada', 'Ada', 'h', 's', 'then')",
      )
      .run();
    before.prepare("INSERT INTO users (issuer, subject, created_at) VALUES ('i', 'a1', 'then')").run();
    // The first connection ends here, so the second open starts from what the file holds.
    before.close();

    const after = openDatabase(file);
    const invitations = invitationsRepository(sqliteStore(after).db);
    expect(await invitations.use(await invitations.create('now'))).toBe(true);
    // pluck gives bare column values, so comparing the whole list catches a lost row as well as a
    // duplicated one.
    expect(after.prepare('SELECT email FROM accounts').pluck().all()).toEqual(['ada@example.com']);
    expect(after.prepare('SELECT subject FROM users').pluck().all()).toEqual(['a1']);
    after.close();
  });
});
