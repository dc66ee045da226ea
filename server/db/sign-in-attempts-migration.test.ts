/*
 * Checks that a SQLite file filled before migration 9 gains an empty, working sign-in attempts
 * table and keeps its older rows. The same path is opened twice: first with the earlier migrations
 * only, then with the default ones, which upgrade it.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ACCOUNT_POLICY, signInThrottle } from '../oidc/sign-in-throttle.js';
import { migrationsBefore } from '../test-support/migrations.js';
import { tempDataDir } from '../test-support/test-app.js';
import { openDatabase } from './database.js';
import { sqliteStore } from './sqlite-store.js';

const SIGN_IN_ATTEMPTS_MIGRATION = 9;

describe('the sign-in attempts migration', () => {
  it('adds an empty count beside the accounts, sessions and users already there', async () => {
    const file = path.join(tempDataDir(), 'db.sqlite');
    // The rows must go in under the older schema, and this connection is closed before the file is
    // opened again.
    const before = openDatabase(file, migrationsBefore(SIGN_IN_ATTEMPTS_MIGRATION));
    before
      .prepare(
        "INSERT INTO accounts (id, email, username, name, password_hash, password_salt, created_at) VALUES ('a1', 'ada@example.com', 'ada', 'Ada', 'h', 's', 'then')",
      )
      .run();
    before.prepare("INSERT INTO oidc_models (model, id, payload) VALUES ('Session', 's1', '{\"accountId\":\"a1\"}')").run();
    // The account id `a1` serves as the subject here and as the session's accountId above.
    before.prepare("INSERT INTO users (issuer, subject, created_at) VALUES ('i', 'a1', 'then')").run();
    before.close();

    const after = openDatabase(file);
    // Counted before the throttle runs, so nothing it stores can affect this number.
    expect(after.prepare('SELECT count(*) FROM sign_in_attempts').pluck().get()).toBe(0);
    const throttle = signInThrottle(sqliteStore(after));
    expect(await throttle.begin([{ key: 'account:ada@example.com', policy: ACCOUNT_POLICY }])).toEqual({ allowed: true });
    expect(after.prepare('SELECT email FROM accounts').pluck().all()).toEqual(['ada@example.com']);
    expect(after.prepare('SELECT id FROM oidc_models').pluck().all()).toEqual(['s1']);
    expect(after.prepare('SELECT subject FROM users').pluck().all()).toEqual(['a1']);
    after.close();
  });
});
