import { goldFor, TODO_DIFFICULTY_XP, type Grant, type TodoDifficulty } from './earnings.js';
import { RULE_TEXTS } from './rule-texts.js';
import { RuleError } from './rule-error.js';
import type { SkillCode } from './skills.js';

/** A todo's XP and gold, fixed from its difficulty when it is made. */
export function todoRewards(difficulty: TodoDifficulty): { xpReward: number; goldReward: number } {
  const xpReward = TODO_DIFFICULTY_XP[difficulty];
  return { xpReward, goldReward: goldFor(xpReward) };
}

/** Completing an open todo grants its rewards; a completed one cannot be completed again. */
export function completeTodo(todo: { xpReward: number; goldReward: number; completedAt: string | null }): Grant {
  if (todo.completedAt !== null) throw new RuleError(409, RULE_TEXTS.text('todo.completed'));
  return { xp: todo.xpReward, gold: todo.goldReward, skill: null };
}

/** Completing an open quest grants its rewards, the XP also to its skill; once only. */
export function completeQuest(quest: { rewardXp: number; rewardGold: number; skillCode: SkillCode | null; completedAt: string | null }): Grant {
  if (quest.completedAt !== null) throw new RuleError(409, RULE_TEXTS.text('quest.completed'));
  return { xp: quest.rewardXp, gold: quest.rewardGold, skill: quest.skillCode };
}
