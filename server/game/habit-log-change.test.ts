/*
 * Checks how one request turns a habit's day log into a new log and a grant. The cases share two
 * habits and two logs, and spread them into new objects where a field has to differ. The first
 * table covers changes that go through, the second requests that leave the day as it is, and the
 * third requests refused before anything is computed.
 */
import { describe, expect, it } from 'vitest';
import { changeHabitLog, emptyDayLog, type HabitDayLog, type LoggedHabit } from './habit-log-change.js';

/**
 * Medium without custom XP is worth 15 XP, and 15 / 5 = 3 gold.
 */
const tick: LoggedHabit = { id: 1, habitType: 'standard', difficulty: 'medium', customXp: null, skillCode: 'INT' };
/**
 * Hard is worth 25 XP and 5 gold for each plus tap; without a skill the grant's `skill` stays
 * null.
 */
const counter: LoggedHabit = { ...tick, habitType: 'counter', difficulty: 'hard', skillCode: null };
const blank = emptyDayLog(1, '2026-03-09');
/**
 * These amounts and the skill differ from what `tick` earns now (15 XP, 3 gold, INT), so an untick
 * computed from the habit instead of the log would fail.
 */
const ticked: HabitDayLog = { ...blank, completed: true, xpGranted: 12, goldGranted: 2, skillCode: 'STR' };

describe('a change to a day of a habit', () => {
  // Each row holds name, habit, log before, request, log after and grant. For three taps on a day
  // that already has one, the grant is 3 × 25 = 75 XP and 3 × 5 = 15 gold, and the log rises from
  // 25 to 100 XP and from 5 to 20 gold.
  it.each([
    [
      'a tick of an open day earns the XP and gold of the habit',
      tick,
      blank,
      { completed: true },
      { completed: true, xpGranted: 15, goldGranted: 3, skillCode: 'INT' },
      { xp: 15, gold: 3, skill: 'INT' },
    ],
    // What the tick granted then, not what the habit is worth now.
    [
      'an untick takes back what the tick granted',
      tick,
      ticked,
      { completed: false },
      { completed: false, xpGranted: 0, goldGranted: 0, skillCode: null },
      { xp: -12, gold: -2, skill: 'STR' },
    ],
    [
      'a plus tap earns every time and completes the day',
      counter,
      { ...blank, completed: true, counterPositive: 1, xpGranted: 25, goldGranted: 5 },
      { counterDelta: 1 },
      { completed: true, counterPositive: 2, xpGranted: 50, goldGranted: 10 },
      { xp: 25, gold: 5, skill: null },
    ],
    [
      'a minus tap is counted and earns nothing',
      counter,
      blank,
      { counterDelta: -1 },
      { completed: false, counterNegative: 1, xpGranted: 0 },
      { xp: 0, gold: 0, skill: null },
    ],
    [
      'plus taps sent together earn as many single taps would',
      counter,
      { ...blank, completed: true, counterPositive: 1, xpGranted: 25, goldGranted: 5 },
      { counterDelta: 3 },
      { completed: true, counterPositive: 4, xpGranted: 100, goldGranted: 20 },
      { xp: 75, gold: 15, skill: null },
    ],
    [
      'minus taps sent together are each counted',
      counter,
      { ...blank, counterNegative: 1 },
      { counterDelta: -2 },
      { completed: false, counterNegative: 3, xpGranted: 0 },
      { xp: 0, gold: 0, skill: null },
    ],
    [
      'custom XP wins over the difficulty',
      { ...tick, customXp: 40 },
      blank,
      { completed: true },
      { xpGranted: 40, goldGranted: 8 },
      { xp: 40, gold: 8, skill: 'INT' },
    ],
  ] as const)('%s', (_name, habit, before, request, after, grant) => {
    const change = changeHabitLog(habit, before, request)!;
    // Compares just the fields a row lists, while the grant below must match in full.
    expect(change.log).toMatchObject(after);
    expect(change.grant).toEqual(grant);
  });

  // Null means there is nothing to store, unlike a minus tap, which returns a changed log with a
  // zero grant.
  it.each([
    ['ticking a ticked day', ticked, { completed: true }],
    ['unticking an open day', blank, { completed: false }],
  ])('changes nothing on %s', (_name, before, request) => {
    expect(changeHabitLog(tick, before, request)).toBeNull();
  });

  // The check for exactly one of the two fields runs first, so an empty body and a double one get
  // the same message whatever the habit type. A `counterDelta` of 0 counts as present and is
  // refused by the later tap check.
  it.each([
    ['neither a tick nor a tap', tick, {}, 'body must carry either completed or counterDelta'],
    ['both a tick and a tap', tick, { completed: true, counterDelta: 1 }, 'body must carry either completed or counterDelta'],
    ['a tap for a tick habit', tick, { counterDelta: 1 }, 'body.completed is required for a tick habit'],
    ['a tick for a counter', counter, { completed: true }, 'body.counterDelta is required for a counter habit'],
    ['no taps', counter, { counterDelta: 0 }, 'body.counterDelta must be a whole number of taps, not 0'],
  ] as const)('refuses %s with a 400', (_name, habit, request, message) => {
    expect(() => changeHabitLog(habit, blank, request)).toThrow(expect.objectContaining({ statusCode: 400, message }));
  });
});
