import { queryOptions, useQuery } from '@tanstack/react-query';
import { ApiClient } from './api-client';
import { change, optimistic, updateById, useOptimisticAction, useOptimisticCall, type Action } from './optimistic-action';
import { QueryKeys } from './query-keys';
import type { Id, Quest } from './records';

/** The current day's quests with true, every quest with false. */
export const questsQuery = (active: boolean) =>
  queryOptions({
    queryKey: QueryKeys.quests(active),
    queryFn: () => ApiClient.get(active ? '/api/quests?active=true' : '/api/quests'),
  });

export const useQuestsQuery = (active: boolean) => useQuery(questsQuery(active));

const markDone = (active: boolean) =>
  change<Quest[], Id>(QueryKeys.quests(active), (quests, id) => updateById(quests, id, (quest) => ({ ...quest, completedAt: new Date().toISOString() })));

const QuestRules = {
  completeQuest: {
    changes: [markDone(true), markDone(false)],
    // The prefix: both lists and any other quests key.
    invalidate: [QueryKeys.quests(), QueryKeys.stats],
  },
};

const completeQuest = (id: Id) => ApiClient.patch(`/api/quests/${encodeURIComponent(id)}`, { completedAt: new Date().toISOString() });

export const QuestActions = {
  completeQuest: optimistic('completeQuest', completeQuest, QuestRules.completeQuest),
};

export const useCompleteQuest = (): Action<Id, unknown> => useOptimisticAction(QuestActions.completeQuest);

/** useCompleteQuest as a plain call, for a list's owner that shows nothing of the request's state. */
export const useCompleteQuestCall = () => useOptimisticCall(QuestActions.completeQuest);
