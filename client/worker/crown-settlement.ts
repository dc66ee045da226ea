import type { SettlementReportBody } from '../../contract/sync';
import { idbGet, idbGetAll, idbPut, openIdb } from './mirror-idb';
import { APP_HOME, notificationOptions } from './push-message';
import { addDays, dateInZone, dayOfWeek, isRealDate } from '../src/dates/calendar-dates';
import { settlementZone } from './settlement-dates';
import type { WorkerHost } from './worker-host';

export const QUEST_LINE = '\n🗡️ 新的支线任务等着你！';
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

const completedOn = (logs: readonly MirrorLog[], date: string) => logs.filter((log) => log.date === date && log.completed === true);

/** Yesterday's counted habits that were due, how many of them lack a completion, and today's due habits. */
export function countSettlement(
  habits: readonly MirrorHabit[],
  logs: readonly MirrorLog[],
  days: { yesterday: string; today: string },
): SettlementCounts {
  const counted = habits.filter(isCounted);
  const doneYesterday = new Set(completedOn(logs, days.yesterday).map((log) => String(log.habitId)));
  const dueYesterday = counted.filter((habit) => isDueOn(habit, dayOfWeek(days.yesterday)));
  const missedCount = dueYesterday.filter((habit) => !doneYesterday.has(String(habit.id))).length;
  return {
    totalYesterday: dueYesterday.length,
    missedCount,
    completedYesterday: dueYesterday.length - missedCount,
    todayTotal: counted.filter((habit) => isDueOn(habit, dayOfWeek(days.today))).length,
    todayCompleted: completedOn(logs, days.today).length,
  };
}

/** The notification's Chinese title and text, first rule that applies. */
export function settlementText(counts: SettlementCounts, questLine: string): { title: string; body: string } {
  if (counts.missedCount > 0) {
    return { title: '⚠️ 昨天有遗漏', body: `昨天错过 ${counts.missedCount} 个习惯。今天 ${counts.todayTotal} 个习惯待完成！${questLine}` };
  }
  if (counts.totalYesterday > 0) return { title: '✅ 完美的一天！', body: `昨天全部完成！今天继续保持！${questLine}` };
  return { title: '☀️ 新的一天', body: `今天 ${counts.todayTotal} 个习惯待完成！${questLine}` };
}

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
 * Settles a day from the mirror: yesterday in the push's zone (Sydney's when it names none), or the
 * day the push names; records it as settled, shows the summary and reports the counts with the
 * push's token. Fails when the mirror cannot be opened or the notification cannot be shown.
 */
export async function runCrownSettlement(host: WorkerHost, push: { syncToken?: string; date?: string; timeZone?: string }): Promise<void> {
  const db = await openIdb(host.indexedDB);
  try {
    const zone = settlementZone(push.timeZone);
    const today = dateInZone(host.now(), zone);
    const yesterday = isRealDate(push.date) ? push.date : addDays(today, -1);
    const [habits, yesterdayLogs, todayLogs, stats] = await Promise.all([
      idbGetAll(db, 'habits'),
      idbGet(db, 'habitLogs', yesterday),
      idbGet(db, 'habitLogs', today),
      idbGet(db, 'userStats', 'singleton'),
    ]);
    const counts = countSettlement(habits as MirrorHabit[], [...logsOf(yesterdayLogs), ...logsOf(todayLogs)], { yesterday, today });

    if (stats && typeof stats === 'object') {
      try {
        await idbPut(db, 'userStats', { ...stats, lastDayProcessed: yesterday });
      } catch (error) {
        // The summary matters more than the mark: it is still shown and reported.
        host.console.warn('[SW] settled day not written:', error);
      }
    }

    const { title, body } = settlementText(counts, host.random() < QUEST_CHANCE ? QUEST_LINE : '');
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
