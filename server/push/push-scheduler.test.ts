import path from 'node:path';
import Fastify from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '../db/database.js';
import { pushSubscriptionsRepository } from '../db/push-subscriptions-repository.js';
import { usersRepository } from '../db/users-repository.js';
import { tempDataDir } from '../test-support/test-app.js';
import { pushScheduler } from './push-scheduler.js';
import type { DeliveryOutcome, PushMessage, PushSender } from './push-sender.js';
import { settlementTokens } from './settlement-token.js';

afterEach(() => vi.useRealTimers());

/** Fastify's logger when logging is off. */
const quiet = Fastify().log;

/** A scheduler over a fresh database, with a sender that records what it is given and answers `outcome`. */
function setUp(start = '2026-03-09T12:00:00Z') {
  const db = openDatabase(path.join(tempDataDir(), 'db.sqlite'));
  let now = new Date(start);
  const sent: { userId: number; message: PushMessage }[] = [];
  let outcome: DeliveryOutcome = { delivered: 1, gone: 0, failed: 0 };
  const sender: PushSender = {
    sendToUser: async (userId, message) => {
      sent.push({ userId, message });
      return outcome;
    },
  };
  const clock = () => now;
  const scheduler = pushScheduler({
    db,
    clock,
    subscriptions: pushSubscriptionsRepository(db),
    sender,
    tokens: settlementTokens({ key: 'a'.repeat(43), issuer: 'http://127.0.0.1:8080', clock }),
    fallbackZone: 'Australia/Sydney',
    log: quiet,
  });
  return {
    db,
    scheduler,
    sent,
    at: (instant: string) => void (now = new Date(instant)),
    answer: (next: DeliveryOutcome) => void (outcome = next),
  };
}

function subscribedUser(db: Db, subject: string, zone?: string): number {
  const users = usersRepository(db);
  const { id } = users.ensure({ issuer: 'test', subject });
  if (zone) users.setTimeZone(id, zone);
  pushSubscriptionsRepository(db).save({ userId: id, endpoint: `https://push.example/${subject}`, p256dh: 'k', auth: 'a' }, 'then');
  return id;
}

