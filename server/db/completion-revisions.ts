import type { Db } from './database.js';

/**
 * Per user, a number that changes whenever a todo or quest is completed, a boss falls, or a todo
 * or boss is deleted, so a reader of those completions can keep a computed view until it moves.
 * Held per database, as all writers of one file share this process.
 */
const revisions = new WeakMap<Db, Map<number, number>>();

export function completionRevisions(db: Db) {
  let map = revisions.get(db);
  if (!map) revisions.set(db, (map = new Map<number, number>()));
  const counters = map;
  return {
    current: (userId: number) => counters.get(userId) ?? 0,
    bump: (userId: number) => void counters.set(userId, (counters.get(userId) ?? 0) + 1),
  };
}
