/*
 * Checks the wording of months, weeks and weekdays, first in the default language and then in
 * English and Chinese.
 */
import { describe, expect, it } from 'vitest';
import { gridHeader, weekStrip } from './month-grid';
import { monthName, weekHeading } from './month-name';

describe('weekHeading', () => {
  // The month is repeated only when the week ends in another one; a change of year is not spelled
  // out.
  it.each([
    ['2026-12-21', '2026-12-27', 'Dec 21 – 27'],
    ['2026-03-30', '2026-04-05', 'Mar 30 – Apr 5'],
    ['2026-12-28', '2027-01-03', 'Dec 28 – Jan 3'],
  ])('names the week %s to %s as "%s"', (from, to, heading) => {
    // No language is passed, so these texts depend on the runtime's default being English.
    expect(weekHeading(from, to)).toBe(heading);
  });
});

describe('names in the app language', () => {
  it.each([
    ['en', 'December', 'Dec 28 – Jan 3', 'MTWTFSS', 'Mon'],
    ['zh-CN', '十二月', '12月28日 – 1月3日', '一二三四五六日', '周一'],
  ])('in %s: the month, the week, the grid heads and the strip labels', (tag, month, week, letters, monday) => {
    expect(monthName('2026-12-21', 'long', tag)).toBe(month);
    expect(weekHeading('2026-12-28', '2027-01-03', tag)).toBe(week);
    expect(gridHeader(tag).join('')).toBe(letters);
    // Only the first entry is compared, which is the Monday the strip starts from.
    expect(weekStrip('2026-12-21', tag)[0]).toEqual({ date: '2026-12-21', label: monday });
  });
});
