/*
 * Checks how XP per skill picks the job class and the skill list, and how typed text is read as a
 * skill code.
 */
import { describe, expect, it } from 'vitest';
import { jobClassFor, skillViews, toSkillCode } from './skills.js';

describe('skills and job class', () => {
  // A skill must strictly beat the best so far, which starts at 0, so zero XP gives no class.
  it.each([
    [{}, undefined],
    [{ STR: 0 }, undefined],
    [{ STR: 10 }, 'Warrior'],
    [{ STR: 10, INT: 11 }, 'Mage'],
    [{ VIT: 30, CHA: 30 }, 'Bard'], // a tie goes to the earlier skill
    [{ DEX: 5, AGI: 4, VIT: 1 }, 'Rogue'],
    [{ AGI: 1 }, 'Ranger'],
    [{ VIT: 2 }, 'Monk'],
  ])('%j gives %s', (xp, jobClass) => {
    expect(jobClassFor(xp)).toBe(jobClass);
  });

  it('lists only fed skills, in the fixed order, on the level curve', () => {
    const views = skillViews({ VIT: 150, STR: 40 });
    expect(views.map((v) => v.code)).toEqual(['STR', 'VIT']);
    // 150 XP is 50 into level 2, which takes 200, hence 25 percent.
    expect(views[1]).toMatchObject({ name: 'Vitality', zh: '体质', level: 2, totalXp: 150, progressXp: 50, neededXp: 200, progressPct: 25 });
  });

  it.each([
    ['STR', 'STR'],
    [' int ', 'INT'],
    ['cha', 'CHA'],
    ['LUCK', null],
    ['', null],
  ])('reads %j as %s', (text, code) => {
    expect(toSkillCode(text)).toBe(code);
  });
});
