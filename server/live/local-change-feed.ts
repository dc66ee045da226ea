import type { Query } from '../db/store.js';
import { userRevisions } from '../db/user-revisions.js';
import { listenerTable, type ChangeFeed } from './change-feed.js';

/** The kind of the user's counter that every change moves: the stream's event ids. */
export const CHANGE_REVISIONS = 'changes';
export const changeRevisions = userRevisions(CHANGE_REVISIONS);

/** The feed of a single process (SQLite): a change is delivered where it was published. */
export function localChangeFeed(db: Query): ChangeFeed {
  const listeners = listenerTable();
  return {
    async publish(userId, change) {
      const revision = await changeRevisions(db).next(userId);
      listeners.deliver({ ...change, userId, revision });
    },
    subscribe: listeners.subscribe,
    onEvery: listeners.onEvery,
    onGap: listeners.onGap,
    revision: (userId) => changeRevisions(db).current(userId),
    close: async () => {},
  };
}
