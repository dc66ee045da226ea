import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { applyDocumentLanguage, initialLocale, storeLocale } from './locale';
import type { Locale } from './language';
import { formatFallback, formatText, isCatalogLoaded, loadCatalog, type TextValues } from './messages';

export interface LocaleValue {
  locale: Locale;
  setLocale: (code: Locale) => void;
  /** The key's text in the current language with `values` put in; else the fallback; else the key. */
  t: (key: string, fallback?: string, values?: TextValues) => string;
}

/** Without a provider, screens show their fallbacks (or keys), never another language's texts. */
export const LocaleContext = createContext<LocaleValue>({
  locale: 'zh',
  setLocale: () => {},
  t: (key, fallback, values) => (fallback === undefined ? key : formatFallback(key, fallback, values)),
});

export function LocaleProvider({ children }: { children: ReactNode }) {
  const [locale, setCurrent] = useState<Locale>(initialLocale);
  // Bumped when a catalog arrives, so the texts drawn with fallbacks meanwhile are drawn again.
  const [catalogs, setCatalogs] = useState(0);

  useEffect(() => applyDocumentLanguage(locale), [locale]);

  useEffect(() => {
    if (isCatalogLoaded(locale)) return;
    let current = true;
    loadCatalog(locale).then(
      () => current && setCatalogs((count) => count + 1),
      () => {
        // the fallbacks stay; the next change of language tries the load again
      },
    );
    return () => {
      current = false;
    };
  }, [locale]);

  const setLocale = useCallback((code: Locale) => {
    setCurrent(code);
    storeLocale(code);
  }, []);

  const value = useMemo<LocaleValue>(
    () => ({ locale, setLocale, t: (key, fallback, values) => formatText(locale, key, fallback, values) }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new catalog makes new texts for the same language
    [locale, setLocale, catalogs],
  );
  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

export function useLocale(): LocaleValue {
  return useContext(LocaleContext);
}
