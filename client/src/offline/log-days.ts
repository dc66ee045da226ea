import type { HabitLog, LocalDate } from '../api/records';
import { openMirror, type LogDay } from './local-mirror';

/** Days of logs the mirror keeps, counted back from the device's today; the server sends no more. */
export const LOG_WINDOW_DAYS = 400;

/** The calendar date `days` before `date` (both YYYY-MM-DD), counted in whole calendar days. */
export function daysBefore(date: LocalDate, days: number): LocalDate {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day - days)).toISOString().slice(0, 10);
}

function byDay(logs: readonly HabitLog[], oldest: LocalDate): Map<LocalDate, HabitLog[]> {
  const days = new Map<LocalDate, HabitLog[]>();
  for (const log of logs) {
    if (log.date < oldest) continue;
    let list = days.get(log.date);
    if (!list) days.set(log.date, (list = []));
    list.push(log);
  }
  return days;
}

/** The day's logs with `changed` put over those of the same id; a log it does not name stays. */
function merged(existing: LogDay | undefined, changed: readonly HabitLog[]): HabitLog[] {
  const logs = new Map((existing?.logs ?? []).map((log) => [log.id, log]));
  for (const log of changed) logs.set(log.id, log);
  return [...logs.values()];
}

/**
 * Writes the logs into their day records in one transaction: in place of everything (a full sync)
 * or over what is there (incremental). Days older than the window are dropped in the same go.
 */
export async function writeLogDays(logs: readonly HabitLog[], incremental: boolean, oldest: LocalDate): Promise<void> {
  const db = await openMirror();
  const tx = db.transaction('habitLogs', 'readwrite', { durability: 'relaxed' });
  const days = byDay(logs, oldest);
  const work = (async () => {
    if (!incremental) await tx.store.clear();
    const existing = incremental ? await Promise.all([...days.keys()].map((date) => tx.store.get(date))) : [];
    await Promise.all([...days].map(([date, changed], n) => tx.store.put({ id: date, logs: merged(existing[n], changed) })));
    await tx.store.delete(IDBKeyRange.upperBound(oldest, true));
  })();
  try {
    await work;
  } catch (error) {
    tx.done.catch(() => {});
    try {
      tx.abort();
    } catch {
      // already finished by the failure itself
    }
    throw error;
  }
  await tx.done;
}
