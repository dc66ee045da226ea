import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { applyDocumentLanguage, initialLocale, localeOf, storeChoice, storeLocale, storedChoice } from './locale';
import { intlTag, type LanguageChoice, type Locale } from './language';
import { formatFallback, formatText, isCatalogLoaded, loadCatalog, type TextValues } from './messages';

export interface LocaleValue {
  locale: Locale;
  setLocale: (code: Locale) => void;
  /** The key's text in the current language with `values` put in; else the fallback; else the key. */
  t: (key: string, fallback?: string, values?: TextValues) => string;
  /** The tag dates and numbers are formatted with; undefined (the device's) without a provider. */
  intl: string | undefined;
  /** What the user chose: a language, or "auto" for the device's. */
  choice: LanguageChoice;
  /** Makes a choice the language once its catalog is there, and keeps it on the device; gives the language. */
  choose: (choice: LanguageChoice) => Promise<Locale>;
}

/** The lookup screens hand to the pure functions that make their texts. */
export type Translate = LocaleValue['t'];

/** The lookup without a provider: the caller's fallback with its values put in, or the key. */
export const fallbackText: Translate = (key, fallback, values) => (fallback === undefined ? key : formatFallback(key, fallback, values));

/** Without a provider, screens show their fallbacks (or keys), never another language's texts. */
export const LocaleContext = createContext<LocaleValue>({
  locale: 'zh',
  setLocale: () => {},
  t: fallbackText,
  intl: undefined,
  choice: 'auto',
  choose: () => Promise.resolve('zh'),
});

export function LocaleProvider({ children }: { children: ReactNode }) {
  const [locale, setCurrent] = useState<Locale>(initialLocale);
  const [choice, setChoice] = useState<LanguageChoice>(storedChoice);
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
    setChoice(code);
    storeLocale(code);
  }, []);

  const choose = useCallback(async (next: LanguageChoice) => {
    const target = localeOf(next);
    // Switching after the catalog arrives changes every text at once, with no English between.
    await loadCatalog(target).catch(() => undefined);
    setCurrent(target);
    setChoice(next);
    storeChoice(next);
    return target;
  }, []);

  const value = useMemo<LocaleValue>(
    () => ({ locale, setLocale, t: (key, fallback, values) => formatText(locale, key, fallback, values), intl: intlTag(locale), choice, choose }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new catalog makes new texts for the same language
    [locale, setLocale, catalogs, choice, choose],
  );
  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

export function useLocale(): LocaleValue {
  return useContext(LocaleContext);
}
