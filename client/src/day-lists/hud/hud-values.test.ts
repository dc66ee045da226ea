/*
 * Checks the ring geometry and the card's defaults. The offsets go through `hudValues` and
 * `ringDash` in turn, as they do on the card, and are compared with two decimals.
 */
import { describe, expect, it } from 'vitest';
import { GOLD_RING_RADIUS, hudValues, ringDash, XP_RING_RADIUS } from './hud-values';

/**
 * For 25 the fraction is 0.25, so the offset is 364.42 × 0.75 = 273.32.
 */
const xpOffset = (pct: number | undefined) => ringDash(XP_RING_RADIUS, hudValues({ progressPct: pct }).xpFraction).off.toFixed(2);
const goldOffset = (gold: number | undefined) => ringDash(GOLD_RING_RADIUS, hudValues({ gold }).goldFraction).off.toFixed(2);

describe('ringDash', () => {
  it('has the circumference of each ring as its dash length', () => {
    expect(ringDash(XP_RING_RADIUS, 0).len.toFixed(2)).toBe('364.42');
    expect(ringDash(GOLD_RING_RADIUS, 0).len.toFixed(2)).toBe('276.46');
  });

  // The ring is clamped and the legend is not: 130 draws a full ring but reads 130. -0.5 rounds to
  // -0, which `toBe` tells apart from 0.
  it.each<[number | undefined, string, number]>([
    [undefined, '364.42', 0],
    [0, '364.42', 0],
    [25, '273.32', 25],
    [49.5, '184.03', 50],
    [100, '0.00', 100],
    [130, '0.00', 130],
    [-20, '364.42', -20],
    [-0.5, '364.42', 0],
  ])('progressPct %s gives the XP offset %s and the legend %s%%', (pct, offset, legend) => {
    expect(xpOffset(pct)).toBe(offset);
    expect(hudValues({ progressPct: pct }).percentShown).toBe(legend);
  });

  // 40 of 100 gold leaves 276.46 × 0.6 = 165.88; 2500 stops at a full ring.
  it.each<[number | undefined, string]>([
    [undefined, '276.46'],
    [40, '165.88'],
    [100, '0.00'],
    [2500, '0.00'],
  ])('%s gold gives the gold offset %s', (gold, offset) => {
    expect(goldOffset(gold)).toBe(offset);
  });
});

describe('hudValues', () => {
  it('falls back to a fresh character while the stats are missing', () => {
    expect(hudValues(undefined)).toEqual({ level: 1, totalXp: 0, gold: 0, jobClass: 'Wanderer', xpFraction: 0, percentShown: 0, goldFraction: 0 });
  });

  it('keeps the real gold for the legend while the ring stops at a full circle', () => {
    // 250 / 100 is 2.5, cut to 1 for the ring alone.
    expect(hudValues({ level: 7, totalXp: 2400, gold: 250, jobClass: 'Mage', progressPct: 12 })).toMatchObject({
      level: 7,
      totalXp: 2400,
      gold: 250,
      jobClass: 'Mage',
      goldFraction: 1,
    });
  });
});
