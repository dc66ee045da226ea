export interface ThrottleOptions {
  /** Failures within the window that trigger a lockout. */
  maxFailures: number;
  windowMs: number;
  lockMs: number;
  now?: () => number;
  /** Entries kept before old ones are swept, so a flood of addresses cannot grow memory without end. */
  maxEntries?: number;
}

interface Entry {
  failures: number[];
  lockedUntil: number;
}

export const SIGN_IN_THROTTLE: ThrottleOptions = { maxFailures: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000 };

/**
 * Counts failed sign-ins per key (an account, a client address) in memory.
 * A key with too many recent failures is refused until its lock runs out.
 */
export function signInThrottle(options: ThrottleOptions = SIGN_IN_THROTTLE) {
  const now = options.now ?? Date.now;
  const maxEntries = options.maxEntries ?? 10_000;
  const entries = new Map<string, Entry>();

  function recent(entry: Entry, at: number) {
    entry.failures = entry.failures.filter((t) => at - t < options.windowMs);
    return entry.failures.length;
  }

  function sweep(at: number) {
    for (const [key, entry] of entries) {
      if (entry.lockedUntil <= at && recent(entry, at) === 0) entries.delete(key);
    }
    // still too many: drop the least recently failed keys that are not locked (a Map keeps them first)
    for (const [key, entry] of entries) {
      if (entries.size <= maxEntries) break;
      if (entry.lockedUntil <= at) entries.delete(key);
    }
  }

  return {
    /** Milliseconds until the first locked key opens again, or 0 when none is locked. */
    retryAfter(keys: string[]): number {
      const at = now();
      return Math.max(0, ...keys.map((key) => (entries.get(key)?.lockedUntil ?? 0) - at));
    },

    recordFailure(keys: string[]) {
      const at = now();
      for (const key of keys) {
        const entry = entries.get(key) ?? { failures: [], lockedUntil: 0 };
        entries.delete(key);
        entries.set(key, entry);
        entry.failures.push(at);
        if (recent(entry, at) >= options.maxFailures) {
          entry.lockedUntil = at + options.lockMs;
          entry.failures = [];
        }
      }
      if (entries.size > maxEntries) sweep(at);
    },

    /** Forgets the failures of a key after a successful sign-in. */
    reset(key: string) {
      entries.delete(key);
    },
  };
}

export type SignInThrottle = ReturnType<typeof signInThrottle>;
