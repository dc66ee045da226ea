import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { ApiClient } from './api-client';
import { STALE_TIMES } from './query-cache';
import { QueryKeys } from './query-keys';
import { keepPreference } from './stored-preference';

const PREFERENCE_PATH = '/api/preferences/theme';

/** The user's base theme as the server keeps it: `theme` is missing or null until one is chosen. */
export const themePreferenceQuery = queryOptions({
  queryKey: QueryKeys.prefsTheme,
  queryFn: () => ApiClient.get(PREFERENCE_PATH),
  staleTime: STALE_TIMES.prefsTheme,
});

/**
 * Keeps `name` as the user's theme, in the cache at once and then on the server. When the server
 * refuses, the cache holds `previous` again and the promise rejects.
 */
export function saveThemePreference(queryClient: QueryClient, name: string, previous: string): Promise<void> {
  return keepPreference(queryClient, QueryKeys.prefsTheme, { theme: name }, { theme: previous }, () => ApiClient.put(PREFERENCE_PATH, { theme: name }));
}
