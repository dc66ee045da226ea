/*
 * Checks the header's text for given counts, and the filter that picks the habits it counts.
 */
import { describe, expect, it } from 'vitest';
import { habitsProgressText, scheduledHabits } from './habits-progress';
import { habit } from './fixture/today-fixture';

/**
 * The first `done` of `total` habits are completed; ids start at 1, names at H0.
 */
const habits = (done: number, total: number) => Array.from({ length: total }, (_, i) => habit({ id: i + 1, name: `H${i}`, todayCompleted: i < done }));

describe('the habits header', () => {
  it.each([
    [3, 8, '3 / 8 · 38%'],
    [1, 3, '1 / 3 · 33%'],
    [2, 3, '2 / 3 · 67%'],
    [0, 2, '0 / 2 · 0%'],
    [4, 4, '4 / 4 · 100%'],
    [0, 0, '— · —'],
  ])('%i done of %i reads "%s"', (done, total, text) => {
    expect(habitsProgressText(habits(done, total))).toBe(text);
  });

  it('counts only the habits due today, keeping the server order', () => {
    // The completed habit that is not due would make this "2 / 3 · 67%" if it were counted;
    // filtered out first, it leaves one of two.
    const list = [
      habit({ id: 1, name: 'Off today, done', isScheduledToday: false, todayCompleted: true }),
      habit({ id: 2, name: 'Run' }),
      habit({ id: 3, name: 'Read', todayCompleted: true }),
    ];
    const scheduled = scheduledHabits(list);
    expect(scheduled.map((h) => h.name)).toEqual(['Run', 'Read']);
    expect(habitsProgressText(scheduled)).toBe('1 / 2 · 50%');
  });
});
