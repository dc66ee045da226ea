import { assistantMessagesRepository } from '../db/assistant-messages-repository.js';
import type { Store } from '../db/store.js';

const HOUR_MS = 3_600_000;

/**
 * Each user's calls to the paid assistant service, counted over a rolling hour: the chat, the
 * verdict and the daily summary take from the same budget, in every process that shares the store.
 */
export function assistantCallBudget(options: { store: Store; clock: () => Date; callsPerHour: number }) {
  const { store, clock, callsPerHour } = options;
  return {
    callsPerHour,
    /**
     * Takes one call from the user's hour; false, taking nothing, once the hour's calls are spent.
     * Counted and recorded in a transaction of the user's, so two calls at once can't both pass the limit.
     */
    take(userId: number): Promise<boolean> {
      const now = clock();
      const windowStart = new Date(now.getTime() - HOUR_MS).toISOString();
      return store.transaction((trx) => assistantMessagesRepository(trx).take(userId, now.toISOString(), windowStart, callsPerHour), { userId });
    },
  };
}

export type AssistantCallBudget = ReturnType<typeof assistantCallBudget>;
