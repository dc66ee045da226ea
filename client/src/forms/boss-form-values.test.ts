/*
 * Checks how the boss form's values become request bodies, for creating and for editing. Both
 * suites start from a valid set of values and change only the fields a case is about. The edit
 * cases go through `bossFormValues` first, so they cover the way from a stored boss to the form's
 * values and on to the body.
 */
import { describe, expect, it } from 'vitest';
import { BossDefaults, bossChangesBody, bossFormBody, bossFormValues, type BossFormValues } from './boss-form-values';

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
    // Only the fields named in the case are compared; the first test covers the whole body.
    expect(boss(changes)).toMatchObject(expected);
  });
});

describe('bossChangesBody', () => {
  const standing = { id: 1, name: 'Hydra', icon: 'hydra', maxHp: 40, currentHp: 25, damagePerHabit: 5, xpReward: 10, goldReward: 2, defeated: false };

  // In the first case the lowered maximum gives a rule of 1 to 20, so 35 becomes min(20, max(1,
  // 35)) = 20.
  it.each([
    ['keeps the current HP within the maximum', { maxHp: 20, currentHp: 35 }, 20],
    ['raises a current HP below 1 to 1', { currentHp: 0 }, 1],
    ['sends the current HP as edited', { currentHp: 12 }, 12],
  ])('%s', (_name, change, currentHp) => {
    expect(bossChangesBody({ ...bossFormValues(standing), ...change }).currentHp).toBe(currentHp);
  });

  it('sends an emptied description, to clear it, and no HP for a fallen boss', () => {
    // A defeated boss gets a null `currentHp` from `bossFormValues`, which makes `bossChangesBody`
    // leave the key out. The blank description is trimmed to '' and still sent.
    const body = bossChangesBody({ ...bossFormValues({ ...standing, description: 'Old', currentHp: 0, defeated: true }), description: ' ' });
    expect(body).toMatchObject({ name: 'Hydra', description: '', maxHp: 40 });
    expect(body).not.toHaveProperty('currentHp');
  });
});
