import type { Mutation, QueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';
import { actionItem, type ItemKind } from './action-items';
import { afterNextPaint } from './after-paint';
import { isQueuedAction, isUnreachable } from './optimistic-action';

/** Actions that had to wait for the network: brought back from the device, paused, or retried. */
const waited = new WeakSet<Mutation>();
/**
 * Those of them that waited for the browser to be online again (or for the app's next start): their
 * sending is what the network's return brings, and is counted. A request retried online is not.
 */
const heldOffline = new WeakSet<Mutation>();

const hasWaited = (mutation: Mutation): boolean => {
  const { isPaused, failureCount, failureReason } = mutation.state;
  if (isPaused) heldOffline.add(mutation);
  if (isPaused || (failureCount > 0 && isUnreachable(failureReason))) waited.add(mutation);
  return waited.has(mutation);
};

const itemKey = (kind: ItemKind, id: unknown) => `${kind}:${String(id)}`;

let waitingItems = new Set<string>();
const itemListeners = new Map<string, Set<() => void>>();
const sentListeners = new Set<(count: number) => void>();
/** Actions held offline and answered since the queue last emptied. */
let sentSinceEmpty = 0;

function recount(cache: QueryClient): void {
  const queued = cache
    .getMutationCache()
    .getAll()
    .filter((mutation) => isQueuedAction(mutation) && mutation.state.status === 'pending');
  const next = new Set<string>();
  for (const mutation of queued) {
    if (!hasWaited(mutation)) continue;
    const { kind, id } = actionItem(mutation);
    if (kind && id !== undefined) next.add(itemKey(kind, id));
  }
  const changed = [...next].filter((key) => !waitingItems.has(key)).concat([...waitingItems].filter((key) => !next.has(key)));
  waitingItems = next;
  for (const key of changed) for (const listener of itemListeners.get(key) ?? []) listener();
  if (queued.length === 0 && sentSinceEmpty > 0) {
    const count = sentSinceEmpty;
    sentSinceEmpty = 0;
    for (const listener of sentListeners) listener(count);
  }
}

/**
 * Follows the cache's actions: which items have an action waiting for the network, and how many
 * actions held offline were sent once the queue is empty again. Worked out after the frame of the change,
 * once a frame at most, so a tap's own frame carries none of it. Gives the unsubscribe.
 */
export function followWaitingActions(cache: QueryClient): () => void {
  let scheduled = false;
  return cache.getMutationCache().subscribe((event) => {
    const mutation = event.mutation as Mutation | undefined;
    if (mutation && isQueuedAction(mutation)) {
      if (event.type === 'updated' && event.action.type === 'success' && heldOffline.has(mutation)) sentSinceEmpty += 1;
      else if (event.type === 'updated') hasWaited(mutation);
    }
    if (scheduled) return;
    scheduled = true;
    void afterNextPaint().then(() => {
      scheduled = false;
      recount(cache);
    });
  });
}

/** Marks the actions brought back from the device as ones that waited for the network. */
export function markWaited(mutations: readonly Mutation[]): void {
  for (const mutation of mutations) {
    waited.add(mutation);
    heldOffline.add(mutation);
  }
}

/** Whether an action on the item waits to be sent (or, having waited, has no answer yet). */
export function useWaitingToSend(kind: ItemKind, id: unknown): boolean {
  const key = itemKey(kind, id);
  const subscribe = useCallback(
    (notify: () => void) => {
      let listeners = itemListeners.get(key);
      if (!listeners) itemListeners.set(key, (listeners = new Set()));
      listeners.add(notify);
      return () => {
        listeners.delete(notify);
        if (listeners.size === 0) itemListeners.delete(key);
      };
    },
    [key],
  );
  return useSyncExternalStore(subscribe, () => waitingItems.has(key));
}

/** Calls the listener with how many actions held offline were sent, each time the queue empties after some. */
export function onWaitingActionsSent(listener: (count: number) => void): () => void {
  sentListeners.add(listener);
  return () => void sentListeners.delete(listener);
}
