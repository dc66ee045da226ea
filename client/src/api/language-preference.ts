import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';
import type { LanguageChoice, Locale } from '../locale/language';
import { useLocale } from '../locale/locale-context';
import { ApiClient } from './api-client';
import { STALE_TIMES } from './query-cache';
import { QueryKeys } from './query-keys';

const PREFERENCE_PATH = '/api/preferences/language';

/** The user's display language as the server keeps it: null until one is chosen. */
export const languagePreferenceQuery = queryOptions({
  queryKey: QueryKeys.prefsLanguage,
  queryFn: () => ApiClient.get(PREFERENCE_PATH),
  staleTime: STALE_TIMES.prefsLanguage,
});

/** Keeps `choice` in the cache at once and then on the server; a refusal puts `previous` back and rejects. */
function saveLanguagePreference(queryClient: ReturnType<typeof useQueryClient>, choice: LanguageChoice, previous: LanguageChoice): Promise<void> {
  // A fetch still under way would bring back the old value and undo the choice.
  void queryClient.cancelQueries({ queryKey: QueryKeys.prefsLanguage });
  queryClient.setQueryData(QueryKeys.prefsLanguage, { language: choice });
  return ApiClient.put(PREFERENCE_PATH, { language: choice }).then(
    () => undefined,
    (error: unknown) => {
      queryClient.setQueryData(QueryKeys.prefsLanguage, { language: previous });
      throw error;
    },
  );
}

export interface LanguagePreference {
  choice: LanguageChoice;
  /** Applies the choice on this device at once, then keeps it on the server; gives the language applied. */
  choose: (choice: LanguageChoice) => Promise<Locale>;
}

/**
 * The language kept in step with the user's server preference: a choice made on another device is
 * applied here when the preference is next fetched, and one made here goes to the server. Until the
 * server holds a choice, the device's own stays.
 */
export function useLanguagePreference(): LanguagePreference {
  const queryClient = useQueryClient();
  const { choice, choose: apply } = useLocale();
  const current = useRef(choice);
  useEffect(() => {
    current.current = choice;
  }, [choice]);

  const { data } = useQuery(languagePreferenceQuery);
  const serverChoice = data?.language;

  useEffect(() => {
    if (serverChoice && serverChoice !== current.current) void apply(serverChoice);
  }, [serverChoice, apply]);

  const choose = useCallback(
    async (next: LanguageChoice) => {
      const previous = current.current;
      // The cache takes the choice first, so the server's old value cannot win it back meanwhile.
      const saved = saveLanguagePreference(queryClient, next, previous);
      const locale = await apply(next);
      saved.catch(() => void apply(previous));
      return locale;
    },
    [apply, queryClient],
  );

  return { choice, choose };
}
