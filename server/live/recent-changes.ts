import type { ChangeEvent } from './change-kinds.js';

/**
 * The last changes of each user this process heard, for a stream that reconnects to be sent what
 * it missed. Bounded both ways: so many changes a user, so many users (the longest quiet go first).
 */
export function recentChanges({ perUser = 64, users = 10_000 } = {}) {
  const byUser = new Map<number, ChangeEvent[]>();
  return {
    add(event: ChangeEvent): void {
      const kept = byUser.get(event.userId) ?? [];
      byUser.delete(event.userId);
      kept.push(event);
      if (kept.length > perUser) kept.shift();
      byUser.set(event.userId, kept);
      if (byUser.size > users) byUser.delete(byUser.keys().next().value!);
    },
    /**
     * The changes after revision `after` up to `upTo`, in order, when every one of them is kept;
     * undefined when some are not (the gap cannot be filled from here).
     */
    between(userId: number, after: number, upTo: number): ChangeEvent[] | undefined {
      if (upTo <= after) return upTo === after ? [] : undefined;
      const wanted = (byUser.get(userId) ?? []).filter((event) => event.revision > after && event.revision <= upTo);
      const revisions = new Set(wanted.map((event) => event.revision));
      if (revisions.size !== upTo - after) return undefined;
      return wanted.sort((a, b) => a.revision - b.revision).filter((event, n, all) => n === 0 || all[n - 1]!.revision !== event.revision);
    },
  };
}
