import type { Db } from './database.js';

export interface UserRevisions {
  current: (userId: number) => number;
  bump: (userId: number) => void;
}

/**
 * A family of per-user counters, one set per database, for one kind of write: a reader keeps a
 * computed view until the user's number moves. Held in this process, as all writers of one file
 * go through it.
 */
export function userRevisions(): (db: Db) => UserRevisions {
  const revisions = new WeakMap<Db, Map<number, number>>();
  return (db) => {
    let counters = revisions.get(db);
    if (!counters) revisions.set(db, (counters = new Map<number, number>()));
    const map = counters;
    return {
      current: (userId) => map.get(userId) ?? 0,
      bump: (userId) => void map.set(userId, (map.get(userId) ?? 0) + 1),
    };
  };
}
