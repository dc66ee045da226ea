/*
 * Checks the pure rules behind the cards: the schedule label, the two bar percentages,
 * affordability and the skill tile colours. The tables concentrate on the edges, where a small
 * change in a comparison or a clamp would show.
 */
import { describe, expect, it } from 'vitest';
import { canAfford, frequencyLabel, hpPercent, skillBarPercent } from './card-values';
import { skillTileStyle } from './skill-tiles';

describe('frequencyLabel', () => {
  // No translator is passed, so the labels are the English fallbacks. Only the number of days
  // matters: six still reads as a weekly count, seven becomes Daily.
  it.each([
    [undefined, 'Daily'],
    [[], 'Daily'],
    [[0, 1, 2, 3, 4, 5, 6], 'Daily'],
    [[3], '1×/wk'],
    [[1, 3, 5], '3×/wk'],
    [[0, 1, 2, 3, 4, 5], '6×/wk'],
  ])('days %j read %s', (days, label) => {
    expect(frequencyLabel(days)).toBe(label);
  });
});

describe('hpPercent', () => {
  // A maximum of zero or less gives 0 before any division, so the width is never NaN or infinite.
  // Fractions such as 1 of 3 need the approximate match.
  it.each([
    ['half', 50, 100, 50],
    ['full', 100, 100, 100],
    ['empty', 0, 100, 0],
    ['a third', 1, 3, 100 / 3],
    ['above the maximum', 150, 100, 100],
    ['below zero', -5, 100, 0],
    ['no maximum', 10, 0, 0],
    ['a negative maximum', 10, -4, 0],
  ])('%s: %i of %i HP fills %d %%', (_case, current, max, pct) => {
    expect(hpPercent(current, max)).toBeCloseTo(pct);
  });
});

describe('canAfford', () => {
  it.each([
    [40, 50, false],
    [50, 50, true],
    [51, 50, true],
    // Statistics not loaded count as 0 gold: only a free reward can be claimed.
    [0, 1, false],
    [0, 0, true],
    [-3, 0, false],
  ])('%i gold for a price of %i: %s', (gold, cost, affordable) => {
    expect(canAfford(gold, cost)).toBe(affordable);
  });
});

describe('skill cards', () => {
  it.each([
    [0, 2],
    [1.5, 2],
    [2, 2],
    [57.3, 57.3],
    [100, 100],
  ])('a skill at %d %% fills %d %% of its bar', (progress, shown) => {
    expect(skillBarPercent(progress)).toBe(shown);
  });

  // The 'constructor' row matters because a bare lookup in a plain object would find that
  // inherited property and return something other than undefined.
  it('colours the six codes in any case, dark text on the light gradients, and no other code', () => {
    expect(skillTileStyle('str')).toEqual({ backgroundImage: 'linear-gradient(135deg, #ff453a, #ff7a59)', color: '#ffffff' });
    expect(skillTileStyle('Agi')?.color).toBe('#0a0c10');
    expect(skillTileStyle('DEX')?.color).toBe('#0a0c10');
    expect(skillTileStyle('LUK')).toBeUndefined();
    expect(skillTileStyle('constructor')).toBeUndefined();
  });
});
