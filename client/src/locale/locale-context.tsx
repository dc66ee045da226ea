import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { applyDocumentLanguage, initialLocale, storeLocale, translate } from './locale';
import type { Locale } from './text-table';

export interface LocaleValue {
  locale: Locale;
  setLocale: (code: Locale) => void;
  t: (key: string, fallback?: string) => string;
}

/** Without a provider, screens show their fallbacks (or keys), never table texts. */
export const LocaleContext = createContext<LocaleValue>({
  locale: 'zh',
  setLocale: () => {},
  t: (key, fallback) => fallback ?? key,
});

export function LocaleProvider({ children }: { children: ReactNode }) {
  const [locale, setCurrent] = useState<Locale>(initialLocale);

  useEffect(() => applyDocumentLanguage(locale), [locale]);

  const setLocale = useCallback((code: Locale) => {
    setCurrent(code);
    storeLocale(code);
  }, []);

  const value = useMemo<LocaleValue>(() => ({ locale, setLocale, t: (key, fallback) => translate(locale, key, fallback) }), [locale, setLocale]);
  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

export function useLocale(): LocaleValue {
  return useContext(LocaleContext);
}
