import { intlTag, type Locale } from '../../locale/language';

/**
 * Today as long weekday, short month and day, in the app's language: "zh-CN" rules for "zh"; for
 * "en" the device's own English, or plain English on a device set to another language.
 */
export function topBarDate(locale: Locale, now: Date = new Date()): string {
  return now.toLocaleDateString(intlTag(locale), { weekday: 'long', month: 'short', day: 'numeric' });
}
