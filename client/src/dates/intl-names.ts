/** Monday-first weekday names in `tag` (the device's language when undefined). */
export function weekdayNames(tag: string | undefined, width: 'narrow' | 'short' | 'long'): string[] {
  const format = new Intl.DateTimeFormat(tag, { weekday: width, timeZone: 'UTC' });
  // 1 January 2024 was a Monday.
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(Date.UTC(2024, 0, 1 + i))));
}
