import { onlineManager, useQueryClient, type Mutation } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';
import { isQueuedAction } from './optimistic-action';

const isOnline = () => onlineManager.isOnline();

/** Whether the browser has a network, followed as it comes and goes. */
export const useOnline = (): boolean => useSyncExternalStore((notify) => onlineManager.subscribe(notify), isOnline);

/**
 * How many of the user's actions still pending pass `counts`. A number, read again on each change
 * of the actions: a list of their states would be compared deeply on every change, which a queue
 * of hundreds sent one by one makes quadratic.
 */
function usePendingActionCount(counts: (mutation: Mutation) => boolean): number {
  const cache = useQueryClient();
  const subscribe = useCallback((notify: () => void) => cache.getMutationCache().subscribe(notify), [cache]);
  const count = useCallback(
    () =>
      cache
        .getMutationCache()
        .getAll()
        .filter((mutation) => isQueuedAction(mutation) && mutation.state.status === 'pending' && counts(mutation)).length,
    [cache, counts],
  );
  return useSyncExternalStore(subscribe, count);
}

const waitingToSend = (mutation: Mutation) => mutation.state.isPaused;
const anyPending = () => true;

/** How many actions wait on the device for the network. */
export const useWaitingActionCount = (): number => usePendingActionCount(waitingToSend);

/** How many actions have no answer yet: those waiting for the network and any on their way. */
export const useUnsentActionCount = (): number => usePendingActionCount(anyPending);
