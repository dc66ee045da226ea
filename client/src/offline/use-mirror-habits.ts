import { useIsRestoring, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useOnline } from '../api/network-state';
import { QueryKeys } from '../api/query-keys';
import { localDateStr } from '../dates/local-date';
import { todaysHabitsFromMirror } from './mirror-habits';

/**
 * While offline with no answer of the habits ever kept, draws today's habits and ticks from the
 * mirror. They go into the cache as already stale, so the first network reads them again, and a
 * tick made meanwhile is drawn and queued like any other.
 */
export function useMirrorHabitsWhileOffline(): void {
  const cache = useQueryClient();
  const restoring = useIsRestoring();
  const online = useOnline();
  useEffect(() => {
    if (restoring || online || cache.getQueryData(QueryKeys.habits) !== undefined) return;
    let live = true;
    todaysHabitsFromMirror(localDateStr()).then(
      (habits) => {
        if (live && habits && cache.getQueryData(QueryKeys.habits) === undefined) cache.setQueryData(QueryKeys.habits, habits, { updatedAt: 0 });
      },
      (error: unknown) => console.warn('[offline] habits not read from the device', error),
    );
    return () => {
      live = false;
    };
  }, [cache, restoring, online]);
}
