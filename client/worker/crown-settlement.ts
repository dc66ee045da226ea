import type { SettlementReportBody } from '../../contract/sync';
import { idbGet, idbGetAll, idbPut, openIdb } from './mirror-idb';
import { APP_HOME, notificationOptions, type PushedCounts } from './push-message';
import { addDays, dateInZone, dayOfWeek, isRealDate } from '../src/dates/calendar-dates';
import { notificationTexts } from './notification-texts';
import { settlementZone } from './settlement-dates';
import type { WorkerHost } from './worker-host';
import type { Locale } from '../src/locale/language';

const QUEST_CHANCE = 0.3;
/** A report is tried this often when the network or the server fails it for a passing reason. */
export const REPORT_ATTEMPTS = 3;
const REPORT_RETRY_DELAYS_MS = [1_000, 4_000];

/** The fields of the mirror's records that the settlement reads; anything may be missing. */
interface MirrorHabit {
  id?: unknown;
  active?: unknown;
  habitType?: unknown;
  scheduleDays?: unknown;
  createdDay?: unknown;
}
interface MirrorLog {
  habitId?: unknown;
  date?: unknown;
  completed?: unknown;
}

export interface SettlementCounts {
  totalYesterday: number;
  missedCount: number;
  completedYesterday: number;
  todayTotal: number;
  todayCompleted: number;
}

/** Counter habits and deleted ones are never settled. */
const isCounted = (habit: MirrorHabit) => habit.active !== false && habit.habitType !== 'counter';

/** Due on a weekday: no list (or not a list) and an empty list both mean every day, as on the server. */
function isDueOn(habit: MirrorHabit, weekday: number): boolean {
  const days = habit.scheduleDays;
  return !Array.isArray(days) || days.length === 0 || days.includes(weekday);
}

/** A habit counts from its creation day on; a record of an older server, without the day, on every day. */
const existedOn = (habit: MirrorHabit, date: string) => typeof habit.createdDay !== 'string' || habit.createdDay <= date;

const countsOn = (habit: MirrorHabit, date: string) => isCounted(habit) && existedOn(habit, date) && isDueOn(habit, dayOfWeek(date));

const completedOn = (logs: readonly MirrorLog[], date: string) => logs.filter((log) => log.date === date && log.completed === true);

/** Yesterday's counted habits that were due, how many of them lack a completion, and today's due habits. */
export function countSettlement(
  habits: readonly MirrorHabit[],
  logs: readonly MirrorLog[],
  days: { yesterday: string; today: string },
): SettlementCounts {
  const doneYesterday = new Set(completedOn(logs, days.yesterday).map((log) => String(log.habitId)));
  const dueYesterday = habits.filter((habit) => countsOn(habit, days.yesterday));
  const missedCount = dueYesterday.filter((habit) => !doneYesterday.has(String(habit.id))).length;
  return {
    totalYesterday: dueYesterday.length,
    missedCount,
    completedYesterday: dueYesterday.length - missedCount,
    todayTotal: habits.filter((habit) => countsOn(habit, days.today)).length,
    todayCompleted: completedOn(logs, days.today).length,
  };
}

/** The server's counts where the push carries them (they hold whatever the device's copy missed); the device's otherwise. */
function countsToSettle(pushed: PushedCounts | undefined, fromMirror: SettlementCounts): SettlementCounts {
  if (!pushed) return fromMirror;
  return {
    totalYesterday: pushed.total,
    missedCount: pushed.missed,
    completedYesterday: pushed.done,
    todayTotal: pushed.todayDue,
    todayCompleted: fromMirror.todayCompleted,
  };
}

/** The notification's title and text in the user's language (Chinese unless told), first rule that applies. */
export function settlementText(counts: SettlementCounts, withQuest: boolean, locale: Locale = 'zh'): { title: string; body: string } {
  const t = notificationTexts(locale);
  const questLine = withQuest ? `\n${t('worker.questLine', '🗡️ A new side quest awaits!')}` : '';
  const { missedCount, todayTotal } = counts;
  if (missedCount > 0) {
    return {
      title: t('worker.missedTitle', '⚠️ Missed yesterday'),
      body:
        t(
          'worker.missedBody',
          '{missedCount, plural, one {# habit} other {# habits}} missed yesterday. {todayTotal, plural, one {# habit} other {# habits}} to do today!',
          { missedCount, todayTotal },
        ) + questLine,
    };
  }
  if (counts.totalYesterday > 0) {
    return {
      title: t('worker.perfectTitle', '✅ A perfect day!'),
      body: t('worker.perfectBody', 'Everything done yesterday! Keep it up today!') + questLine,
    };
  }
  return {
    title: t('worker.newDayTitle', '☀️ A new day'),
    body: t('worker.newDayBody', '{todayTotal, plural, one {# habit} other {# habits}} to do today!', { todayTotal }) + questLine,
  };
}

