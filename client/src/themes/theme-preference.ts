import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { saveThemePreference, themePreferenceQuery } from '../api/theme-preference';
import type { DesignMode } from './design-theme';
import { adoptThemePair, baseThemeFor, designModeFor, storedBaseTheme } from './theme-pair';

export interface ThemePreference {
  /** The base theme in force. */
  theme: string;
  /** The design mode that belongs to it. */
  mode: DesignMode;
  setTheme: (name: string) => void;
  /** Sets both layers to `mode` and keeps its base theme on the server. */
  setMode: (mode: DesignMode) => void;
}

/**
 * The one theme state: the base theme kept in step with the user's server preference, and the design
 * mode that belongs to it, changed only together. Every holder shares one cache entry, so a change
 * made through one holder (the top bar's, Settings') reaches the others through the cache.
 */
export function useThemePreference(): ThemePreference {
  const queryClient = useQueryClient();
  const [theme, setCurrent] = useState(storedBaseTheme);
  const current = useRef(theme);

  const adopt = useCallback((name: string) => {
    current.current = name;
    setCurrent(name);
    adoptThemePair(name);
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

  const setMode = useCallback((mode: DesignMode) => setTheme(baseThemeFor(mode)), [setTheme]);

  return { theme, mode: designModeFor(theme), setTheme, setMode };
}
