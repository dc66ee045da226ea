/*
 * Checks the radii, dash lengths and dash offsets of the three history rings, as text with two
 * decimals.
 */
import { describe, expect, it } from 'vitest';
import { NO_AGGREGATES } from './history-aggregates';
import { historyRings } from './ring-offsets';

/**
 * Starts from empty aggregates, so a case names only the fields it changes.
 */
const offsets = (fields: Partial<typeof NO_AGGREGATES>, monthDays = 31) =>
  historyRings({ ...NO_AGGREGATES, ...fields }, monthDays).map((r) => r.dashOffset);

describe('historyRings', () => {
  it('draws three rings of radius 58, 44 and 30 with their circumference as dash', () => {
    expect(historyRings(NO_AGGREGATES, 31).map((r) => [r.kind, r.radius, r.dashLength])).toEqual([
      ['completion', 58, '364.42'],
      ['xp', 44, '276.46'],
      ['perfect', 30, '188.50'],
    ]);
  });

  // The offset is the circumference times the share not reached: 250 of 1000 XP leaves 276.46 ×
  // 0.75, about 207.35. At 4321 XP it stops at 0.00 instead of going negative.
  it.each([
    ['nothing done', {}, 31, ['364.42', '276.46', '188.50']],
    ['half the window, 250 XP', { completionPct: 50, totalXp: 250 }, 31, ['182.21', '207.35', '188.50']],
    ['every day, more than 1000 XP', { completionPct: 100, totalXp: 4321 }, 31, ['0.00', '0.00', '188.50']],
    // A week's 3 perfect days still divide by the anchor month's 30 days.
    ['3 perfect days in a 30-day month', { perfectDays: 3 }, 30, ['364.42', '276.46', '169.65']],
    ['every day of February perfect', { perfectDays: 28 }, 28, ['364.42', '276.46', '0.00']],
  ])('%s', (_name, fields, monthDays, expected) => {
    expect(offsets(fields, monthDays)).toEqual(expected);
  });
});
