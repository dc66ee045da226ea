import { readStored, writeStored } from '../platform/device-storage';
import { TextTable, type Locale } from './text-table';

export const LOCALE_KEY = 'hearthmark:locale';

/** The language at start: a stored "zh" or "en", else the device's language, else "zh" off-browser. */
export function initialLocale(): Locale {
  if (typeof window === 'undefined') return 'zh';
  const stored = readStored(LOCALE_KEY);
  if (stored === 'zh' || stored === 'en') return stored;
  const tag = (typeof navigator === 'undefined' ? '' : navigator.language || '').toLowerCase();
  return tag.startsWith('zh') ? 'zh' : 'en';
}

/** The row's text for `locale`, else the fallback, else the key itself. */
export function translate(locale: Locale, key: string, fallback?: string): string {
  return TextTable[key]?.[locale] ?? fallback ?? key;
}

export function storeLocale(locale: Locale): void {
  writeStored(LOCALE_KEY, locale);
}

export function applyDocumentLanguage(locale: Locale): void {
  try {
    document.documentElement.lang = locale === 'zh' ? 'zh-CN' : 'en';
  } catch {
    // ignored: the page keeps its markup language
  }
}
