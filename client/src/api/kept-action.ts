import { useQueryClient, type Mutation } from '@tanstack/react-query';
import { useCallback } from 'react';
import { actionOptions, isUnreachable, type ActionSpec } from './optimistic-action';
import { markUnwatched } from './refused-actions';

/** How an action went: answered by the server, or kept on the device until the network is back. */
export type SendOutcome<R> = { kept: false; answer: R } | { kept: true };

/**
 * Sends an action and tells how it went as soon as that is known: its answer, or that it waits on
 * the device (offline, or its request found no server). A form then closes at once either way; a
 * kept action that the server refuses later is reported by the app's refusal toasts.
 */
export function useSendOrKeep<A, R>(spec: ActionSpec<A, R>): (arg: A) => Promise<SendOutcome<R>> {
  const cache = useQueryClient();
  return useCallback(
    (arg: A) =>
      new Promise<SendOutcome<R>>((resolve, reject) => {
        const mutation = cache.getMutationCache().build(cache, actionOptions(cache, spec));
        let told = false;
        const stop = cache.getMutationCache().subscribe((event) => {
          if (told || event.mutation !== mutation) return;
          const { isPaused, failureCount, failureReason } = mutation.state;
          if (!isPaused && !(failureCount > 0 && isUnreachable(failureReason))) return;
          told = true;
          stop();
          markUnwatched([mutation as unknown as Mutation]);
          resolve({ kept: true });
        });
        mutation.execute(arg).then(
          (answer) => {
            stop();
            if (!told) resolve({ kept: false, answer });
          },
          (error: unknown) => {
            stop();
            if (!told) reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      }),
    [cache, spec],
  );
}
