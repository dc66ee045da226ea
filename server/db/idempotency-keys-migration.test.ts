/*
 * Opens a database file at the schema before the idempotency keys, adds a user, then reopens it to
 * check that the user is still there and that keys can be reserved.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrationsBefore } from '../test-support/migrations.js';
import { tempDataDir } from '../test-support/test-app.js';
import { openDatabase } from './database.js';
import { idempotencyKeysRepository } from './idempotency-keys-repository.js';
import { sqliteStore } from './sqlite-store.js';

const IDEMPOTENCY_KEYS_MIGRATION = 16;

describe('the idempotency keys migration', () => {
  it('adds an empty table of keys beside the users already there', async () => {
    const file = path.join(tempDataDir(), 'db.sqlite');
    const before = openDatabase(file, migrationsBefore(IDEMPOTENCY_KEYS_MIGRATION));
    before.prepare("INSERT INTO users (issuer, subject, created_at) VALUES ('i', 'a1', 'then')").run();
    before.close();

    const after = openDatabase(file);
    const keys = idempotencyKeysRepository(sqliteStore(after).db);
    // The insert above named no id, so the one the database gave is read back for the
    // reservations.
    const userId = after.prepare('SELECT id FROM users').pluck().get() as number;
    expect(await keys.reserve(userId, 'k', 'h', 'now')).toBe(true);
    // The same user and key conflict with the row just stored, so nothing is inserted and the
    // answer is false.
    expect(await keys.reserve(userId, 'k', 'h', 'now')).toBe(false);
    expect(after.prepare('SELECT subject FROM users').pluck().all()).toEqual(['a1']);
    after.close();
  });
});
