/*
 * Runs the same habits through the server's `settlementCounts` and the worker's `countSettlement`,
 * and holds both to one table of expected numbers. `row` fills each short case out to a full
 * server row. `bothCounts` gives those rows to the server's count directly, and to the device's
 * count as habit views with completion logs, for the same pair of days.
 */
import { describe, expect, it } from 'vitest';
import type { HabitRow } from '../../server/db/habits-repository';
import { settlementCounts } from '../../server/game/settlement-counts';
import { scheduleMask } from '../../server/game/schedule';
import { habitView } from '../../server/views/habit-views';
import { countSettlement } from './crown-settlement';

// 2026-03-09 is a Monday, settled on Tuesday 2026-03-10.
const SETTLED = '2026-03-09';
const TODAY = '2026-03-10';

/**
 * A case names only what matters to it: with everything left out it is a daily standard habit,
 * created on 2026-03-01, neither deleted nor done on the settled day.
 */
interface Case {
  createdDay?: string;
  frequency?: HabitRow['frequency'];
  days?: number[];
  habitType?: HabitRow['habitType'];
  deleted?: boolean;
  doneOnSettled?: boolean;
}

function row(id: number, habit: Case): HabitRow & { active: boolean } {
  const createdDay = habit.createdDay ?? '2026-03-01';
  const frequency = habit.frequency ?? 'daily';
  return {
    id,
    userId: 1,
    name: `Habit ${id}`,
    icon: 'H',
    color: null,
    habitType: habit.habitType ?? 'standard',
    frequency,
    scheduleMask: scheduleMask(frequency, createdDay, habit.days),
    difficulty: 'easy',
    customXp: null,
    skillCode: null,
    tags: [],
    reminder: null,
    createdDay,
    logRevision: 0,
    createdAt: 'then',
    updatedAt: 'then',
    active: !habit.deleted,
  };
}

/** The server's counts, and the worker's over the records a sync would have written to the device. */
function bothCounts(cases: Case[]) {
  const rows = cases.map((habit, n) => row(n + 1, habit));
  // The filter's index is that of `cases`, since `rows` was mapped from it one to one; reordering
  // `rows` first would mark the wrong habits done.
  const done = new Set(rows.filter((_, n) => cases[n]!.doneOnSettled).map((habit) => habit.id));
  const server = settlementCounts(rows, done, SETTLED, TODAY);
  // The views are built for TODAY with nothing completed, so the settled day's completions reach
  // the device's count through `logs` alone.
  const mirror = rows.map((habit) => ({
    ...habitView(habit, TODAY, { completed: false, counterPositive: 0, counterNegative: 0 }, 0),
    active: habit.active,
  }));
  const logs = [...done].map((habitId) => ({ id: habitId, habitId, date: SETTLED, completed: true }));
  const device = countSettlement(mirror, logs, { yesterday: SETTLED, today: TODAY });
  return { server, device };
}

describe('the device counts a settled day as the server does', () => {
  // In the custom case, Monday counts [1, 3] as done and the empty list as missed, so the total is
  // 2; Tuesday has [2] and the empty list due, so `todayDue` is 2. A custom habit without days is
  // thus due on both.
  it.each<[string, Case[], { missed: number; done: number; total: number; todayDue: number }]>([
    [
      'created on the settled day',
      [{ createdDay: SETTLED }, { createdDay: SETTLED, doneOnSettled: true }],
      { missed: 1, done: 1, total: 2, todayDue: 2 },
    ],
    ['created after it', [{ createdDay: TODAY }, { createdDay: '2026-03-11' }], { missed: 0, done: 0, total: 0, todayDue: 1 }],
    ['deleted before it', [{ deleted: true }, { deleted: true, doneOnSettled: true }], { missed: 0, done: 0, total: 0, todayDue: 0 }],
    [
      'weekly, on the weekday of its creation',
      [
        { frequency: 'weekly', createdDay: '2026-03-02' },
        { frequency: 'weekly', createdDay: '2026-03-03' },
      ],
      { missed: 1, done: 0, total: 1, todayDue: 1 },
    ],
    ['a counter', [{ habitType: 'counter' }, { habitType: 'counter', doneOnSettled: true }], { missed: 0, done: 0, total: 0, todayDue: 0 }],
    [
      'custom days',
      [
        { frequency: 'custom', days: [1, 3], doneOnSettled: true },
        { frequency: 'custom', days: [2] },
        { frequency: 'custom', days: [] },
      ],
      { missed: 1, done: 1, total: 2, todayDue: 2 },
    ],
  ])('%s', (_name, cases, expected) => {
    const { server, device } = bothCounts(cases);
    expect(server).toEqual(expected);
    // The device's result has other field names, so it is mapped to the server's before comparing.
    expect({ missed: device.missedCount, done: device.completedYesterday, total: device.totalYesterday, todayDue: device.todayTotal }).toEqual(expected);
  });
});
