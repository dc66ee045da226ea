import { sql, type Compilable, type RawBuilder } from 'kysely';
import type { Query, Store } from './store.js';

/**
 * Where a following write takes its one row from: the guard's answer when the writes go to the
 * server as one statement, or nothing at all when they run one by one after a guard that held.
 * It goes where a FROM clause would, so `SELECT … ${from} WHERE …` reads a row only when it should.
 */
export type GuardRow = RawBuilder<unknown>;

const FROM_GUARD: GuardRow = sql`FROM guard`;
const ALWAYS: GuardRow = sql``;

/** A write that follows from a guard: built over the guard's row, so that it happens only when the guard held. */
export type FollowingWrite = (from: GuardRow) => RawBuilder<unknown>;

/**
 * A change computed from what was read: `guard` writes a row only while that state still stands
 * and returns it (no row when another request changed it meanwhile), and `follows` holds what
 * the change moves besides (balances, revisions), done only when the guard wrote.
 */
export interface GuardedWrite<Row> {
  guard: (db: Query) => Compilable<Row> & { execute(): Promise<Row[]> };
  follows: FollowingWrite[];
}

/** The guarded write with `more` following it too. */
export function alsoWriting<Row>(write: GuardedWrite<Row>, more: FollowingWrite[]): GuardedWrite<Row> {
  return { guard: write.guard, follows: [...write.follows, ...more] };
}

/** Runs the following writes on their own, as statements that always apply. */
export async function applyFollowing(db: Query, follows: FollowingWrite[]): Promise<void> {
  for (const write of follows) await write(ALWAYS).execute(db);
}

/**
 * Applies a guarded write, whole or not at all; the guard's row, or undefined when it did not hold.
 * On PostgreSQL it is one statement (the following writes as CTEs over the guard's row), so it
 * commits by itself with no transaction around it and no lock held between the read and the write.
 */
export async function applyGuarded<Row>(store: Store, write: GuardedWrite<Row>): Promise<Row | undefined> {
  if (store.kind === 'postgres') {
    const following = write.follows.map((follow, index) => sql`, ${sql.raw(`follow_${index}`)} AS (${follow(FROM_GUARD)})`);
    const { rows } = await sql<Row>`WITH guard AS (${write.guard(store.db)})${sql.join(following, sql``)} SELECT * FROM guard`.execute(store.db);
    return rows[0];
  }
  return store.transaction(async (trx) => {
    const [row] = await write.guard(trx).execute();
    if (row !== undefined) await applyFollowing(trx, write.follows);
    return row;
  });
}

/** Tries this many times before a change that keeps losing to others is refused. */
const ATTEMPTS = 20;

/**
 * Reads, decides and writes until the write's guard holds: each attempt reads afresh, so a request
 * that lost to another of the same user (another device, another process) is decided again on what
 * that one left. `attempt` gives undefined when its guard did not hold.
 */
export async function untilApplied<T>(attempt: () => Promise<T | undefined>): Promise<T> {
  for (let tries = 1; ; tries++) {
    const result = await attempt();
    if (result !== undefined) return result;
    if (tries >= ATTEMPTS)
      throw Object.assign(new Error('The record kept changing while this change was applied; try again'), { statusCode: 409, code: 'conflict' });
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 2 * tries));
  }
}
