/*
 * Runs the push scheduler's rounds against test databases, with time and the answer of a delivery
 * under the test's control. The helpers write users, habits and logs through the store; a test
 * then moves the clock, awaits `tick()` and reads from `sent` which pushes the scheduler handed to
 * its sender. Nothing reaches a network, because the sender is an object that records the message
 * and reports an outcome. What carries over from one round to the next is the sent mark in the
 * database, so tests of retries and of several processes tick repeatedly over the same data. The
 * last test uses fake timers to exercise `start`, `soon` and `stop` instead.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferencesRepository } from '../db/preferences-repository.js';
import { pushSubscriptionsRepository } from '../db/push-subscriptions-repository.js';
import type { Store } from '../db/store.js';
import { usersRepository } from '../db/users-repository.js';
import { tempDataDir } from '../test-support/test-app.js';
import { openTestStore } from '../test-support/test-store.js';
import { pushScheduler } from './push-scheduler.js';
import type { DeliveryOutcome, PushMessage, PushSender } from './push-sender.js';
import { settlementTokens } from './settlement-token.js';

const stores: Store[] = [];
afterEach(async () => {
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands the stores over, so the next test does not close them
  // a second time.
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

/** A store on the data folder's database; two on one folder are two processes sharing it. */
async function storeOn(dataDir: string) {
  const store = await openTestStore(dataDir);
  stores.push(store);
  return store;
}

/** Fastify's logger when logging is off. */
const quiet = Fastify().log;

/** A scheduler over the store, with a sender that records what it is given in `sent` and answers `outcome()`. */
function schedulerOn(store: Store, clock: () => Date, sent: { userId: number; message: PushMessage }[], outcome: () => DeliveryOutcome) {
  const sender: PushSender = {
    sendToUser: async (userId, message) => {
      // Recorded before the outcome is asked for, so an attempt that is answered as failed counts
      // in `sent` too.
      sent.push({ userId, message });
      return outcome();
    },
  };
  // Handed back without `start()`: no timer is set, and a round runs only when the test calls
  // `tick()`.
  return pushScheduler({
    store,
    clock,
    subscriptions: pushSubscriptionsRepository(store.db),
    sender,
    tokens: settlementTokens({ key: 'a'.repeat(43), issuer: 'http://127.0.0.1:8080', clock }),
    fallbackZone: 'Australia/Sydney',
    log: quiet,
  });
}

/** A scheduler over a fresh database. */
async function setUp(start = '2026-03-09T12:00:00Z') {
  const dataDir = tempDataDir();
  const store = await storeOn(dataDir);
  // The default start is 23:00 in Sydney, which is eleven hours ahead of UTC in March. `clock`
  // reads this variable at each call, so a new instant from `at` reaches a scheduler already
  // built.
  let now = new Date(start);
  const sent: { userId: number; message: PushMessage }[] = [];
  let outcome: DeliveryOutcome = { delivered: 1, gone: 0, failed: 0 };
  const clock = () => now;
  return {
    dataDir,
    store,
    clock,
    scheduler: schedulerOn(store, clock, sent, () => outcome),
    sent,
    at: (instant: string) => void (now = new Date(instant)),
    answer: (next: DeliveryOutcome) => void (outcome = next),
  };
}

/**
 * The subscription is what brings the user into a round, since the scheduler walks only users who
 * have one. Without `zone` none is stored and the scheduler falls back to Sydney.
 */
async function subscribedUser(store: Store, subject: string, zone?: string): Promise<number> {
  const users = usersRepository(store.db);
  const { id } = await users.ensure({ issuer: 'test', subject });
  if (zone) await users.setTimeZone(id, zone);
  await pushSubscriptionsRepository(store.db).save({ userId: id, endpoint: `https://push.example/${subject}`, p256dh: 'k', auth: 'a' }, 'then');
  return id;
}

