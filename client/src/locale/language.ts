/** The app's display languages: simplified Chinese and English. */
export type Locale = 'zh' | 'en';

/** What the user chose in Settings: a language, or the device's. */
export type LanguageChoice = 'auto' | Locale;

export const isLocale = (value: unknown): value is Locale => value === 'zh' || value === 'en';

/** The device's language as one of the app's: Chinese for any "zh" tag, English for everything else. */
export function deviceLocale(): Locale {
  const tag = (typeof navigator === 'undefined' ? '' : navigator.language || '').toLowerCase();
  return tag.startsWith('zh') ? 'zh' : 'en';
}

/**
 * The tag `Intl` formats dates and numbers with: "zh-CN" for Chinese; for English the device's own
 * English (so en-GB keeps its day-month order), else plain "en".
 */
export function intlTag(locale: Locale): string {
  if (locale === 'zh') return 'zh-CN';
  const device = typeof navigator === 'undefined' ? '' : navigator.language || '';
  return /^en(-|$)/i.test(device) ? device : 'en';
}
