import type { Locale } from '../../locale/language';

/** Today as long weekday, short month and day: "zh-CN" rules for "zh", the device's own otherwise. */
export function topBarDate(locale: Locale, now: Date = new Date()): string {
  return now.toLocaleDateString(locale === 'zh' ? 'zh-CN' : undefined, {
    weekday: 'long',
    month: 'short',
    day: 'numeric',
  });
}
