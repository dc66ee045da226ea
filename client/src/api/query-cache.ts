import { notifyManager, onlineManager, QueryClient } from '@tanstack/react-query';

export const FRESH_FOR_MS = 30_000;
/** Named freshness times of the queries that override the default. */
export const STALE_TIMES = {
  dailySummary: 5 * 60_000,
  prefsTheme: 5 * 60_000,
  prefsAccent: 5 * 60_000,
  prefsLanguage: 5 * 60_000,
  me: 5 * 60_000,
  account: 5 * 60_000,
  settingsStats: 5 * 60_000,
  verdict: 10 * 60_000,
} as const;

const KEPT_IN_CACHE_MS = 24 * 60 * 60_000;

/** A cache with the app's defaults; tests build their own with this. */
export function createQueryCache(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // Kept a day, so what the device holds for a screen not opened lately is still there offline.
      queries: { staleTime: FRESH_FOR_MS, gcTime: KEPT_IN_CACHE_MS, retry: 1, refetchOnWindowFocus: false },
      mutations: { retry: 0 },
    },
  });
}

// Cache changes reach the screen in the task that made them, not a timer later: an optimistic tick
// must be painted in the frame after the tap.
notifyManager.setScheduler(queueMicrotask);

// The library takes itself for online until it hears otherwise; a page opened offline would then
// send its actions into the void and never hear the network come back.
if (typeof navigator !== 'undefined') onlineManager.setOnline(navigator.onLine);

/** The one server-state cache of the page. */
export const queryCache = createQueryCache();
