import { describe, expect, it } from 'vitest';
import { completeQuest, completeTodo, todoRewards } from './completions.js';

describe('todos and quests', () => {
  // Gold is a fifth of the XP in each row, such as 25 XP giving 5.
  it.each([
    ['easy', 10, 2],
    ['normal', 15, 3],
    ['hard', 25, 5],
  ] as const)('a todo made %s is worth %i XP and %i gold', (difficulty, xpReward, goldReward) => {
    expect(todoRewards(difficulty)).toEqual({ xpReward, goldReward });
  });

  it('grants an open todo its rewards and a quest its rewards with its skill', () => {
    expect(completeTodo({ xpReward: 25, goldReward: 5, completedAt: null })).toEqual({ xp: 25, gold: 5, skill: null });
    expect(completeQuest({ rewardXp: 40, rewardGold: 8, skillCode: 'VIT', completedAt: null })).toEqual({ xp: 40, gold: 8, skill: 'VIT' });
  });

  // Each call is wrapped in a function so that it throws inside `expect`, not while the table is
  // being built.
  it.each([
    ['a completed todo', () => completeTodo({ xpReward: 10, goldReward: 2, completedAt: '2026-03-09T01:00:00.000Z' }), 'Todo is already completed'],
    [
      'a completed quest',
      () => completeQuest({ rewardXp: 15, rewardGold: 3, skillCode: null, completedAt: '2026-03-09T01:00:00.000Z' }),
      'Quest is already completed',
    ],
  ])('refuses %s with a 409', (_name, complete, message) => {
    expect(complete).toThrow(expect.objectContaining({ statusCode: 409, message }));
  });
});
