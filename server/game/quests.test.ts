/*
 * Checks the daily draw of `generateQuests`: repeatable for one user and day, varied across days
 * and users, led by a personal quest, and still full for a user without habits. Each test takes
 * its input from `seed`, where an override replaces a whole field.
 */
import { describe, expect, it } from 'vitest';
import { QUEST_TEMPLATES } from './quest-templates.js';
import { generateQuests, type QuestSeed } from './quests.js';

const seed = (over: Partial<QuestSeed> = {}): QuestSeed => ({
  userId: 7,
  day: '2026-03-09',
  habits: [
    { name: 'Read 10 pages', skillCode: 'INT' },
    { name: 'Walk 30 min', skillCode: 'AGI' },
    { name: 'Drink water', skillCode: null },
  ],
  skills: ['INT', 'AGI'],
  ...over,
});

/**
 * Derived from the pool, so a new template is classified by its `needs` without a change here.
 */
const personalKeys = new Set(QUEST_TEMPLATES.filter((t) => t.needs !== 'nothing').map((t) => t.key));

describe('quest generation', () => {
  it('draws the same three distinct quests for the same user and day', () => {
    const first = generateQuests(seed());
    expect(first).toEqual(generateQuests(seed()));
    expect(first.map((q) => q.slot)).toEqual([0, 1, 2]);
    expect(new Set(first.map((q) => q.template)).size).toBe(3);
    for (const quest of first) {
      expect(quest.rewardXp).toBeGreaterThan(0);
      expect(quest.rewardGold).toBeGreaterThan(0);
      expect(quest.title.length).toBeGreaterThan(0);
    }
  });

  it('varies with the day and the user', () => {
    const days = Array.from({ length: 14 }, (_, i) => `2026-03-${String(i + 1).padStart(2, '0')}`);
    const draws = new Set(
      days.map((day) =>
        generateQuests(seed({ day }))
          .map((q) => q.title)
          .join('|'),
      ),
    );
    // Different days may draw the same quests, so the test asks for more than five distinct draws
    // out of fourteen, not fourteen.
    expect(draws.size).toBeGreaterThan(5);
    expect(generateQuests(seed({ userId: 8 }))).not.toEqual(generateQuests(seed()));
  });

  it('leads with a quest built from the user own habits or skills when there is one', () => {
    // The shuffle alone can leave a general quest in front; a run of 28 days exercises the step
    // that moves a personal one to slot 0.
    for (let day = 1; day <= 28; day++) {
      const [first] = generateQuests(seed({ day: `2026-02-${String(day).padStart(2, '0')}` }));
      expect(personalKeys.has(first!.template)).toBe(true);
    }
  });

  it('still gives three quests to a user with no habits, from the general templates only', () => {
    // The habit template needs one habit, the count needs two and the skill template needs a skill
    // that a habit feeds, so all of them drop out.
    const quests = generateQuests(seed({ habits: [], skills: [] }));
    expect(quests).toHaveLength(3);
    expect(quests.every((q) => !personalKeys.has(q.template))).toBe(true);
  });
});
