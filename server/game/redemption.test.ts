/*
 * Checks that a purchase returns the cost and the remaining balance, and that it throws when the
 * gold is short.
 */
import { describe, expect, it } from 'vitest';
import { redeemReward } from './redemption.js';

describe('buying a reward', () => {
  it.each([
    ['with gold to spare', 80, { goldSpent: 50, newGold: 30 }],
    ['with exactly its cost', 50, { goldSpent: 50, newGold: 0 }],
  ])('%s takes its cost', (_name, gold, outcome) => {
    expect(redeemReward({ goldCost: 50 }, gold)).toEqual(outcome);
  });

  // 49 is one short of the cost, the closest balance that is refused.
  it.each([49, 0, -5])('refuses with a 409 on %i gold', (gold) => {
    expect(() => redeemReward({ goldCost: 50 }, gold)).toThrow(expect.objectContaining({ statusCode: 409, message: 'Not enough gold' }));
  });
});
