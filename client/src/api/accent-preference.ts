import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { AccentName } from '@contract/accent-names';
import { ApiClient } from './api-client';
import { STALE_TIMES } from './query-cache';
import { QueryKeys } from './query-keys';
import { keepPreference } from './stored-preference';

const PREFERENCE_PATH = '/api/preferences/accent';

/** The user's accent as the server keeps it: `accent` is missing or null until one is chosen. */
export const accentPreferenceQuery = queryOptions({
  queryKey: QueryKeys.prefsAccent,
  queryFn: () => ApiClient.get(PREFERENCE_PATH),
  staleTime: STALE_TIMES.prefsAccent,
});

/** Keeps `accent` as the user's accent, in the cache at once and then on the server; a refusal puts `previous` back and rejects. */
export function saveAccentPreference(queryClient: QueryClient, accent: AccentName, previous: AccentName | null): Promise<void> {
  return keepPreference(queryClient, QueryKeys.prefsAccent, { accent }, { accent: previous }, () => ApiClient.put(PREFERENCE_PATH, { accent }));
}