/** The language the page last wrote to the mirror. */
const localeOf = (record: unknown): Locale => ((record as { locale?: unknown } | undefined)?.locale === 'en' ? 'en' : 'zh');

const retryable = (status: number) => status >= 500 || status === 408 || status === 429;

/** Posts the report; an error status is logged as such, and a passing failure is tried again a few times. */
async function sendReport(host: WorkerHost, syncToken: string, report: SettlementReportBody): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      const response = await host.fetch('/api/sync/settlement', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${syncToken}` },
        body: JSON.stringify(report),
      });
      if (response.ok) {
        host.console.log('[SW] Settlement POST sent');
        return;
      }
      host.console.warn(`[SW] Settlement POST answered ${response.status}`);
      if (!retryable(response.status)) return;
    } catch (error) {
      host.console.warn('[SW] Settlement POST failed (best-effort):', error);
    }
    if (attempt >= REPORT_ATTEMPTS) return;
    await host.sleep(REPORT_RETRY_DELAYS_MS[attempt - 1] ?? 0);
  }
}

const logsOf = (day: unknown): MirrorLog[] => {
  const logs = (day as { logs?: unknown } | undefined)?.logs;
  return Array.isArray(logs) ? (logs as MirrorLog[]) : [];
};

/**
 * Settles a day: yesterday in the push's zone (Sydney's when it names none), or the day the push
 * names, with the push's counts, or the mirror's for a push without them; records it as settled,
 * shows the summary (in the push's language, else the one the page left in the mirror) and reports
 * the counts with the push's token. Fails when the mirror cannot be
 * opened or the notification cannot be shown.
 */
export async function runCrownSettlement(
  host: WorkerHost,
  push: { syncToken?: string; date?: string; timeZone?: string; counts?: PushedCounts; language?: Locale },
): Promise<void> {
  const db = await openIdb(host.indexedDB);
  try {
    const zone = settlementZone(push.timeZone);
    const today = dateInZone(host.now(), zone);
    const yesterday = isRealDate(push.date) ? push.date : addDays(today, -1);
    const [habits, yesterdayLogs, todayLogs, stats, localeRecord] = await Promise.all([
      idbGetAll(db, 'habits'),
      idbGet(db, 'habitLogs', yesterday),
      idbGet(db, 'habitLogs', today),
      idbGet(db, 'userStats', 'singleton'),
      idbGet(db, 'syncMeta', 'locale'),
    ]);
    // The user's choice, which the server knows even when this device has not synced since it was made.
    const locale = push.language ?? localeOf(localeRecord);
    const counts = countsToSettle(
      push.counts,
      countSettlement(habits as MirrorHabit[], [...logsOf(yesterdayLogs), ...logsOf(todayLogs)], { yesterday, today }),
    );

    if (stats && typeof stats === 'object') {
      try {
        await idbPut(db, 'userStats', { ...stats, lastDayProcessed: yesterday });
      } catch (error) {
        // The summary matters more than the mark: it is still shown and reported.
        host.console.warn('[SW] settled day not written:', error);
      }
    }

    const { title, body } = settlementText(counts, host.random() < QUEST_CHANCE, locale);
    // One notification per settled day: a push that comes twice replaces it rather than adding one.
    await host.showNotification(title, notificationOptions(body, APP_HOME, `settlement-${yesterday}`));

    if (push.syncToken) {
      const { missedCount, completedYesterday, totalYesterday } = counts;
      await sendReport(host, push.syncToken, { date: yesterday, missedCount, penalty: 0, completedYesterday, totalYesterday });
    }
    host.console.log(`[SW] CROWN settlement: missed=${counts.missedCount} today=${counts.todayCompleted}/${counts.todayTotal}`);
  } finally {
    db.close();
  }
}
