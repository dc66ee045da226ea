/*
 * Checks the level curve at its boundaries, where rounding could put a total one level off.
 */
import { describe, expect, it } from 'vitest';
import { levelProgress, xpToReach } from './levels.js';

describe('level curve: level n needs 100 × n XP', () => {
  // At 350 XP, level 3 began at 300, so 50 of 300 is 16.66…, cut to 16.6. Cutting instead of
  // rounding also keeps 9899 of 9900 at 99.9. A negative total counts as 0.
  it.each([
    [0, { level: 1, progressXp: 0, neededXp: 100, progressPct: 0 }],
    [99, { level: 1, progressXp: 99, neededXp: 100, progressPct: 99 }],
    [100, { level: 2, progressXp: 0, neededXp: 200, progressPct: 0 }],
    [299, { level: 2, progressXp: 199, neededXp: 200, progressPct: 99.5 }],
    [300, { level: 3, progressXp: 0, neededXp: 300, progressPct: 0 }],
    [350, { level: 3, progressXp: 50, neededXp: 300, progressPct: 16.6 }],
    [xpToReach(100) - 1, { level: 99, progressXp: 9899, neededXp: 9900, progressPct: 99.9 }],
    [xpToReach(100), { level: 100, progressXp: 0, neededXp: 10000, progressPct: 0 }],
    [-20, { level: 1, progressXp: 0, neededXp: 100, progressPct: 0 }],
  ])('%i XP', (xp, expected) => {
    expect(levelProgress(xp)).toEqual(expected);
  });

  it('never shows 100 % before the level is reached, and is exact over many boundaries', () => {
    // Tries each boundary one XP below and exactly on it: for level 1, 99 and then 100.
    for (let level = 1; level < 500; level++) {
      expect(levelProgress(xpToReach(level + 1) - 1)).toMatchObject({ level });
      expect(levelProgress(xpToReach(level + 1) - 1).progressPct).toBeLessThan(100);
      expect(levelProgress(xpToReach(level + 1))).toMatchObject({ level: level + 1, progressXp: 0 });
    }
  });
});
