import type { Messages } from '@lingui/core';
import english from 'virtual:locale-catalog/en';
import type { Locale } from './language';
import { catalogFormat, fallbackFormat, type FormatText, type TextValues } from './message-format';

export type { TextValues } from './message-format';

// English is the source language and ships with the page; Chinese comes as a chunk of its own.
const formatters = new Map<Locale, FormatText>([['en', catalogFormat('en', english)]]);
const loading = new Map<Locale, Promise<void>>();

const catalogImports: Record<Locale, () => Promise<{ default: Messages }>> = {
  en: () => Promise.resolve({ default: english }),
  zh: () => import('virtual:locale-catalog/zh'),
};

export const isCatalogLoaded = (locale: Locale): boolean => formatters.has(locale);

/** Loads a language's catalog once; a failed load may be tried again. */
export function loadCatalog(locale: Locale): Promise<void> {
  if (formatters.has(locale)) return Promise.resolve();
  let pending = loading.get(locale);
  if (!pending) {
    pending = catalogImports[locale]().then(
      (module) => {
        formatters.set(locale, catalogFormat(locale, module.default));
      },
      (error: unknown) => {
        loading.delete(locale);
        throw error;
      },
    );
    loading.set(locale, pending);
  }
  return pending;
}

/**
 * The key's text in `locale`, formatted with `values` (plurals by the language's CLDR rules,
 * numbers by `Intl`); else the fallback; else the key itself.
 */
export function formatText(locale: Locale, key: string, fallback?: string, values?: TextValues): string {
  return (formatters.get(locale) ?? fallbackFormat)(key, fallback, values);
}

/** The English text of a key whose fallback the caller gave: the catalog holds the same text, formatted. */
export function formatFallback(key: string, fallback: string, values?: TextValues): string {
  return values ? formatText('en', key, fallback, values) : fallback;
}