async function habit(
  store: Store,
  userId: number,
  fields: { name: string; reminder?: string; mask?: number; type?: 'standard' | 'counter'; active?: boolean; createdDay?: string },
): Promise<number> {
  // Bit n of the mask is weekday n with Sunday as 0, so Monday is 0b0000010 and the default covers
  // all seven days. The default creation day lies before the days the tests settle.
  const { id } = await store.db
    .insertInto('habits')
    .values({
      user_id: userId,
      name: fields.name,
      icon: 'H',
      habit_type: fields.type ?? 'standard',
      frequency: 'custom',
      schedule_mask: fields.mask ?? 0b1111111,
      difficulty: 'easy',
      reminder: fields.reminder ?? null,
      active: fields.active === false ? 0 : 1,
      created_day: fields.createdDay ?? '2026-03-01',
      created_at: 'then',
      updated_at: 'then',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * With `completed` false a row is still written, holding 0, which is a different case from a day
 * without a row.
 */
const logOf = (store: Store, userId: number, habitId: number, date: string, completed: boolean) =>
  store.db
    .insertInto('habit_logs')
    .values({ user_id: userId, habit_id: habitId, date, completed: completed ? 1 : 0, counter_positive: completed ? 1 : 0, updated_at: 'then' })
    .execute();

describe('the push rounds', () => {
  it("settle each user at 04:00 of the user's own zone, or of the server's setting", async () => {
    const { store, scheduler, sent, at } = await setUp();
    const york = await subscribedUser(store, 'york', 'America/New_York');
    const sydney = await subscribedUser(store, 'sydney');
    at('2026-03-10T08:00:00Z'); // 04:00 in New York, 19:00 in Sydney
    // Sydney gets nothing at 19:00 although its 2026-03-09 was not settled either: a settlement
    // falls due for a limited time after 04:00, not for the rest of the day.
    await scheduler.tick();
    at('2026-03-10T17:00:00Z'); // 13:00 in New York, 04:00 in Sydney the next day
    await scheduler.tick();
    expect(sent.map(({ userId, message }) => [userId, message.date, message.timeZone])).toEqual([
      [york, '2026-03-09', 'America/New_York'],
      [sydney, '2026-03-10', 'Australia/Sydney'],
    ]);
  });

  it("carry the server's own counts of the settled day and of today", async () => {
    const { store, scheduler, sent, at } = await setUp();
    const user = await subscribedUser(store, 'counted');
    const done = await habit(store, user, { name: 'Done' });
    await logOf(store, user, done, '2026-03-09', true);
    await habit(store, user, { name: 'Missed' });
    const monday = await habit(store, user, { name: 'Mondays', mask: 0b0000010 }); // 2026-03-09 is a Monday
    await logOf(store, user, monday, '2026-03-10', true); // done on another day: still missed on the Monday
    await habit(store, user, { name: 'Tuesdays', mask: 0b0000100 });
    await habit(store, user, { name: 'New today', createdDay: '2026-03-10' });
    await habit(store, user, { name: 'Counter', type: 'counter' });
    await habit(store, user, { name: 'Deleted', active: false });
    at('2026-03-09T17:00:00Z'); // 04:00 on Tuesday 2026-03-10 in Sydney
    await scheduler.tick();
    // The total of 3 is Done, Missed and Mondays, with only Done logged on the 9th. The 4 due
    // today are Done, Missed, Tuesdays and New today. The counter and the deleted habit enter
    // neither number.
    expect(sent.map(({ message }) => [message.date, message.counts])).toEqual([['2026-03-09', { missed: 2, done: 1, total: 3, todayDue: 4 }]]);
  });

  it.each([
    ['zh', 'zh'],
    ['en', 'en'],
    ['auto', undefined],
    [undefined, undefined],
  ])("name the language of a user who chose %s, and leave a device's own language alone otherwise", async (choice, language) => {
    const { store, scheduler, sent, at } = await setUp();
    const user = await subscribedUser(store, `speaks-${choice}`);
    // For the undefined case no preference is stored at all, whereas `auto` is a stored choice
    // that names no language.
    if (choice) await preferencesRepository(store.db).set(user, 'language', choice);
    at('2026-03-09T17:00:00Z'); // 04:00 in Sydney
    await scheduler.tick();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.message.language).toBe(language);
    // The check above would also pass for a key that holds undefined; this one requires the key to
    // be absent.
    expect('language' in sent[0]!.message).toBe(language !== undefined);
  });

  it.each<[string, DeliveryOutcome, number]>([
    ['no device reachable: tried again at the next round', { delivered: 0, gone: 0, failed: 1 }, 2],
    ['every device gone: not tried again', { delivered: 0, gone: 1, failed: 0 }, 1],
    ['one device reached: not tried again', { delivered: 1, gone: 0, failed: 1 }, 1],
  ])('send a settlement once; %s', async (_name, outcome, attempts) => {
    const { store, scheduler, sent, at, answer } = await setUp();
    await subscribedUser(store, 'once');
    answer(outcome);
    at('2026-03-09T17:00:00Z');
    await scheduler.tick();
    // The second round would succeed, so the number of attempts depends on the first outcome
    // alone. With 0 delivered and 1 failed the mark is released and 04:01 sends again; in the
    // other two cases the mark stays and the claim is refused.
    answer({ delivered: 1, gone: 0, failed: 0 });
    at('2026-03-09T17:01:00Z');
    await scheduler.tick();
    expect(sent).toHaveLength(attempts);
  });

  it('send each push once when several processes run their rounds at the same minute on one database', async () => {
    const { dataDir, store, clock, scheduler, sent, at } = await setUp();
    // Each scheduler gets a store of its own on the same folder, so they share no memory but the
    // test's clock and `sent`, and can only agree through the database.
    const others = await Promise.all([storeOn(dataDir), storeOn(dataDir)]);
    const schedulers = [scheduler, ...others.map((other) => schedulerOn(other, clock, sent, () => ({ delivered: 1, gone: 0, failed: 0 })))];
    const users = [await subscribedUser(store, 'first'), await subscribedUser(store, 'second')];
    // A reminder at 04:00 falls due together with the settlement, so both kinds of push are
    // contested in the same round.
    for (const user of users) await habit(store, user, { name: 'Walk', reminder: '04:00' });

    at('2026-03-09T17:00:00Z'); // 04:00 in Sydney
    // Unmarked, three schedulers with two users and two pushes each would send 12 in this round.
    // The claim lets 4 through, and the round a minute later adds none.
    await Promise.all(schedulers.map((each) => each.tick()));
    at('2026-03-09T17:01:00Z');
    await Promise.all(schedulers.map((each) => each.tick()));

    // A settlement has a type and a reminder only a body, so either one identifies the push. Both
    // lists are sorted because the racing rounds finish in no fixed order.
    const pushes = sent.map(({ userId, message }) => `${userId} ${message.type ?? message.body}`).sort();
    expect(pushes).toEqual(users.flatMap((user) => [`${user} daily_settlement`, `${user} ⏰ Walk`]).sort());
  });

  it('remind of the habits due today and still open, within half an hour of their time', async () => {
    const { store, scheduler, sent, at } = await setUp();
    const user = await subscribedUser(store, 'reminded', 'Europe/London');
    // 2026-03-09 is a Monday (weekday 1).
    await habit(store, user, { name: 'Open', reminder: '09:00' });
    // Counters are reminded of like other habits, though the settlement's counts leave them out.
    await habit(store, user, { name: 'Open counter', reminder: '09:00', type: 'counter' });
    const done = await habit(store, user, { name: 'Done', reminder: '09:00' });
    await logOf(store, user, done, '2026-03-09', true);
    const unticked = await habit(store, user, { name: 'Unticked', reminder: '09:00' });
    // A log row that is not completed leaves the habit open, so its reminder still goes.
    await logOf(store, user, unticked, '2026-03-09', false);
    await habit(store, user, { name: 'Not today', reminder: '09:00', mask: 1 << 2 });
    await habit(store, user, { name: 'Deleted', reminder: '09:00', active: false });
    await habit(store, user, { name: 'Later', reminder: '10:00' });
    // London is on UTC at this date. 08:59 is too early, 09:00 sends, 09:20 is still within the
    // half hour but finds the marks, and 10:31 is 31 minutes past Later's time, so that reminder
    // never goes.
    for (const instant of ['2026-03-09T08:59:00Z', '2026-03-09T09:00:00Z', '2026-03-09T09:20:00Z', '2026-03-09T10:31:00Z']) {
      at(instant);
      await scheduler.tick();
    }
    const reminders = sent.map(({ message }) => message).filter((message) => message.type !== 'daily_settlement');
    expect(reminders.map((message) => message.body)).toEqual(['⏰ Open', '⏰ Open counter', '⏰ Unticked']);
    expect(reminders.every((message) => message.url === '/app/today')).toBe(true);
  });

  it('run at the turn of each minute once started, and stop after the round in flight', async () => {
    const store = await storeOn(tempDataDir());
    await subscribedUser(store, 'timed');
    vi.useFakeTimers();
    // This is 03:59:30 in Sydney, half a minute before the settlement falls due. The fake timers
    // also drive `new Date()`, which the scheduler's clock reads.
    vi.setSystemTime(new Date('2026-03-09T16:59:30Z'));
    let release = () => {};
    const sent: string[] = [];
    const scheduler = pushScheduler({
      store,
      clock: () => new Date(),
      subscriptions: pushSubscriptionsRepository(store.db),
      sender: {
        sendToUser: async (_userId, message) => {
          sent.push(message.date!);
          // Holds the delivery open until the test calls `release`, which keeps the round in
          // flight while `stop()` is tried. `release` does nothing before this line has run.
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
    // `start()` ran 35 seconds into the minute, so its timer waits 60,000 - 35,000 + 50 = 25,050
    // ms. These 24 seconds fall short of it and the next 2 pass it.
    await vi.advanceTimersByTimeAsync(24_000);
    expect(sent).toEqual([]); // 03:59:59 in Sydney
    await vi.advanceTimersByTimeAsync(2_000);
    // The token is signed by the platform's crypto, which no fake timer moves on.
    await vi.waitFor(() => expect(sent).toEqual(['2026-03-09']));

    let stopped = false;
    const stopping = scheduler.stop().then(() => (stopped = true));
    // Lets pending promise callbacks run, so a `stop()` that did not wait for the round would
    // already have set `stopped`.
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped).toBe(false);
    release();
    await stopping;
    // Two more turns of the minute pass. The round that ended after `stop()` still calls
    // `scheduleNextMinute`, which sees the scheduler stopped and sets no timer.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent).toEqual(['2026-03-09']);
  });
});