function habit(db: Db, userId: number, fields: { name: string; reminder: string; mask?: number; type?: 'standard' | 'counter'; active?: boolean }) {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO habits (user_id, name, icon, habit_type, frequency, schedule_mask, difficulty, reminder, active, created_day, created_at, updated_at)
       VALUES (?, ?, 'H', ?, 'custom', ?, 'easy', ?, ?, '2026-03-01', 'then', 'then')`,
    )
    .run(userId, fields.name, fields.type ?? 'standard', fields.mask ?? 0b1111111, fields.reminder, fields.active === false ? 0 : 1);
  return Number(lastInsertRowid);
}

const logOf = (db: Db, userId: number, habitId: number, date: string, completed: boolean) =>
  db
    .prepare(`INSERT INTO habit_logs (user_id, habit_id, date, completed, counter_positive, updated_at) VALUES (?, ?, ?, ?, ?, 'then')`)
    .run(userId, habitId, date, completed ? 1 : 0, completed ? 1 : 0);

describe('the push rounds', () => {
  it("settle each user at 04:00 of the user's own zone, or of the server's setting", async () => {
    const { db, scheduler, sent, at } = setUp();
    const york = subscribedUser(db, 'york', 'America/New_York');
    const sydney = subscribedUser(db, 'sydney');
    at('2026-03-10T08:00:00Z'); // 04:00 in New York, 19:00 in Sydney
    await scheduler.tick();
    at('2026-03-10T17:00:00Z'); // 13:00 in New York, 04:00 in Sydney the next day
    await scheduler.tick();
    expect(sent.map(({ userId, message }) => [userId, message.date, message.timeZone])).toEqual([
      [york, '2026-03-09', 'America/New_York'],
      [sydney, '2026-03-10', 'Australia/Sydney'],
    ]);
  });

  it.each<[string, DeliveryOutcome, number]>([
    ['no device reachable: tried again at the next round', { delivered: 0, gone: 0, failed: 1 }, 2],
    ['every device gone: not tried again', { delivered: 0, gone: 1, failed: 0 }, 1],
    ['one device reached: not tried again', { delivered: 1, gone: 0, failed: 1 }, 1],
  ])('send a settlement once; %s', async (_name, outcome, attempts) => {
    const { db, scheduler, sent, at, answer } = setUp();
    subscribedUser(db, 'once');
    answer(outcome);
    at('2026-03-09T17:00:00Z');
    await scheduler.tick();
    answer({ delivered: 1, gone: 0, failed: 0 });
    at('2026-03-09T17:01:00Z');
    await scheduler.tick();
    expect(sent).toHaveLength(attempts);
  });

  it('remind of the habits due today and still open, within half an hour of their time', async () => {
    const { db, scheduler, sent, at } = setUp();
    const user = subscribedUser(db, 'reminded', 'Europe/London');
    // 2026-03-09 is a Monday (weekday 1).
    habit(db, user, { name: 'Open', reminder: '09:00' });
    habit(db, user, { name: 'Open counter', reminder: '09:00', type: 'counter' });
    const done = habit(db, user, { name: 'Done', reminder: '09:00' });
    logOf(db, user, done, '2026-03-09', true);
    const unticked = habit(db, user, { name: 'Unticked', reminder: '09:00' });
    logOf(db, user, unticked, '2026-03-09', false);
    habit(db, user, { name: 'Not today', reminder: '09:00', mask: 1 << 2 });
    habit(db, user, { name: 'Deleted', reminder: '09:00', active: false });
    habit(db, user, { name: 'Later', reminder: '10:00' });
    for (const instant of ['2026-03-09T08:59:00Z', '2026-03-09T09:00:00Z', '2026-03-09T09:20:00Z', '2026-03-09T10:31:00Z']) {
      at(instant);
      await scheduler.tick();
    }
    const reminders = sent.map(({ message }) => message).filter((message) => message.type !== 'daily_settlement');
    expect(reminders.map((message) => message.body)).toEqual(['⏰ Open', '⏰ Open counter', '⏰ Unticked']);
    expect(reminders.every((message) => message.url === '/app/today')).toBe(true);
  });

  it('run at the turn of each minute once started, and stop after the round in flight', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-09T16:59:30Z'));
    const db = openDatabase(path.join(tempDataDir(), 'db.sqlite'));
    subscribedUser(db, 'timed');
    let release = () => {};
    const sent: string[] = [];
    const scheduler = pushScheduler({
      db,
      clock: () => new Date(),
      subscriptions: pushSubscriptionsRepository(db),
      sender: {
        sendToUser: async (_userId, message) => {
          sent.push(message.date!);
          await new Promise<void>((resolve) => (release = resolve));
          return { delivered: 1, gone: 0, failed: 0 };
        },
      },
      tokens: settlementTokens({ key: 'a'.repeat(43), issuer: 'http://127.0.0.1:8080', clock: () => new Date() }),
      fallbackZone: 'Australia/Sydney',
      log: quiet,
    });
    scheduler.soon();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sent).toEqual([]); // not started: a test app's subscriptions send nothing by themselves

    scheduler.start();
    await vi.advanceTimersByTimeAsync(24_000);
    expect(sent).toEqual([]); // 03:59:59 in Sydney
    await vi.advanceTimersByTimeAsync(2_000);
    // The token is signed by the platform's crypto, which no fake timer moves on.
    await vi.waitFor(() => expect(sent).toEqual(['2026-03-09']));

    let stopped = false;
    const stopping = scheduler.stop().then(() => (stopped = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped).toBe(false);
    release();
    await stopping;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent).toEqual(['2026-03-09']);
    db.close();
  });
});
