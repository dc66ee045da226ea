/*
 * Checks the cost a reward is sent with: 0 becomes the fallback 50, a negative cost rises to 1,
 * and 25000 passes although the field's `max` is 10000.
 */
import { describe, expect, it } from 'vitest';
import { RewardDefaults, rewardFormBody } from './reward-form-values';

describe('rewardFormBody', () => {
  it.each([
    [50, 50],
    [0, 50],
    [-20, 1],
    [25000, 25000],
  ])('sends a gold cost of %d as %d', (goldCost, expected) => {
    expect(rewardFormBody({ ...RewardDefaults, name: ' Movie ', goldCost })).toEqual({ name: 'Movie', icon: 'gift', goldCost: expected });
  });
});
