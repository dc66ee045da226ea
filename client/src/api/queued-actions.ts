import { BossActions } from './bosses';
import { HabitActions } from './habits';
import type { ActionSpec } from './optimistic-action';
import { QuestActions } from './quests';
import { RewardActions } from './rewards';
import { TodoActions } from './todos';
import { JournalActions } from './journal';

/**
 * Every action that may wait on the device for the network. An action brought back after a reload
 * finds its request here by its name, whether or not the screen that made it has been loaded.
 */
export const QUEUED_ACTIONS: readonly ActionSpec<never, unknown>[] = [
  ...Object.values(HabitActions),
  ...Object.values(TodoActions),
  ...Object.values(QuestActions),
  ...Object.values(BossActions),
  ...Object.values(RewardActions),
  ...Object.values(JournalActions),
] as readonly ActionSpec<never, unknown>[];
