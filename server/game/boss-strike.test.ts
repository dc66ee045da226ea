/*
 * Pins down one blow to a boss: the damage used, the floor at 0 HP, the single grant on defeat and
 * the two refusals with their status codes.
 */
import { describe, expect, it } from 'vitest';
import { strikeBoss, type StruckBoss } from './boss-strike.js';

/**
 * With 30 HP left, the default blow of 10 leaves 20, and a blow of 30 defeats exactly.
 */
const boss: StruckBoss = { maxHp: 100, currentHp: 30, damagePerHabit: 10, xpReward: 50, goldReward: 20, defeated: false };
const NOTHING = { xp: 0, gold: 0, skill: null };

describe('a blow to a boss', () => {
  it.each([
    ['takes damagePerHabit when no damage is given', undefined, { currentHp: 20, defeated: false, grant: NOTHING }],
    ['takes the damage given', 7, { currentHp: 23, defeated: false, grant: NOTHING }],
    ['defeats at exactly 0 HP and grants the rewards', 30, { currentHp: 0, defeated: true, grant: { xp: 50, gold: 20, skill: null } }],
    ['never goes below 0 HP', 100, { currentHp: 0, defeated: true, grant: { xp: 50, gold: 20, skill: null } }],
  ])('%s', (_name, damage, outcome) => {
    expect(strikeBoss(boss, damage)).toEqual(outcome);
  });

  // The limit is `maxHp`, not the HP left: 100 is accepted above against 30 HP, 101 is refused.
  it.each([
    ['a defeated boss', { ...boss, currentHp: 0, defeated: true }, undefined, 409, 'Boss is already defeated'],
    ['damage above maxHp', boss, 101, 400, "body.damage must be at most 100, the boss's maxHp"],
  ])('refuses %s', (_name, struck, damage, statusCode, message) => {
    expect(() => strikeBoss(struck, damage)).toThrow(expect.objectContaining({ statusCode, message }));
  });
});
