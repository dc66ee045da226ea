import crypto from 'node:crypto';
import type { Db } from '../db/database.js';

/** How many attempts a key may make in a window, and how long the locks that follow last. */
export interface AttemptPolicy {
  maxAttempts: number;
  windowMs: number;
  /** The first lock; each further one lasts twice as long, up to `longestLockMs`. */
  firstLockMs: number;
  longestLockMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The guesses against one account: a stranger can hold it shut for an hour at a time, never for good. */
export const ACCOUNT_POLICY: AttemptPolicy = { maxAttempts: 5, windowMs: 15 * MINUTE, firstLockMs: 5 * MINUTE, longestLockMs: HOUR };
/** Sign-ins from one client address, which a household or an office may share. */
export const ADDRESS_POLICY: AttemptPolicy = { maxAttempts: 20, windowMs: 15 * MINUTE, firstLockMs: 5 * MINUTE, longestLockMs: HOUR };
/** New accounts from one client address. */
export const SIGN_UP_POLICY: AttemptPolicy = { maxAttempts: 10, windowMs: HOUR, firstLockMs: HOUR, longestLockMs: 24 * HOUR };
/** A key without attempts for this long starts over: its next lock is a first lock again. */
export const LOCK_MEMORY_MS = 24 * HOUR;

export interface KeyedAttempt {
  key: string;
  policy: AttemptPolicy;
}

export type AttemptAnswer = { allowed: true } | { allowed: false; retryAfterMs: number };

interface Row {
  attempts: number;
  windowStartedAt: number;
  lockedUntil: number;
  locks: number;
  lastAttemptAt: number;
}

const hashOf = (key: string) => crypto.createHash('sha256').update(key).digest('hex');

function lockLength(policy: AttemptPolicy, locksBefore: number): number {
  return Math.min(policy.firstLockMs * 2 ** Math.min(locksBefore, 30), policy.longestLockMs);
}

/**
 * Counts sign-in and sign-up attempts per key in the database. An attempt is counted before its
 * password is checked, so requests in flight at the same moment cannot all pass: at most
 * `maxAttempts` are let through per window, and the next one locks the key. A success gives its
 * attempt back. better-sqlite3 runs each call to completion, so no other request sees a half-counted key.
 */
export function signInThrottle(db: Db, now: () => number = Date.now) {
  const read = db.prepare(`SELECT attempts, window_started_at AS windowStartedAt, locked_until AS lockedUntil, locks,
    last_attempt_at AS lastAttemptAt FROM sign_in_attempts WHERE key_hash = ?`);
  const write = db.prepare(`INSERT INTO sign_in_attempts (key_hash, attempts, window_started_at, locked_until, locks, last_attempt_at)
    VALUES (@hash, @attempts, @windowStartedAt, @lockedUntil, @locks, @lastAttemptAt)
    ON CONFLICT (key_hash) DO UPDATE SET attempts = excluded.attempts, window_started_at = excluded.window_started_at,
      locked_until = excluded.locked_until, locks = excluded.locks, last_attempt_at = excluded.last_attempt_at`);
  const giveBack = db.prepare('UPDATE sign_in_attempts SET attempts = max(attempts - 1, 0) WHERE key_hash = ?');
  const forget = db.prepare('DELETE FROM sign_in_attempts WHERE key_hash = ?');
  const purge = db.prepare('DELETE FROM sign_in_attempts WHERE last_attempt_at < ? AND locked_until <= ?');

  /** The key's state now: an ended window holds no attempts, a long quiet spell no lock history. */
  function current(hash: string, at: number): Row {
    const row = read.get(hash) as Row | undefined;
    if (!row) return { attempts: 0, windowStartedAt: at, lockedUntil: 0, locks: 0, lastAttemptAt: at };
    return at - row.lastAttemptAt >= LOCK_MEMORY_MS ? { ...row, locks: 0 } : row;
  }

  const begin = db.transaction((attempts: KeyedAttempt[]): AttemptAnswer => {
    const at = now();
    const states = attempts.map(({ key, policy }) => {
      const hash = hashOf(key);
      const row = current(hash, at);
      const windowOver = at - row.windowStartedAt >= policy.windowMs;
      return { hash, policy, row: windowOver ? { ...row, attempts: 0, windowStartedAt: at } : row };
    });

    let retryAfterMs = 0;
    for (const { hash, policy, row } of states) {
      if (row.lockedUntil > at) {
        retryAfterMs = Math.max(retryAfterMs, row.lockedUntil - at);
      } else if (row.attempts >= policy.maxAttempts) {
        // The first attempt past the limit locks the key; it is refused, not checked.
        const lockedUntil = at + lockLength(policy, row.locks);
        write.run({ hash, attempts: 0, windowStartedAt: lockedUntil, lockedUntil, locks: row.locks + 1, lastAttemptAt: at });
        retryAfterMs = Math.max(retryAfterMs, lockedUntil - at);
      }
    }
    // A refused attempt is not made, so it counts against none of its keys.
    if (retryAfterMs > 0) return { allowed: false, retryAfterMs };

    for (const { hash, row } of states) write.run({ hash, ...row, attempts: row.attempts + 1, lastAttemptAt: at });
    return { allowed: true };
  });

  return {
    /** Counts one attempt against every key, or refuses it (counting nothing) while any key is locked or at its limit. */
    begin: (attempts: KeyedAttempt[]): AttemptAnswer => begin(attempts),

    /** Gives back the attempt of a key whose attempt succeeded, keeping its earlier ones. */
    giveBack(key: string) {
      giveBack.run(hashOf(key));
    },

    /** Forgets a key's attempts and locks, as after its owner signed in. */
    forget(key: string) {
      forget.run(hashOf(key));
    },

    /** Deletes the keys that are neither locked nor remembered any longer; gives how many went. */
    purge(): number {
      const at = now();
      return purge.run(at - LOCK_MEMORY_MS, at).changes;
    },
  };
}

export type SignInThrottle = ReturnType<typeof signInThrottle>;
