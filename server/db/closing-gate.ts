import { StoreUnavailableError } from './store.js';

/**
 * Keeps count of a store's transactions, so that closing it lets those begun finish instead of
 * cutting them off (SQLite closes its connection under them; a pool would refuse their next query),
 * and refuses any begun once closing has started.
 */
export function closingGate() {
  const inFlight = new Set<Promise<unknown>>();
  let closing = false;
  return {
    run<T>(work: () => Promise<T>): Promise<T> {
      if (closing) return Promise.reject(new StoreUnavailableError(new Error('the server is stopping')));
      const running = work();
      inFlight.add(running);
      const done = () => inFlight.delete(running);
      running.then(done, done);
      return running;
    },
    /** Stops taking transactions and waits for those in flight to end, however they end. */
    async close(): Promise<void> {
      closing = true;
      await Promise.allSettled([...inFlight]);
    },
  };
}
