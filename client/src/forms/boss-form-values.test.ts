import { describe, expect, it } from 'vitest';
import { BossDefaults, bossFormBody, type BossFormValues } from './boss-form-values';

describe('bossFormBody', () => {
  const boss = (changes: Partial<BossFormValues>) => bossFormBody({ ...BossDefaults, name: ' Dragon ', ...changes });

  it('sends the defaults, trimmed, without a description key when there is none', () => {
    expect(boss({ description: '   ' })).toEqual({
      name: 'Dragon',
      icon: 'demon',
      maxHp: 100,
      damagePerHabit: 5,
      xpReward: 500,
      goldReward: 100,
    });
  });

  it.each<[string, Partial<BossFormValues>, Partial<ReturnType<typeof bossFormBody>>]>([
    ['a Max HP of -5 as 1', { maxHp: -5 }, { maxHp: 1 }],
    ['a negative attack as 1', { damagePerHabit: -3 }, { damagePerHabit: 1 }],
    ['negative rewards as 0', { xpReward: -1, goldReward: -9 }, { xpReward: 0, goldReward: 0 }],
    ['values above the steppers as typed', { maxHp: 250000, damagePerHabit: 5000 }, { maxHp: 250000, damagePerHabit: 5000 }],
    ['the description trimmed', { description: ' Thesis ' }, { description: 'Thesis' }],
  ])('sends %s', (_case, changes, expected) => {
    expect(boss(changes)).toMatchObject(expected);
  });
});
