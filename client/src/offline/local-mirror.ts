import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { Habit, HabitLog, Id, LocalDate, Stats, Todo } from '../api/records';
import type { Locale } from '../locale/language';

export const MIRROR_NAME = 'hearthmark-local';
export const MIRROR_VERSION = 1;
/** The five stores, each keyed by its records' own `id`; the background worker opens the same ones. */
export const MIRROR_STORES = ['habits', 'habitLogs', 'todos', 'userStats', 'syncMeta'] as const;
export type MirrorStore = (typeof MIRROR_STORES)[number];

/**
 * One calendar date's logs. The mirror keeps logs by day: a sync then writes a few hundred records
 * rather than a hundred thousand, and the settlement reads two.
 */
export interface LogDay {
  id: LocalDate;
  logs: HabitLog[];
}

/** The server's statistics, and the last day the worker settled. */
export type StatsRecord = Stats & { id: 'singleton'; lastDayProcessed?: LocalDate };

export interface SyncMetaRecord {
  id: 'singleton';
  /** The cursor the next sync asks from (the name stays from when it was the server's clock). */
  lastSyncAt: string | null;
  /** The server's clock at the last sync. */
  syncedAt?: string | null;
}

/** Whose records the mirror holds, so that another user's sign-in starts from an empty one. */
export interface OwnerRecord {
  id: 'owner';
  user: string;
}

/** The user's language, in which the worker writes its notifications. */
export interface LocaleRecord {
  id: 'locale';
  locale: Locale;
}

export interface LocalMirror extends DBSchema {
  habits: { key: Id; value: Habit };
  habitLogs: { key: LocalDate; value: LogDay };
  todos: { key: Id; value: Todo };
  userStats: { key: 'singleton'; value: StatsRecord };
  syncMeta: { key: 'singleton' | 'owner' | 'locale'; value: SyncMetaRecord | OwnerRecord | LocaleRecord };
}

export type MirrorDb = IDBPDatabase<LocalMirror>;

let shared: Promise<MirrorDb> | undefined;

/**
 * The page's one connection to the mirror, opened on first use. A failed open is kept, so every
 * later use fails the same way until the page loads again.
 */
export function openMirror(): Promise<MirrorDb> {
  shared ??= openDB<LocalMirror>(MIRROR_NAME, MIRROR_VERSION, {
    // The worker may have created the database first, with the same stores: only missing ones are made.
    upgrade(db) {
      for (const name of MIRROR_STORES) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name, { keyPath: 'id' });
      }
    },
    // The browser closed the connection under us (storage cleared): the next use opens a new one.
    terminated() {
      shared = undefined;
    },
  });
  return shared;
}

/** Closes and forgets the connection; the next use opens the database again. */
export async function closeMirror(): Promise<void> {
  const pending = shared;
  shared = undefined;
  const db = await pending?.catch(() => undefined);
  db?.close();
}
