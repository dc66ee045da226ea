/*
 * Builds a database as it stood before one migration, fills it, then reopens it with the full set
 * and checks that mailed links work and the older rows are still there.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { mailLinksRepository } from '../oidc/mail-links.js';
import { migrationsBefore } from '../test-support/migrations.js';
import { tempDataDir } from '../test-support/test-app.js';
import { openDatabase } from './database.js';
import { sqliteStore } from './sqlite-store.js';

/**
 * The number of the migration under test; it has to stay that of the mailed links migration, or
 * the first open would already have the table.
 */
const MAIL_LINKS_MIGRATION = 15;

describe('the mailed links migration', () => {
  it('adds an empty table of links beside the accounts, users and records already there', async () => {
    const file = path.join(tempDataDir(), 'db.sqlite');
    const before = openDatabase(file, migrationsBefore(MAIL_LINKS_MIGRATION));
    before
      .prepare(
        "INSERT INTO accounts (id, email, username, name, password_hash, password_salt, created_at) VALUES ('a1', 'ada@example.com', 'ada', 'Ada', 'h', 's', 'then')",
      )
      .run();
    // The account's id 'a1' is the user's subject, while preferences refer to the numeric row id
    // returned here.
    const { lastInsertRowid: userId } = before.prepare("INSERT INTO users (issuer, subject, created_at) VALUES ('i', 'a1', 'then')").run();
    before.prepare("INSERT INTO user_preferences (user_id, key, value, updated_at) VALUES (?, 'theme', 'night', 'then')").run(userId);
    // Closed before the second open, which applies the remaining migrations to the same file.
    before.close();

    const after = openDatabase(file);
    const links = mailLinksRepository(sqliteStore(after).db);
    const token = await links.create('a1', 'password-reset');
    expect(await links.take(token, 'password-reset')).toEqual({ accountId: 'a1', newEmail: null });
    // A token works once: the first take used it up.
    expect(await links.take(token, 'password-reset')).toBeUndefined();
    expect(after.prepare('SELECT email FROM accounts').pluck().all()).toEqual(['ada@example.com']);
    expect(after.prepare('SELECT value FROM user_preferences').pluck().all()).toEqual(['night']);
    after.close();
  });
});
