import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Puts `next` in the cache at once and sends it; when the server refuses, the cache holds `previous`
 * again and the promise rejects. Shared by each preference the server keeps for the user.
 */
export function keepPreference<Value>(
  queryClient: QueryClient,
  queryKey: QueryKey,
  next: Value,
  previous: Value,
  send: () => Promise<unknown>,
): Promise<void> {
  // A fetch still under way would bring back the old value and undo the choice.
  void queryClient.cancelQueries({ queryKey });
  queryClient.setQueryData(queryKey, next);
  return send().then(
    () => undefined,
    (error: unknown) => {
      queryClient.setQueryData(queryKey, previous);
      throw error;
    },
  );
}
