import { describe, expect, it } from 'vitest';
import { signInThrottle } from './sign-in-throttle.js';

const MINUTE = 60_000;

function clocked(options: { maxEntries?: number } = {}) {
  let now = 0;
  const throttle = signInThrottle({ maxFailures: 3, windowMs: 10 * MINUTE, lockMs: 5 * MINUTE, now: () => now, ...options });
  return { throttle, advance: (ms: number) => (now += ms) };
}

describe('signInThrottle', () => {
  it('locks a key at the limit within the window, for the lock time only', () => {
    const { throttle, advance } = clocked();
    throttle.recordFailure(['a']);
    throttle.recordFailure(['a']);
    expect(throttle.retryAfter(['a'])).toBe(0);
    throttle.recordFailure(['a']);
    expect(throttle.retryAfter(['a'])).toBe(5 * MINUTE);
    expect(throttle.retryAfter(['b', 'a'])).toBe(5 * MINUTE);
    advance(5 * MINUTE);
    expect(throttle.retryAfter(['a'])).toBe(0);
    // the lock used up the failures that caused it
    throttle.recordFailure(['a']);
    expect(throttle.retryAfter(['a'])).toBe(0);
  });

  it('forgets failures older than the window', () => {
    const { throttle, advance } = clocked();
    throttle.recordFailure(['a']);
    throttle.recordFailure(['a']);
    advance(10 * MINUTE);
    throttle.recordFailure(['a']);
    expect(throttle.retryAfter(['a'])).toBe(0);
  });

  it('counts every key of a failure, and a reset clears only its key', () => {
    const { throttle } = clocked();
    for (let i = 0; i < 2; i++) throttle.recordFailure(['account:x', 'address:1']);
    throttle.reset('account:x');
    throttle.recordFailure(['account:x', 'address:1']);
    expect(throttle.retryAfter(['account:x'])).toBe(0);
    expect(throttle.retryAfter(['address:1'])).toBeGreaterThan(0);
  });

  it('keeps its locks when a flood of keys makes it sweep', () => {
    const { throttle } = clocked({ maxEntries: 10 });
    for (let i = 0; i < 3; i++) throttle.recordFailure(['locked']);
    for (let i = 0; i < 100; i++) throttle.recordFailure([`address:${i}`]);
    expect(throttle.retryAfter(['locked'])).toBeGreaterThan(0);
  });
});
