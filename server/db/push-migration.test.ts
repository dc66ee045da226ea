/*
 * Checks that two schema migrations keep the rows stored before them. Each test builds a database
 * file with only the migrations before the one it is about, puts rows in with plain SQL and closes
 * it. Opening the same file without that limit brings it up to date, and the repositories then
 * work on the result.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrationsBefore } from '../test-support/migrations.js';
import { tempDataDir } from '../test-support/test-app.js';
import { openDatabase } from './database.js';
import { pushSubscriptionsRepository, type PushSubscriptionRow } from './push-subscriptions-repository.js';
import { settlementReportsRepository } from './settlement-reports-repository.js';
import { sqliteStore } from './sqlite-store.js';

const PUSH_MIGRATION = 8;
const FAILURES_MIGRATION = 12;

describe('the push migration', () => {
  it('adds subscriptions and reports beside the users already there, and they go with their user', async () => {
    const file = path.join(tempDataDir(), 'db.sqlite');
    const before = openDatabase(file, migrationsBefore(PUSH_MIGRATION));
    // Written as plain SQL because the file still has the older schema at this point, with no push
    // tables yet.
    before.prepare("INSERT INTO users (issuer, subject, created_at, time_zone) VALUES ('i', 'ada', 'then', 'Europe/London')").run();
    before.close();

    const after = openDatabase(file);
    const userId = after.prepare("SELECT id FROM users WHERE subject = 'ada'").pluck().get() as number;
    const { db } = sqliteStore(after);
    await pushSubscriptionsRepository(db).save({ userId, endpoint: 'https://push.example/1', p256dh: 'k', auth: 'a' }, 'now');
    await settlementReportsRepository(db).save(
      userId,
      { date: '2026-03-09', missedCount: 1, penalty: 0, completedYesterday: 2, totalYesterday: 3 },
      'now',
    );
    // The time zone was set before the migration, so finding it again shows the user's row came
    // through unchanged.
    expect(after.prepare('SELECT time_zone FROM users WHERE id = ?').pluck().get(userId)).toBe('Europe/London');

    // The save calls above left a subscription and a report for this user; deleting the user must
    // take them along through the foreign keys.
    after.prepare('DELETE FROM users WHERE id = ?').run(userId);
    for (const table of ['push_subscriptions', 'settlement_reports', 'push_deliveries']) {
      // The table's name stands on both sides so that a failing comparison says which table still
      // holds rows.
      expect([table, after.prepare(`SELECT count(*) FROM ${table}`).pluck().get()]).toEqual([table, 0]);
    }
    after.close();
  });
});

describe('the failed-deliveries migration', () => {
  it('keeps every subscription stored before it, each with no failures counted yet', async () => {
    const file = path.join(tempDataDir(), 'db.sqlite');
    const before = openDatabase(file, migrationsBefore(FAILURES_MIGRATION));
    const userId = before.prepare("INSERT INTO users (issuer, subject, created_at) VALUES ('i', 'ada', 'then') RETURNING id").pluck().get() as number;
    before
      .prepare(
        "INSERT INTO push_subscriptions (user_id, endpoint, p256dh, auth, created_at, updated_at) VALUES (?, 'https://push.example/1', 'k', 'a', 'then', 'then')",
      )
      .run(userId);
    before.close();

    const after = openDatabase(file);
    // The old row was inserted without failed_deliveries, so the 0 here can only come from the
    // migration.
    expect(after.prepare('SELECT user_id, endpoint, p256dh, auth, created_at, failed_deliveries FROM push_subscriptions').all()).toEqual([
      { user_id: userId, endpoint: 'https://push.example/1', p256dh: 'k', auth: 'a', created_at: 'then', failed_deliveries: 0 },
    ]);
    const subscriptions = pushSubscriptionsRepository(sqliteStore(after).db);
    const [{ id }] = (await subscriptions.ofUser(userId)) as [PushSubscriptionRow];
    // Counting starts at the migrated 0: calls 1 to 4 leave the count below
    // FAILURES_BEFORE_REMOVAL (5) and give false, and the fifth reaches it, removes the
    // subscription and gives true.
    for (let n = 1; n < 5; n += 1) expect(await subscriptions.failed(id)).toBe(false);
    expect(await subscriptions.failed(id)).toBe(true);
    after.close();
  });
});
