import path from 'node:path';
import { sql, type Insertable } from 'kysely';
import { describe, expect, it } from 'vitest';
import { databaseFile, openDatabase } from '../db/database.js';
import { tablesInForeignKeyOrder } from '../db/move-to-postgres.js';
import { openPostgresStore } from '../db/postgres-store.js';
import { sqliteStore } from '../db/sqlite-store.js';
import type { Query } from '../db/store.js';
import type { Tables } from '../db/tables.js';
import { tempDataDir } from '../test-support/test-app.js';
import { postgresUrlFor, testDatabaseUrl } from '../test-support/test-store.js';
import { runMoveCommand } from './move-to-postgres.js';

const NOW = '2026-03-09T08:15:00.000Z';
const LOGS = 25;

type Fixture = { [T in keyof Tables]?: Insertable<Tables[T]>[] };

// Rows for every table (the test checks it finds no other), with ids with gaps, as a database that
// has seen deletions holds them, and texts and numbers at their edges.
const FIXTURE: Fixture = {
  users: [
    { id: 3, issuer: 'https://id.example', subject: 'ada', email: 'ada@example.com', name: 'Ada ✨', created_at: NOW, time_zone: 'Europe/London' },
    { id: 40, issuer: 'https://id.example', subject: 'bo', email: null, name: null, created_at: NOW, time_zone: null },
  ],
  user_preferences: [{ user_id: 3, key: 'theme', value: '"dark"', updated_at: NOW }],
  // The sync count is also moved by the triggers as the habit, its logs and the todo below arrive.
  user_revisions: [
    { user_id: 3, kind: 'habits', revision: 12 },
    { user_id: 3, kind: 'sync', revision: 2 + LOGS },
  ],
  sync_deletions: [{ user_id: 3, kind: 'todos', record_id: 12, sync_revision: 2 + LOGS }],
  accounts: [
    {
      id: 'b7c1e2d0-0000-4000-8000-000000000001',
      email: 'Ada@Example.com',
      username: 'Ada',
      name: 'Ada Lovelace',
      password_hash: 'scrypt$16384$8$1$abc',
      password_salt: 'c2FsdA==',
      created_at: NOW,
      password_changed_at: null,
    },
  ],
  oidc_models: [
    {
      model: 'RefreshToken',
      id: 'r1',
      payload: '{"accountId":"a","consumed":1773000000}',
      grant_id: 'g1',
      uid: 'u1',
      user_code: null,
      expires_at: 1_900_000_000,
      account_id: 'a',
      consumed_at: 1_773_000_000,
    },
    { model: 'Client', id: 'c1', payload: '{}', grant_id: null, uid: null, user_code: null, expires_at: null, account_id: null, consumed_at: null },
  ],
  shared_secrets: [{ name: 'provider', value: '{"signingKeys":[],"cookieKeys":["k"]}', created_at: NOW }],
  sign_in_attempts: [
    {
      key_hash: 'ab'.repeat(32),
      attempts: 4,
      window_started_at: 1_773_000_000_000,
      locked_until: 1_773_000_900_000,
      locks: 2,
      last_attempt_at: 1_773_000_000_500,
    },
  ],
  habits: [
    {
      id: 7,
      user_id: 3,
      name: 'Read',
      icon: '📚',
      color: '#aa3300',
      habit_type: 'standard',
      frequency: 'custom',
      schedule_mask: 0b0101010,
      difficulty: 'hard',
      custom_xp: 30,
      skill_code: 'mind',
      tags: '["evening"]',
      reminder: '21:00',
      active: 0,
      log_revision: 9,
      created_day: '2026-01-01',
      created_at: NOW,
      updated_at: NOW,
    },
  ],
  habit_logs: Array.from({ length: LOGS }, (_, i) => ({
    id: 100 + i * 3,
    user_id: 3,
    habit_id: 7,
    date: `2026-02-${String(i + 1).padStart(2, '0')}`,
    completed: i % 2,
    counter_positive: i,
    counter_negative: 1,
    xp_granted: 30,
    gold_granted: 2,
    skill_code: i % 3 ? 'mind' : null,
    updated_at: NOW,
  })),
  imported_habits: [
    {
      user_id: 3,
      source_key: 'loop:uuid:5c3e0a9e-2f0b-4c5e-9a39-1f0c6d1e2a77',
      habit_id: 7,
      description: 'Ten pages, "at least"',
      target_type: 'at_least',
      target_value: 2.5,
      unit: 'km',
      imported_at: NOW,
    },
  ],
  character_stats: [{ user_id: 3, total_xp: 1234, gold: -5, updated_at: NOW }],
  character_skills: [{ user_id: 3, code: 'mind', total_xp: 400 }],
  todos: [
    {
      id: 11,
      user_id: 3,
      title: 'Tax return',
      icon: null,
      difficulty: 'hard',
      xp_reward: 40,
      gold_reward: 8,
      due_date: '2026-04-30',
      completed_at: null,
      created_at: NOW,
      updated_at: NOW,
    },
  ],
  quest_days: [{ user_id: 3, day: '2026-03-09' }],
  quests: [
    {
      id: 21,
      user_id: 3,
      day: '2026-03-09',
      slot: 0,
      template: 'streak',
      title: 'Keep it up',
      icon: '🔥',
      difficulty: null,
      reward_xp: 10,
      reward_gold: 1,
      skill_code: null,
      completed_at: NOW,
      created_at: NOW,
    },
  ],
  bosses: [
    {
      id: 31,
      user_id: 3,
      name: 'Procrastination',
      description: 'It waits',
      icon: '🐉',
      max_hp: 100,
      current_hp: 0,
      damage_per_habit: 5,
      xp_reward: 50,
      gold_reward: 20,
      defeated_at: NOW,
      created_at: NOW,
    },
  ],
  rewards: [{ id: 41, user_id: 3, name: 'Cake', icon: '🍰', description: null, gold_cost: 15, created_at: NOW }],
  reward_redemptions: [
    { id: 51, user_id: 3, reward_id: 41, name: 'Cake', gold_cost: 15, redeemed_at: NOW },
    { id: 52, user_id: 3, reward_id: null, name: 'A deleted reward', gold_cost: 3, redeemed_at: NOW },
  ],
  journal_entries: [
    { id: 61, user_id: 3, date: '2026-03-08', content: 'Line one\nline "two"', mood: null, tags: '["a","b"]', created_at: NOW, updated_at: NOW },
  ],
  day_notes: [{ user_id: 3, date: '2026-03-09', content: '{"blocks":[]}', revision: 4, updated_at: NOW }],
  day_note_versions: [
    {
      id: 91,
      user_id: 3,
      date: '2026-03-09',
      revision: 3,
      kind: 'saved',
      content: '{"blocks":[1]}',
      bytes: 14,
      preview: 'earlier',
      saved_at: NOW,
      open_until: NOW,
    },
  ],
  assistant_messages: [{ id: 71, user_id: 40, sent_at: NOW }],
  push_subscriptions: [{ id: 81, user_id: 3, endpoint: 'https://push.example/1', p256dh: 'key', auth: 'auth', created_at: NOW, updated_at: NOW }],
  push_deliveries: [{ user_id: 3, kind: 'reminder', subject_id: 7, date: '2026-03-09', sent_at: NOW }],
  invitations: [{ code_hash: 'c0ffee', created_at: NOW }],
  account_mail_links: [
    {
      token_hash: 'bWFpbA',
      account_id: 'b7c1e2d0-0000-4000-8000-000000000001',
      purpose: 'email-change',
      new_email: 'ada@new.example',
      expires_at: 1_900_000_000_000,
      created_at: NOW,
    },
  ],
  idempotency_keys: [{ user_id: 3, idempotency_key: 'tick-1', request_hash: 'h', status: 200, answer: '{"ok":true}', created_at: NOW }],
  settlement_reports: [{ user_id: 3, date: '2026-03-08', missed_count: 2, penalty: 4, completed_yesterday: 3, total_yesterday: 5, received_at: NOW }],
};

