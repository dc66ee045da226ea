import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { runSync } from './run-sync';
import { syncDriver } from './sync-driver';

/** The sync runs this long after the last return of the window's focus. */
export const FOCUS_SYNC_DELAY_MS = 2000;

/**
 * Keeps the on-device mirror in step with the server while the signed-in layout is mounted: one
 * run at once, one 2 s after the window's focus last returned, and one queued after every action
 * settles and whenever the page is hidden, so the mirror the worker settles from is not a day old.
 */
export function useSync(): { syncNow: () => Promise<void> } {
  const [driver] = useState(() => syncDriver(runSync));
  const cache = useQueryClient();

  useEffect(() => {
    void driver.syncNow();
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const onFocus = () => {
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => void driver.syncNow(), FOCUS_SYNC_DELAY_MS);
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') void driver.queueSync();
    };
    const stopWatchingActions = cache.getMutationCache().subscribe((event) => {
      if (event.type === 'updated' && (event.action.type === 'success' || event.action.type === 'error')) void driver.queueSync();
    });
    window.addEventListener('focus', onFocus);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      document.removeEventListener('visibilitychange', onVisibility);
      stopWatchingActions();
    };
  }, [driver, cache]);

  return { syncNow: driver.syncNow };
}
