import type { SyncPayload } from '@contract/sync';
import { localDateStr } from '../dates/local-date';
import { openMirror } from './local-mirror';
import { daysBefore, LOG_WINDOW_DAYS, writeLogDays } from './log-days';
import { mergeStore, removeFromStore, replaceStore } from './mirror-stores';

/** A payload as it may arrive: every part can be missing, `cursor` included. */
export type IncomingSyncPayload = Partial<SyncPayload>;

/**
 * Writes a payload into the mirror, each step done before the next: habits, logs and todos
 * (merged when incremental, the todos deleted since dropped; replaced otherwise), the statistics
 * record, and last the cursor to sync after next time (kept as `lastSyncAt`), so a run that fails
 * part-way leaves the previous one and the next run asks for the same span.
 */
export async function applySyncPayload(payload: IncomingSyncPayload, incremental: boolean, today = localDateStr()): Promise<void> {
  const write = incremental ? mergeStore : replaceStore;
  await write('habits', payload.habits ?? []);
  await writeLogDays(payload.habitLogs ?? [], incremental, daysBefore(today, LOG_WINDOW_DAYS));
  await write('todos', payload.todos ?? []);
  if (incremental) await removeFromStore('todos', payload.deleted?.todos ?? []);
  const db = await openMirror();
  // Replaced whole: a settled day the worker wrote survives only if the server sends it back.
  if (payload.userStats) await db.put('userStats', { ...payload.userStats, id: 'singleton' });
  await db.put('syncMeta', { id: 'singleton', lastSyncAt: payload.cursor ?? null, syncedAt: payload.serverTime ?? null });
}
