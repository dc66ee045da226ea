import { setupI18n, type I18n, type Messages } from '@lingui/core';
import english from 'virtual:locale-catalog/en';
import { intlTag, type Locale } from './language';

/** Values a text's ICU placeholders take: counts for plurals, names and numbers for the rest. */
export type TextValues = Record<string, string | number>;

function formatterOf(locale: Locale, messages: Messages): I18n {
  const tag = intlTag(locale);
  return setupI18n({ locale: tag, messages: { [tag]: messages } });
}

// English is the source language and ships with the page; Chinese comes as a chunk of its own.
const formatters = new Map<Locale, I18n>([['en', formatterOf('en', english)]]);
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
        formatters.set(locale, formatterOf(locale, module.default));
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

/** Puts values into a text the catalog does not hold: plain `{name}` placeholders only. */
function fillPlaceholders(text: string, values: TextValues | undefined): string {
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/**
 * The key's text in `locale`, formatted with `values` (plurals by the language's CLDR rules,
 * numbers by `Intl`); else the fallback; else the key itself.
 */
export function formatText(locale: Locale, key: string, fallback?: string, values?: TextValues): string {
  const formatter = formatters.get(locale);
  if (formatter && key in formatter.messages) return formatter._(key, values);
  return fallback === undefined ? key : fillPlaceholders(fallback, values);
}

/** The English text of a key whose fallback the caller gave: the catalog holds the same text, formatted. */
export function formatFallback(key: string, fallback: string, values?: TextValues): string {
  return values ? formatText('en', key, fallback, values) : fallback;
}
