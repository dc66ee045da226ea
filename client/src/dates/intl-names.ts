/** Monday-first weekday names in `tag` (the device's language when undefined). */
export function weekdayNames(tag: string | undefined, width: 'narrow' | 'short' | 'long'): string[] {
  const format = new Intl.DateTimeFormat(tag, { weekday: width, timeZone: 'UTC' });
  // 1 January 2024 was a Monday.
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(Date.UTC(2024, 0, 1 + i))));
}

/**
 * Monday-first weekdays for a row of small buttons: the short name each shows, and an accessible
 * name that holds it, so a voice command of the word on a button reaches it. The full name is the
 * name where it holds the short one ("Monday" holds "Mon"); elsewhere ("星期一" beside "周一") the
 * short name leads it.
 */
export function weekdayButtons(tag: string | undefined): { shown: string; name: string }[] {
  const full = weekdayNames(tag, 'long');
  return weekdayNames(tag, 'short').map((shown, i) => {
    const name = full[i]!;
    return { shown, name: name.toLocaleLowerCase().includes(shown.toLocaleLowerCase()) ? name : `${shown} ${name}` };
  });
}
