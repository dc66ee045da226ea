import { readStored, removeStored, writeStored } from '../platform/device-storage';
import { deviceLocale, intlTag, isLocale, type LanguageChoice, type Locale } from './language';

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

/** The device's copy of the user's choice: a stored language, else the device's own ("auto"). */
export function storedChoice(): LanguageChoice {
  const stored = readStored(LOCALE_KEY);
  return isLocale(stored) ? stored : 'auto';
}

/** Stores a choice on the device: "auto" stores nothing, so the device's language decides at each start. */
export function storeChoice(choice: LanguageChoice): void {
  if (choice === 'auto') removeStored(LOCALE_KEY);
  else storeLocale(choice);
}

/** The language a choice means on this device. */
export const localeOf = (choice: LanguageChoice): Locale => (choice === 'auto' ? deviceLocale() : choice);

export function applyDocumentLanguage(locale: Locale): void {
  try {
    document.documentElement.lang = locale === 'zh' ? 'zh-CN' : 'en';
  } catch {
    // ignored: the page keeps its markup language
  }
}

/** The app's language outside a screen, from the document language the provider set. */
export function appLocale(): Locale {
  const lang = typeof document === 'undefined' ? '' : document.documentElement.lang;
  return lang.toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

/** The tag for dates and numbers formatted outside a screen. */
export const appIntlTag = (): string => intlTag(appLocale());
