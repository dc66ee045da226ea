import { defineCatalog } from '../language/catalog.js';

/** Why a game rule refuses an action, as the player reads it. */
export const RULE_TEXTS = defineCatalog(
  {
    'boss.defeated': 'Boss is already defeated',
    'todo.completed': 'Todo is already completed',
    'quest.completed': 'Quest is already completed',
    'gold.notEnough': 'Not enough gold',
  },
  {
    'boss.defeated': 'Boss 已被击败',
    'todo.completed': '这个待办已经完成',
    'quest.completed': '这个任务已经完成',
    'gold.notEnough': '金币不足',
  },
);
