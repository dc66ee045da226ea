import { IsRestoringProvider, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSave, type PersistedQueryClientSaveOptions } from '@tanstack/react-query-persist-client';
import { useEffect, useState, type ReactNode } from 'react';
import { afterNextPaint } from './after-paint';
import { forgetCacheOwner } from './cache-owner';
import { deviceCacheStore } from './device-cache-store';
import { installActionDefaults } from './optimistic-action';
import { QUEUED_ACTIONS } from './queued-actions';
import { markUnwatched } from './refused-actions';
import { followWaitingActions, markWaited } from './waiting-actions';

/** How long a copy on the device stays worth drawing, queued actions with it. */
const KEPT_FOR_MS = 7 * 24 * 60 * 60_000;
/** Raised when the shape of what is kept changes, so an older copy is dropped, not misread. */
const KEPT_SHAPE = '1';

const saveOptions = (cache: QueryClient): PersistedQueryClientSaveOptions => ({
  queryClient: cache,
  persister: deviceCacheStore,
  buster: KEPT_SHAPE,
  // Every action not yet answered: the paused ones and any whose request is on its way.
  dehydrateOptions: { shouldDehydrateMutation: (mutation) => mutation.state.status === 'pending' },
});

/**
 * Writes the cache to the device after the frame of the change that asked for it, at most once a
 * frame: copying the cache is work the tap's own frame should not carry. A page that goes away
 * writes at once.
 */
function keepOnDevice(cache: QueryClient): void {
  let scheduled = false;
  const save = () => {
    scheduled = false;
    persistQueryClientSave(saveOptions(cache)).catch((error: unknown) => console.warn('[cache] not kept on the device', error));
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    void afterNextPaint().then(save);
  };
  cache.getQueryCache().subscribe(schedule);
  cache.getMutationCache().subscribe(schedule);
  window.addEventListener('pagehide', save);
}

const restores = new WeakMap<QueryClient, Promise<void>>();

/** Brings back what the device kept, once per cache, then sends the actions that were waiting. */
function restoreOnce(cache: QueryClient): Promise<void> {
  let restore = restores.get(cache);
  if (!restore) {
    installActionDefaults(cache, QUEUED_ACTIONS);
    restore = persistQueryClientRestore({ ...saveOptions(cache), maxAge: KEPT_FOR_MS })
      .catch((error: unknown) => console.warn('[cache] nothing brought back from the device', error))
      .then(() => {
        const broughtBack = cache.getMutationCache().getAll();
        markUnwatched(broughtBack);
        markWaited(broughtBack);
        followWaitingActions(cache);
        keepOnDevice(cache);
        // What was kept is drawn at once but read again: another device may have changed it. The
        // queued actions go first, so their effect is not drawn away by an answer from before them.
        void cache.resumePausedMutations().then(() => cache.invalidateQueries());
      });
    restores.set(cache, restore);
  }
  return restore;
}

/**
 * The cache's provider, which first brings back the answers and the queued actions kept on the
 * device; queries wait for that, so a screen opened offline draws its last known answers.
 */
export function PersistedCacheProvider({ cache, children }: { cache: QueryClient; children: ReactNode }) {
  const [restoring, setRestoring] = useState(true);
  useEffect(() => {
    let live = true;
    void restoreOnce(cache).then(() => {
      if (live) setRestoring(false);
    });
    return () => {
      live = false;
    };
  }, [cache]);
  return (
    <QueryClientProvider client={cache}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}

/** Drops the answers and the queued actions of the user who signs out, from the page and the device. */
export async function forgetDeviceCache(cache: QueryClient): Promise<void> {
  cache.clear();
  forgetCacheOwner();
  await deviceCacheStore.removeClient();
}
