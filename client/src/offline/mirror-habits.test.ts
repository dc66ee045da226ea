/*
 * Tests how today's habits are rebuilt from the local mirror, against an in-memory IndexedDB. Each
 * test starts with a new database and "ada" signed in, fills the mirror through `mirrorOf` for a
 * chosen owner, and reads it back for a fixed date.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Habit } from '../api/records';
import { signedInAs } from '../auth/session-fixture';
import { closeMirror, openMirror } from './local-mirror';
import { todaysHabitsFromMirror } from './mirror-habits';

// A Monday.
const TODAY = '2026-03-09';

/**
 * The day fields default to values the expected rows contradict (not scheduled, completed,
 * counters 4 and 1), so a stored value passed through unchanged fails the test. Only the streak of
 * 2 should survive.
 */
const habit = (id: number, fields: Partial<Habit> = {}) =>
  ({
    id,
    name: `Habit ${id}`,
    habitType: 'standard',
    isScheduledToday: false,
    todayCompleted: true,
    todayCounterPositive: 4,
    todayCounterNegative: 1,
    streak: 2,
    ...fields,
  }) as Habit;

/**
 * The owner string has to equal the signed-in user's exactly, or the read returns undefined before
 * it looks at any habit.
 */
async function mirrorOf(owner: string, habits: Habit[]) {
  const db = await openMirror();
  await db.put('syncMeta', { id: 'owner', user: `https://id.example ${owner}` });
  for (const h of habits) await db.put('habits', h);
  await db.put('habitLogs', {
    id: TODAY,
    logs: [
      { id: 1, habitId: 1, date: TODAY, completed: true },
      { id: 2, habitId: 2, date: TODAY, completed: false },
    ],
  });
  // Yesterday's completed log for habit 3 must not tick it today.
  await db.put('habitLogs', { id: '2026-03-08', logs: [{ id: 3, habitId: 3, date: '2026-03-08', completed: true }] });
}

beforeEach(async () => {
  // The connection is shared across calls, so it is closed before the factory is replaced;
  // otherwise the next test would still read the old database.
  await closeMirror();
  globalThis.indexedDB = new IDBFactory();
  signedInAs('ada');
});

describe('todaysHabitsFromMirror', () => {
  it("gives the active habits with today's schedule and ticks, counters from zero", async () => {
    // Monday is day 1: [1, 3] includes it, an empty list means every day, and [0, 2] leaves it
    // out. Habit 4 is inactive and drops out of the result.
    await mirrorOf('ada', [
      habit(1, { scheduleDays: [1, 3] }),
      habit(2, { scheduleDays: [] }),
      habit(3, { scheduleDays: [0, 2] }),
      habit(4, { active: false }),
      habit(5, { habitType: 'counter' }),
    ]);
    const habits = await todaysHabitsFromMirror(TODAY);
    expect(habits?.map((h) => [h.id, h.isScheduledToday, h.todayCompleted, h.todayCounterPositive, h.todayCounterNegative, h.streak])).toEqual([
      [1, true, true, 0, 0, 2],
      [2, true, false, 0, 0, 2],
      [3, false, false, 0, 0, 2],
      [5, true, false, 0, 0, 2],
    ]);
  });

  it("gives nothing from an empty mirror or another user's", async () => {
    // With no owner record the owner is undefined, which already differs from the signed-in user.
    expect(await todaysHabitsFromMirror(TODAY)).toBeUndefined();
    await mirrorOf('grace', [habit(1)]);
    expect(await todaysHabitsFromMirror(TODAY)).toBeUndefined();
  });
});
