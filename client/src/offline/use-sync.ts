import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { onServerWrite } from '../api/server-writes';
import { runSync } from './run-sync';
import { syncDriver } from './sync-driver';

/** The sync runs this long after the last return of the window's focus. */
export const FOCUS_SYNC_DELAY_MS = 2000;

/**
 * A sync whose next run reads everything once a write asked for it; a failed whole run leaves the
 * ask standing for the run after it.
 */
function wholeWhenOwed() {
  let wholeOwed = false;
  const run = async () => {
    const whole = wholeOwed;
    wholeOwed = false;
    try {
      await runSync(whole);
    } catch (error) {
      if (whole) wholeOwed = true;
      throw error;
    }
  };
  return { driver: syncDriver(run), oweWhole: () => void (wholeOwed = true) };
}

/**
 * Keeps the on-device mirror in step with the server while the signed-in layout is mounted: one
 * run at once, one 2 s after the window's focus last returned, one queued after every write the
 * server takes (whatever sent it) and after every failed action (which the server may still have
 * taken), and whenever the page is hidden, so the mirror the worker settles from is not a day old.
 */
export function useSync(): { syncNow: () => Promise<void> } {
  const [{ driver, oweWhole }] = useState(wholeWhenOwed);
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
    const stopWatchingWrites = onServerWrite((write) => {
      if (write.whole) oweWhole();
      void driver.queueSync();
    });
    const stopWatchingActions = cache.getMutationCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'error') void driver.queueSync();
    });
    window.addEventListener('focus', onFocus);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      document.removeEventListener('visibilitychange', onVisibility);
      stopWatchingWrites();
      stopWatchingActions();
    };
  }, [driver, oweWhole, cache]);

  return { syncNow: driver.syncNow };
}
