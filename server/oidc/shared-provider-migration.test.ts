/*
 * Fills a database that stops just short of one migration with provider rows, reopens it so the
 * remaining migrations run, and checks that tokens can still be found and that a password change
 * removes the right rows. The rows are inserted with plain SQL, in the columns the table had
 * before the migration.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { sqliteStore } from '../db/sqlite-store.js';
import { migrationsBefore } from '../test-support/migrations.js';
import { tempDataDir } from '../test-support/test-app.js';
import { accountStore } from './accounts.js';
import { hashPlainIds, storeAdapter, storedId } from './store-adapter.js';

const SHARED_PROVIDER_MIGRATION = 11;

describe('the shared provider migration', () => {
  it("gives the provider's rows their account and use from the payload, so a password change still signs the account out", async () => {
    const file = path.join(tempDataDir(), 'db.sqlite');
    const before = openDatabase(file, migrationsBefore(SHARED_PROVIDER_MIGRATION));
    before
      .prepare(
        "INSERT INTO accounts (id, email, username, name, password_hash, password_salt, created_at) VALUES ('a1', 'ada@example.com', 'ada', 'Ada', 'h', 's', 'then')",
      )
      .run();
    const insert = before.prepare('INSERT INTO oidc_models (model, id, payload, grant_id, expires_at) VALUES (?, ?, ?, ?, NULL)');
    insert.run('Session', storedId('s1'), JSON.stringify({ accountId: 'a1', uid: 'u1' }), null);
    // Already used up, and recorded as such only in the payload; the lookup below must still
    // report it, or a spent token would look fresh.
    insert.run('RefreshToken', storedId('r1'), JSON.stringify({ accountId: 'a1', grantId: 'g1', consumed: 1_700_000_000 }), 'g1');
    // The one row stored under its plain id, which is why `hashPlainIds` is expected to return 1.
    insert.run('RefreshToken', 'plain-r2', JSON.stringify({ jti: 'plain-r2', accountId: 'a1', grantId: 'g1' }), 'g1');
    // Belongs to another account, so it has to outlive the password change.
    insert.run('Session', storedId('s2'), JSON.stringify({ accountId: 'b2', uid: 'u2' }), null);
    insert.run('Interaction', storedId('i1'), JSON.stringify({ uid: 'i1', session: { accountId: 'a1' } }), null);
    before.close();

    const raw = openDatabase(file);
    const store = sqliteStore(raw);
    try {
      expect(raw.prepare('SELECT count(*) FROM shared_secrets').pluck().get()).toBe(0);
      expect(await hashPlainIds(store)).toBe(1);
      const adapter = storeAdapter(store.db);
      // The `jti` was never in this payload: the adapter adds the id it was asked for.
      expect(await adapter('RefreshToken').find('r1')).toEqual({ accountId: 'a1', grantId: 'g1', consumed: 1_700_000_000, jti: 'r1' });
      expect(await adapter('RefreshToken').find('plain-r2')).toEqual({ accountId: 'a1', grantId: 'g1', jti: 'plain-r2' });

      await accountStore(store).changePassword('ada@example.com', 'a brand new password');
      // the interaction names the account only inside its session, as before: it ends on its own
      expect(raw.prepare('SELECT model, id FROM oidc_models ORDER BY model').all()).toEqual([
        { model: 'Interaction', id: storedId('i1') },
        { model: 'Session', id: storedId('s2') },
      ]);
    } finally {
      await store.close();
    }
  });
});
