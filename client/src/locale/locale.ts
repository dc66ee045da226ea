import { readStored, writeStored } from '../platform/device-storage';
import { deviceLocale, isLocale, type Locale } from './language';

export const LOCALE_KEY = 'hearthmark:locale';

/** The language at start: a stored "zh" or "en", else the device's language, else "zh" off-browser. */
export function initialLocale(): Locale {
  if (typeof window === 'undefined') return 'zh';
  const stored = readStored(LOCALE_KEY);
  return isLocale(stored) ? stored : deviceLocale();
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