/** Every row of every table, in an order that depends on their values only. */
async function everyRecord(db: Query): Promise<Record<string, unknown[]>> {
  const tables: Record<string, unknown[]> = {};
  for (const table of Object.keys(FIXTURE)) {
    const { rows } = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)}`.execute(db);
    tables[table] = rows.map((row) => JSON.stringify(Object.fromEntries(Object.entries(row).sort(([a], [b]) => a.localeCompare(b))))).sort();
  }
  return tables;
}

function io(env: Record<string, string>) {
  const out: string[] = [];
  return {
    io: { env, cwd: env.DATA_DIR!, stdout: (text: string) => out.push(text), stderr: (text: string) => out.push(text) },
    output: () => out.join(''),
  };
}

describe.skipIf(!testDatabaseUrl)(
  testDatabaseUrl ? 'npm run move-to-postgres' : 'npm run move-to-postgres (skipped: TEST_DATABASE_URL is not set)',
  () => {
    it('copies every record of every table, refuses a target that holds records, and leaves the ids to go on from', async () => {
      const dataDir = tempDataDir();
      const raw = openDatabase(databaseFile(dataDir));
      const tables = tablesInForeignKeyOrder(raw) as (keyof Tables)[];
      expect([...tables].sort()).toEqual(Object.keys(FIXTURE).sort());
      const source = sqliteStore(raw);
      for (const table of tables) {
        // A row the source's triggers wrote already is left as they wrote it.
        await source.db
          .insertInto(table)
          .values(FIXTURE[table] as never)
          .onConflict((conflict) => conflict.doNothing())
          .execute();
      }
      const expected = await everyRecord(source.db);
      const storageCounts = () => sql`SELECT user_id, bytes, version_bytes FROM account_storage ORDER BY user_id`;
      const counted = (await storageCounts().execute(source.db)).rows;
      expect(counted).toHaveLength(1);
      const searched = () => sql`SELECT user_id, source, date, entry_id FROM search_texts ORDER BY user_id, source, date, entry_id`;
      const indexed = (await searched().execute(source.db)).rows;
      expect(indexed.length).toBeGreaterThan(0);
      await source.close();
      for (const table of tables) expect([table, expected[table]!.length]).toEqual([table, FIXTURE[table]!.length]);

      const databaseUrl = await postgresUrlFor(dataDir);
      const env = { DATA_DIR: dataDir, DATABASE_URL: databaseUrl };
      const first = io(env);
      // Batches far smaller than the logs, so the copy crosses many of them.
      expect(await runMoveCommand([], first.io, { maxBatchRows: 7 })).toBe(0);
      expect(first.output()).toMatch(new RegExp(`Moved ${Object.values(FIXTURE).flat().length} records`));
      expect(first.output()).toMatch(new RegExp(`habit_logs\\s+${LOGS}\\n`));

      const target = await openPostgresStore(databaseUrl);
      try {
        expect(await everyRecord(target.db)).toEqual(expected);
        // not copied, but counted again by the target's triggers as the notes and entries arrived
        expect((await storageCounts().execute(target.db)).rows).toEqual(counted);
        expect((await searched().execute(target.db)).rows).toEqual(indexed);

        const second = io(env);
        expect(await runMoveCommand([], second.io)).toBe(1);
        expect(second.output()).toMatch(/already holds records \(table \w+ has some\)/);
        expect(await everyRecord(target.db)).toEqual(expected);

        const user = await target.db
          .insertInto('users')
          .values({ issuer: 'https://id.example', subject: 'cy', created_at: NOW })
          .returning('id')
          .executeTakeFirstOrThrow();
        const log = await target.db
          .insertInto('habit_logs')
          .values({ user_id: user.id, habit_id: 7, date: '2026-03-01', updated_at: NOW })
          .returning('id')
          .executeTakeFirstOrThrow();
        expect([user.id, log.id]).toEqual([41, 100 + (LOGS - 1) * 3 + 1]);

        const password = new URL(databaseUrl).password;
        for (const output of [first.output(), second.output()]) {
          expect(output).not.toContain(databaseUrl);
          if (password) expect(output).not.toContain(`:${password}@`);
        }
      } finally {
        await target.close();
      }
    });

    it('says what is missing when there is no target or no source', async () => {
      const dataDir = tempDataDir();
      const cases: [Record<string, string>, RegExp][] = [
        [{ DATA_DIR: dataDir }, /DATABASE_URL is not set/],
        [{ DATA_DIR: path.join(dataDir, 'elsewhere'), DATABASE_URL: await postgresUrlFor(dataDir) }, /There is no SQLite database at .*elsewhere/],
      ];
      for (const [env, message] of cases) {
        const run = io(env);
        expect(await runMoveCommand([], run.io)).toBe(1);
        expect(run.output()).toMatch(message);
      }
    });
  },
);
