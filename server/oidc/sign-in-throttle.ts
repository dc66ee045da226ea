import crypto from 'node:crypto';
import type { Query, Store } from '../db/store.js';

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

/** The key of the guesses at one account's password, wherever they are made (sign-in, the account's settings). */
export const accountAttemptKey = (normalisedEmail: string) => `account:${normalisedEmail}`;

/** The key of the attempts from one client address. */
export const addressAttemptKey = (ip: string) => `address:${ip}`;

/** Links mailed to one address, asked for by anyone: a mailbox is not to be flooded, nor an account's links replaced all day. */
export const MAIL_LINK_POLICY: AttemptPolicy = { maxAttempts: 3, windowMs: HOUR, firstLockMs: HOUR, longestLockMs: 24 * HOUR };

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

/** How a key is stored: a copy of the table names no email or address. */
export const attemptKeyHash = (key: string) => crypto.createHash('sha256').update(key).digest('hex');

function lockLength(policy: AttemptPolicy, locksBefore: number): number {
  return Math.min(policy.firstLockMs * 2 ** Math.min(locksBefore, 30), policy.longestLockMs);
}

/** The key's state as of `at`: a long quiet spell holds no lock history, an ended window no attempts. */
function current(row: Row, at: number, policy: AttemptPolicy): Row {
  const remembered = at - row.lastAttemptAt >= LOCK_MEMORY_MS ? { ...row, locks: 0 } : row;
  return at - remembered.windowStartedAt >= policy.windowMs ? { ...remembered, attempts: 0, windowStartedAt: at } : remembered;
}

const byHash = (a: { hash: string }, b: { hash: string }) => (a.hash < b.hash ? -1 : a.hash > b.hash ? 1 : 0);

/**
 * Counts sign-in and sign-up attempts per key in the database. An attempt is counted before its
 * password is checked, so requests in flight at the same moment cannot all pass: at most
 * `maxAttempts` are let through per window, and the next one locks the key. A success gives its
 * attempt back. The count holds across every server process sharing the database: each attempt
 * counts itself in one statement that also holds the key's row until its transaction ends, so
 * another attempt on the key, in any process, waits for it and then sees its outcome.
 */
export function signInThrottle(store: Store, now: () => number = Date.now) {
  /** Counts an attempt against a key, taking its row until the transaction ends; gives the row as it was before. */
  async function count(trx: Query, hash: string, at: number): Promise<Row> {
    const counted = await trx
      .insertInto('sign_in_attempts')
      .values({ key_hash: hash, attempts: 1, window_started_at: at, locked_until: 0, locks: 0, last_attempt_at: at })
      .onConflict((oc) => oc.column('key_hash').doUpdateSet((eb) => ({ attempts: eb(eb.ref('sign_in_attempts.attempts'), '+', 1) })))
      .returning(['attempts', 'window_started_at as windowStartedAt', 'locked_until as lockedUntil', 'locks', 'last_attempt_at as lastAttemptAt'])
      .executeTakeFirstOrThrow();
    // A key seen for the first time was, before, a key without attempts whose window starts now.
    return { ...counted, attempts: counted.attempts - 1 };
  }

  async function write(trx: Query, hash: string, row: Row) {
    await trx
      .updateTable('sign_in_attempts')
      .set({
        attempts: row.attempts,
        window_started_at: row.windowStartedAt,
        locked_until: row.lockedUntil,
        locks: row.locks,
        last_attempt_at: row.lastAttemptAt,
      })
      .where('key_hash', '=', hash)
      .execute();
  }

  return {
    /** Counts one attempt against every key, or refuses it (counting nothing) while any key is locked or at its limit. */
    begin: (attempts: KeyedAttempt[]): Promise<AttemptAnswer> =>
      store.transaction(async (trx) => {
        const at = now();
        // Rows are taken in one order, so two attempts sharing keys never wait on each other in a circle.
        const keyed = attempts.map(({ key, policy }) => ({ hash: attemptKeyHash(key), policy })).sort(byHash);
        const states = [];
        for (const { hash, policy } of keyed) {
          const before = await count(trx, hash, at);
          states.push({ hash, policy, before, row: current(before, at, policy) });
        }

        let retryAfterMs = 0;
        const locking = new Map<string, Row>();
        for (const { hash, policy, row } of states) {
          if (row.lockedUntil > at) {
            retryAfterMs = Math.max(retryAfterMs, row.lockedUntil - at);
          } else if (row.attempts >= policy.maxAttempts) {
            // The first attempt past the limit locks the key; it is refused, not checked.
            const lockedUntil = at + lockLength(policy, row.locks);
            locking.set(hash, { attempts: 0, windowStartedAt: lockedUntil, lockedUntil, locks: row.locks + 1, lastAttemptAt: at });
            retryAfterMs = Math.max(retryAfterMs, lockedUntil - at);
          }
        }
        // A refused attempt is not made, so it counts against none of its keys.
        if (retryAfterMs > 0) {
          for (const { hash, before } of states) await write(trx, hash, locking.get(hash) ?? before);
          return { allowed: false, retryAfterMs };
        }
        for (const { hash, row } of states) await write(trx, hash, { ...row, attempts: row.attempts + 1, lastAttemptAt: at });
        return { allowed: true };
      }),

    /** Gives back the attempt of a key whose attempt succeeded, keeping its earlier ones. */
    async giveBack(key: string): Promise<void> {
      await store.db
        .updateTable('sign_in_attempts')
        .set((eb) => ({ attempts: eb(eb.ref('attempts'), '-', 1) }))
        .where('key_hash', '=', attemptKeyHash(key))
        .where('attempts', '>', 0)
        .execute();
    },

    /** Forgets a key's attempts and locks, as after its owner signed in. */
    async forget(key: string): Promise<void> {
      await store.db.deleteFrom('sign_in_attempts').where('key_hash', '=', attemptKeyHash(key)).execute();
    },

    /** Deletes the keys that are neither locked nor remembered any longer; gives how many went. */
    async purge(): Promise<number> {
      const at = now();
      const result = await store.db
        .deleteFrom('sign_in_attempts')
        .where('last_attempt_at', '<', at - LOCK_MEMORY_MS)
        .where('locked_until', '<=', at)
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}

export type SignInThrottle = ReturnType<typeof signInThrottle>;
