import type { FastifyBaseLogger } from 'fastify';
import { habitLogsRepository } from '../db/habit-logs-repository.js';
import { habitsRepository } from '../db/habits-repository.js';
import { preferencesRepository } from '../db/preferences-repository.js';
import { pushDeliveriesRepository, type PushKind } from '../db/push-deliveries-repository.js';
import { pushRemindersRepository } from '../db/push-reminders-repository.js';
import type { PushSubscriptionsRepository } from '../db/push-subscriptions-repository.js';
import type { Store } from '../db/store.js';
import { usersRepository } from '../db/users-repository.js';
import { addDays } from '../game/day.js';
import { localMoment, reminderDue, settlementDayDue } from '../game/push-schedule.js';
import { isScheduledOn } from '../game/schedule.js';
import { settlementCounts } from '../game/settlement-counts.js';
import { chosenLanguage, LANGUAGE_PREFERENCE } from '../language/language.js';
import type { DeliveryOutcome, PushMessage, PushSender } from './push-sender.js';
import type { SettlementTokens } from './settlement-token.js';

/** A settlement may wait at the push service until the evening of its day. */
const SETTLEMENT_TTL_S = 20 * 3600;
/** A reminder is stale once its moment has passed. */
const REMINDER_TTL_S = 30 * 60;
/** Sent marks older than this are of no further use. */
const DELIVERIES_KEPT_DAYS = 7;
/** How soon after a new subscription its user's due pushes go out. */
const SOON_MS = 1_000;

export interface PushSchedulerOptions {
  store: Store;
  clock: () => Date;
  subscriptions: PushSubscriptionsRepository;
  sender: PushSender;
  tokens: SettlementTokens;
  /** The zone of a user whose device never named one. */
  fallbackZone: string;
  log: FastifyBaseLogger;
}

/**
 * Sends the pushes that fall due: each user's daily settlement at 04:00 in the user's own zone,
 * and each habit's reminder at its time on the days it is scheduled and still open. It runs once
 * a minute while started; every push is marked sent before it goes, so each goes once.
 *
 * Every server process runs it, each over every user: the mark is what decides which process
 * sends a push, so several of them sharing one database at the same minute still send it once.
 */
export function pushScheduler(options: PushSchedulerOptions) {
  const { clock, subscriptions, sender, tokens, log } = options;
  const deliveries = pushDeliveriesRepository(options.store.db);
  const reminders = pushRemindersRepository(options.store.db);
  const users = usersRepository(options.store.db);
  const habits = habitsRepository(options.store.db);
  const logs = habitLogsRepository(options.store.db);
  const preferences = preferencesRepository(options.store.db);

  let running: Promise<void> | null = null;
  let again = false;
  let stopped = true;
  let minuteTimer: ReturnType<typeof setTimeout> | undefined;
  let soonTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Sends once; when no device took it for a reason other than being gone, the mark goes so the next minute retries.
   * The claim commits before the push service is called and the release is a statement of its own:
   * no transaction waits on the network.
   */
  async function deliver(userId: number, kind: PushKind, subjectId: number, date: string, send: () => Promise<DeliveryOutcome>) {
    if (!(await deliveries.claim(userId, kind, subjectId, date, clock().toISOString()))) return;
    let outcome: DeliveryOutcome;
    try {
      outcome = await send();
    } catch (error) {
      await deliveries.release(userId, kind, subjectId, date);
      throw error;
    }
    if (outcome.delivered === 0 && outcome.failed > 0) await deliveries.release(userId, kind, subjectId, date);
    log.info({ userId, kind, date, ...outcome }, 'push sent');
  }

  /** The server's counts of the settled day, read when the push goes, so the device's copy need not be fresh. */
  async function countsOf(userId: number, day: string, today: string) {
    const [active, completed] = await Promise.all([habits.listActive(userId), logs.completedSince(userId, day)]);
    const doneThatDay = new Set([...completed].filter(([, days]) => days.includes(day)).map(([id]) => id));
    return settlementCounts(active, doneThatDay, day, today);
  }

  async function pushesOf(userId: number, now: Date) {
    const timeZone = (await users.timeZoneOf(userId)) ?? options.fallbackZone;
    const local = localMoment(now, timeZone);
    const settled = settlementDayDue(local);
    if (settled) {
      await deliver(userId, 'settlement', 0, settled, async () => {
        const [syncToken, counts, stored] = await Promise.all([
          tokens.issue({ userId, date: settled }),
          countsOf(userId, settled, local.date),
          preferences.get(userId, LANGUAGE_PREFERENCE),
        ]);
        // The worker words the summary; without a choice it keeps the language its device last used.
        const language = chosenLanguage(stored);
        const message: PushMessage = { type: 'daily_settlement', date: settled, timeZone, syncToken, counts, ...(language ? { language } : {}) };
        return sender.sendToUser(userId, message, { ttlSeconds: SETTLEMENT_TTL_S, topic: 'settlement' });
      });
    }
    for (const habit of await reminders.openOn(userId, local.date)) {
      if (!isScheduledOn(habit.scheduleMask, local.date) || !reminderDue(habit.reminder, local)) continue;
      await deliver(userId, 'reminder', habit.id, local.date, () =>
        sender.sendToUser(userId, { body: `⏰ ${habit.name}`, url: '/app/today' }, { ttlSeconds: REMINDER_TTL_S, topic: `reminder-${habit.id}` }),
      );
    }
  }

  async function tickOnce() {
    const now = clock();
    for (const userId of await subscriptions.usersWithSubscriptions()) {
      try {
        await pushesOf(userId, now);
      } catch (error) {
        log.error({ err: error, userId }, 'pushes of a user failed');
      }
    }
    await deliveries.pruneBefore(addDays(now.toISOString().slice(0, 10), -DELIVERIES_KEPT_DAYS));
  }

  /** Runs one round now; a call during a round asks for one more round after it. */
  function tick(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        await tickOnce();
      } while (again && !stopped);
    })()
      .catch((error: unknown) => log.error({ err: error }, 'push round failed'))
      .finally(() => {
        running = null;
      });
    return running;
  }

  function scheduleNextMinute() {
    if (stopped) return;
    const msIntoMinute = clock().getTime() % 60_000;
    minuteTimer = setTimeout(() => void tick().finally(scheduleNextMinute), 60_000 - msIntoMinute + 50);
    minuteTimer.unref();
  }

  return {
    tick,
    /** Starts the round at the turn of every minute. */
    start() {
      stopped = false;
      clearTimeout(minuteTimer);
      scheduleNextMinute();
    },
    /** A round shortly, for a device that just subscribed and may be owed today's settlement. */
    soon() {
      if (stopped || soonTimer) return;
      soonTimer = setTimeout(() => {
        soonTimer = undefined;
        void tick();
      }, SOON_MS);
      soonTimer.unref();
    },
    /** Stops the rounds and waits for one in flight, so nothing writes after the database closes. */
    async stop() {
      stopped = true;
      clearTimeout(minuteTimer);
      clearTimeout(soonTimer);
      soonTimer = undefined;
      await running;
    },
  };
}

export type PushScheduler = ReturnType<typeof pushScheduler>;
