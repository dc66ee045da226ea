/*
 * Checks that `localDateStr` follows the device's time zone and that `hasDateShape` looks at the
 * form of a text alone. Tests that depend on a zone set it themselves and keep the undo function,
 * which runs after each test together with the return to the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasDateShape, localDateStr } from './local-date';
import { setTimeZone } from '../test-support/time-zone-fixture';

/**
 * Does nothing until a test sets a zone, so the clean-up can call it in any case.
 */
let resetZone = () => {};
afterEach(() => {
  resetZone();
  vi.useRealTimers();
});

describe('localDateStr', () => {
  // Tokyo is 9 hours ahead of UTC: 16:30Z is 01:30 on the 2nd, while 14:59:59Z is 23:59:59 on the
  // 1st.
  it.each([
    ['Asia/Tokyo', '2026-03-01T16:30:00Z', '2026-03-02'],
    ['Asia/Tokyo', '2026-03-01T14:59:59Z', '2026-03-01'],
    ['Australia/Sydney', '2026-12-31T13:30:00Z', '2027-01-01'],
    ['America/Los_Angeles', '2026-03-02T05:00:00Z', '2026-03-01'],
    ['UTC', '2026-01-05T00:00:00Z', '2026-01-05'],
  ])('in %s gives the local date of %s', (zone, instant, expected) => {
    resetZone = setTimeZone(zone);
    expect(localDateStr(new Date(instant))).toBe(expected);
  });

  it('gives the local date of now without an argument', () => {
    resetZone = setTimeZone('Asia/Tokyo');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T16:30:00Z'));
    expect(localDateStr()).toBe('2026-03-02');
  });
});

describe('hasDateShape', () => {
  // Days that do not exist, such as 2026-02-30, pass here; `isRealDate` is what rejects them.
  it.each([
    ['2026-03-02', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['2026-12-31', true],
    ['2026-02-29', true],
    ['1900-02-29', true],
    ['2026-02-30', true],
    ['2026-04-31', true],
    ['2026-13-01', true],
    ['2026-00-10', true],
    ['2026-01-00', true],
    ['2026-3-02', false],
    ['26-03-02', false],
    ['2026-03-02T00:00', false],
    [' 2026-03-02', false],
    ['2026/03/02', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(hasDateShape(text)).toBe(expected);
  });
});
