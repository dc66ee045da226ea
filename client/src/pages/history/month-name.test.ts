import { describe, expect, it } from 'vitest';
import { weekHeading } from './month-name';

describe('weekHeading', () => {
  it.each([
    ['2026-12-21', '2026-12-27', 'Dec 21 – 27'],
    ['2026-03-30', '2026-04-05', 'Mar 30 – Apr 5'],
    ['2026-12-28', '2027-01-03', 'Dec 28 – Jan 3'],
  ])('names the week %s to %s as "%s"', (from, to, heading) => {
    expect(weekHeading(from, to)).toBe(heading);
  });
});
