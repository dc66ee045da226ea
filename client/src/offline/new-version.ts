import { useCallback, useEffect, useState } from 'react';
import { existingRegistration } from './worker-registration';

/** How often an open app asks for a new version, besides each return to the foreground. */
export const UPDATE_CHECK_MS = 30 * 60_000;

/** What the page tells a waiting worker to take over at once. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

const hasWorkers = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

/**
 * Watches for a new version of the app: on each return to the foreground and every 30 minutes the
 * worker's script is asked for again, and a new worker that waits, or that took over this page from
 * an older one, makes `ready` true. Nothing reloads by itself: `reload` is the user's to press.
 */
export function useNewVersion(enabled: boolean): { ready: boolean; reload: () => void } {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (!enabled || !hasWorkers()) return;
    const workers = navigator.serviceWorker;
    // The first worker of a page that had none takes it over too: that is no new version.
    let controlled = workers.controller !== null;
    let watched: ServiceWorkerRegistration | undefined;

    const onControllerChange = () => {
      if (controlled) setReady(true);
      controlled = true;
    };
    const onUpdateFound = () => {
      const installing = watched?.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed' && workers.controller) setReady(true);
      });
    };
    const check = async () => {
      const registration = await existingRegistration();
      if (!registration) return;
      if (registration !== watched) {
        watched?.removeEventListener('updatefound', onUpdateFound);
        watched = registration;
        registration.addEventListener('updatefound', onUpdateFound);
      }
      if (registration.waiting && workers.controller) setReady(true);
      // Offline, or the server away for a moment: the next check asks again.
      await registration.update().catch(() => {});
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void check();
    };

    workers.addEventListener('controllerchange', onControllerChange);
    document.addEventListener('visibilitychange', onVisibility);
    const timer = setInterval(() => void check(), UPDATE_CHECK_MS);
    void check();
    return () => {
      workers.removeEventListener('controllerchange', onControllerChange);
      document.removeEventListener('visibilitychange', onVisibility);
      watched?.removeEventListener('updatefound', onUpdateFound);
      clearInterval(timer);
    };
  }, [enabled]);

  const reload = useCallback(() => {
    void (async () => {
      const waiting = (await existingRegistration())?.waiting;
      if (waiting) {
        // Reloaded once the waiting worker controls the page, so the reload is of the new version.
        navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
        waiting.postMessage(SKIP_WAITING);
        return;
      }
      window.location.reload();
    })();
  }, []);

  return { ready, reload };
}
