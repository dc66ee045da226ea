import { useCallback } from 'react';
import { useCompleteQuest, useQuestsQuery } from '../../api/quests';
import type { Quest } from '../../api/records';
import { useToast } from '../../ui/toast-center';
import { messageOf } from './card-actions';
import { CardTile, DONE_TILE, ManageCard } from './manage-card';
import { EmptyNote, ListBody } from './list-body';

/** "Mar 5" in the device's language. */
const completedOn = (timestamp: string) => new Date(timestamp).toLocaleDateString(undefined, { month: 'short', day: 'numeric' });

function useQuestCompletion() {
  const { mutateAsync } = useCompleteQuest();
  const { push } = useToast();
  return useCallback(
    (quest: Quest) => {
      mutateAsync(quest.id).then(
        () => push(`+${quest.rewardXp} XP · +${quest.rewardGold} gold`),
        (error: unknown) => push(messageOf(error), 'error'),
      );
    },
    [mutateAsync, push],
  );
}

/** Every quest, open and completed; the server makes them, so there is nothing to add. */
export function QuestsList() {
  const query = useQuestsQuery(false);
  const complete = useQuestCompletion();

  return (
    <ListBody query={query} empty={<EmptyNote text="No quests. Daily AI quests are generated overnight." />}>
      {(quests) =>
        quests.map((quest) => {
          const done = Boolean(quest.completedAt);
          return (
            <li key={quest.id}>
              <ManageCard
                name={quest.title}
                tone={done ? 'done' : 'quest'}
                tile={<CardTile className={done ? DONE_TILE : ''}>{done ? '✓' : quest.icon}</CardTile>}
                subLine={
                  <>
                    <span>
                      +{quest.rewardXp} XP · +{quest.rewardGold} gold
                    </span>
                    {quest.difficulty && <span className="font-mono tracking-wider">{quest.difficulty.toUpperCase()}</span>}
                    {quest.completedAt && <span>completed {completedOn(quest.completedAt)}</span>}
                  </>
                }
                actions={
                  !done && (
                    <button type="button" className="btn btn-sm btn-primary rounded-full" onClick={() => complete(quest)}>
                      Done
                    </button>
                  )
                }
              />
            </li>
          );
        })
      }
    </ListBody>
  );
}
