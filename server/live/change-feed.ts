import type { Change, ChangeEvent } from './change-kinds.js';

export type ChangeListener = (event: ChangeEvent) => void;

/**
 * Carries each committed change of a user to every stream of that user that this process holds,
 * whichever process took the write.
 */
export interface ChangeFeed {
  /** After the write's commit: moves the user's revision and sends the change with it. */
  publish(userId: number, change: Change): Promise<void>;
  /** Hears the user's changes; gives the unsubscribe. */
  subscribe(userId: number, listener: ChangeListener): () => void;
  /** Hears every user's changes, as they come to this process. */
  onEvery(listener: ChangeListener): () => void;
  /** Hears that changes may have been lost (the feed's own connection broke and came back). */
  onGap(listener: () => void): () => void;
  /** The user's revision now: the id of their latest change. */
  revision(userId: number): Promise<number>;
  close(): Promise<void>;
}

/** The listeners of one process, by user; both feeds deliver through it. */
export function listenerTable() {
  const byUser = new Map<number, Set<ChangeListener>>();
  const everyListeners = new Set<ChangeListener>();
  const gapListeners = new Set<() => void>();
  return {
    subscribe: (userId: number, listener: ChangeListener): (() => void) => {
      let listeners = byUser.get(userId);
      if (!listeners) byUser.set(userId, (listeners = new Set()));
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) byUser.delete(userId);
      };
    },
    deliver: (event: ChangeEvent): void => {
      for (const listener of everyListeners) listener(event);
      for (const listener of byUser.get(event.userId) ?? []) listener(event);
    },
    onEvery: (listener: ChangeListener): (() => void) => {
      everyListeners.add(listener);
      return () => void everyListeners.delete(listener);
    },
    onGap: (listener: () => void): (() => void) => {
      gapListeners.add(listener);
      return () => void gapListeners.delete(listener);
    },
    gap: (): void => {
      for (const listener of gapListeners) listener();
    },
  };
}
