import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../api/api-client';
import { STALE_TIMES } from '../api/query-cache';
import { QueryKeys } from '../api/query-keys';
import { adoptBaseTheme, readBaseTheme } from './base-theme';

const PREFERENCE_PATH = '/api/preferences/theme';

export interface ThemePreferenceAnswer {
  theme?: string | null;
}

export interface ThemePreference {
  theme: string;
  setTheme: (name: string) => void;
}

/**
 * The base theme kept in step with the user's server preference. Every holder shares one cache
 * entry, so a change made through one holder reaches the others through the cache.
 */
export function useThemePreference(): ThemePreference {
  const queryClient = useQueryClient();
  const [theme, setCurrent] = useState(readBaseTheme);
  const current = useRef(theme);

  const adopt = useCallback((name: string) => {
    current.current = name;
    setCurrent(name);
    adoptBaseTheme(name);
  }, []);

  const { data } = useQuery({
    queryKey: QueryKeys.prefsTheme,
    queryFn: () => ApiClient.get<ThemePreferenceAnswer | null>(PREFERENCE_PATH),
    staleTime: STALE_TIMES.prefsTheme,
  });
  const serverTheme = data?.theme;

  useEffect(() => {
    if (serverTheme && serverTheme !== current.current) adopt(serverTheme);
  }, [serverTheme, adopt]);

  const setTheme = useCallback(
    (name: string) => {
      const previous = current.current;
      adopt(name);
      // A fetch still under way would bring back the old value and undo the choice.
      void queryClient.cancelQueries({ queryKey: QueryKeys.prefsTheme });
      queryClient.setQueryData<ThemePreferenceAnswer>(QueryKeys.prefsTheme, { theme: name });
      ApiClient.put(PREFERENCE_PATH, { theme: name }).catch(() => {
        adopt(previous);
        queryClient.setQueryData<ThemePreferenceAnswer>(QueryKeys.prefsTheme, { theme: previous });
      });
    },
    [adopt, queryClient],
  );

  return { theme, setTheme };
}
