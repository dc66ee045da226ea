import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { AccentName } from '@contract/accent-names';
import { useCallback, useEffect, useRef, useState } from 'react';
import { accentPreferenceQuery, saveAccentPreference } from '../api/accent-preference';
import { adoptAccent, isAccentName, storedAccent } from './accent';

export interface AccentPreference {
  /** The accent in force; null while the app's own is shown. */
  accent: AccentName | null;
  setAccent: (accent: AccentName) => void;
}

/**
 * The accent kept in step with the user's server preference: a device takes the server's choice
 * over what it stored, and a choice made here is shown at once, then kept on the server.
 */
export function useAccentPreference(): AccentPreference {
  const queryClient = useQueryClient();
  const [accent, setCurrent] = useState(storedAccent);
  const current = useRef(accent);

  const adopt = useCallback((next: AccentName | null) => {
    current.current = next;
    setCurrent(next);
    adoptAccent(next);
  }, []);

  const { data } = useQuery(accentPreferenceQuery);
  const serverAccent = data?.accent;

  useEffect(() => {
    if (isAccentName(serverAccent) && serverAccent !== current.current) adopt(serverAccent);
  }, [serverAccent, adopt]);

  const setAccent = useCallback(
    (next: AccentName) => {
      const previous = current.current;
      adopt(next);
      saveAccentPreference(queryClient, next, previous).catch(() => adopt(previous));
    },
    [adopt, queryClient],
  );

  return { accent, setAccent };
}
