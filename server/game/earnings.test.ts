/*
 * Checks the XP a difficulty or custom value gives, and the gold that follows from it.
 */
import { describe, expect, it } from 'vitest';
import { goldFor, habitXp } from './earnings.js';

describe('XP and gold per completion', () => {
  // A custom 0 falls back to the difficulty's XP, and 1 XP still earns 1 gold.
  it.each([
    ['trivial', null, 5, 1],
    ['easy', null, 10, 2],
    ['medium', null, 15, 3],
    ['normal', null, 15, 3],
    ['hard', null, 25, 5],
    ['easy', 0, 10, 2],
    ['easy', 1, 1, 1],
    ['hard', 12, 12, 2],
    ['trivial', 1000, 1000, 200],
  ] as const)('%s with custom XP %s gives %i XP and %i gold', (difficulty, custom, xp, gold) => {
    expect(habitXp(difficulty, custom)).toBe(xp);
    expect(goldFor(habitXp(difficulty, custom))).toBe(gold);
  });
});
