/*
 * Checks both edges of each greeting band, from the clock through the default hour to the fallback
 * English text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { greetingForHour } from './greeting';

afterEach(() => vi.useRealTimers());

describe('greetingForHour', () => {
  it.each([
    ['00:00', 'Still up,'],
    ['04:59', 'Still up,'],
    ['05:00', 'Good morning,'],
    ['11:59', 'Good morning,'],
    ['12:00', 'Good afternoon,'],
    ['16:59', 'Good afternoon,'],
    ['17:00', 'Good evening,'],
    ['20:59', 'Good evening,'],
    ['21:00', 'Tonight,'],
    ['23:59', 'Tonight,'],
  ])('greets at %s with "%s"', (time, greeting) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Without a zone suffix the text is read as local time, matching `getHours()`.
    vi.setSystemTime(new Date(`2026-03-10T${time}:00`));
    expect(greetingForHour()).toBe(greeting);
  });
});
