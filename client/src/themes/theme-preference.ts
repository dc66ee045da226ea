import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { saveThemePreference, themePreferenceQuery } from '../api/theme-preference';
import { adoptBaseTheme, readBaseTheme } from './base-theme';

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

  const { data } = useQuery(themePreferenceQuery);
  const serverTheme = data?.theme;

  useEffect(() => {
    if (serverTheme && serverTheme !== current.current) adopt(serverTheme);
  }, [serverTheme, adopt]);

  const setTheme = useCallback(
    (name: string) => {
      const previous = current.current;
      adopt(name);
      saveThemePreference(queryClient, name, previous).catch(() => adopt(previous));
    },
    [adopt, queryClient],
  );

  return { theme, setTheme };
}
