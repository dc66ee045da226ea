/*
 * Lists quests as cards that can be completed but not edited or deleted, since no such handlers
 * are passed to ManageCard. Whether a quest has a completion time drives its whole look: tone,
 * tile, date and the presence of the Done button. Tapping Done sends the quest's id to the server,
 * and a toast reports the outcome.
 */
import { useCallback } from 'react';
import { useCompleteQuest, useQuestsQuery } from '../../api/quests';
import type { Quest } from '../../api/records';
import { useToast } from '../../ui/toast-center';
import { useLocale } from '../../locale/locale-context';
import {} from './card-actions';
import { refusalText } from '../../api/refusal-text';
import { CardTile, DONE_TILE, ManageCard } from './manage-card';
import { EmptyNote, ListBody } from './list-body';

/** "Mar 5" in the app's language. */
const completedOn = (timestamp: string, tag: string | undefined) => new Date(timestamp).toLocaleDateString(tag, { month: 'short', day: 'numeric' });

/**
 * Returns a handler that completes a quest and reports it. The toast shows the rewards from the
 * quest record, not from the response: a quest worth 50 XP and 10 gold reads "+50 XP · +10 gold",
 * the same text as on its card.
 */
function useQuestCompletion() {
  const { mutateAsync } = useCompleteQuest();
  const { push } = useToast();
  const { t } = useLocale();
  return useCallback(
    (quest: Quest) => {
      // Both outcomes are handled in this one call, so a refused request ends as an error toast
      // and not as an unhandled rejection.
      mutateAsync(quest.id).then(
        () => push(t('manage.questReward', '+{xp} XP · +{gold} gold', { xp: quest.rewardXp, gold: quest.rewardGold })),
        (error: unknown) => push(refusalText(error), 'error'),
      );
    },
    [mutateAsync, push, t],
  );
}

/** Every quest, open and completed; the server makes them, so there is nothing to add. */
export function QuestsList() {
  const query = useQuestsQuery(false);
  const complete = useQuestCompletion();
  // The intl value is the locale for the completion date; when it is undefined, the browser's
  // default locale applies. The day shown follows the browser's time zone.
  const { t, intl } = useLocale();

  return (
    <ListBody query={query} empty={<EmptyNote text={t('manage.questsEmpty', 'No quests. Daily AI quests are generated overnight.')} />}>
      {(quests) =>
        quests.map((quest) => {
          // A null, undefined or empty completion time counts as open.
          const done = Boolean(quest.completedAt);
          return (
            <li key={quest.id}>
              <ManageCard
                name={quest.title}
                tone={done ? 'done' : 'quest'}
                tile={<CardTile className={done ? DONE_TILE : ''}>{done ? '✓' : quest.icon}</CardTile>}
                subLine={
                  <>
                    <span>{t('manage.questReward', '+{xp} XP · +{gold} gold', { xp: quest.rewardXp, gold: quest.rewardGold })}</span>
                    {quest.difficulty && (
                      <span className="font-mono tracking-wider">{t(`difficulty.${quest.difficulty}`, quest.difficulty).toUpperCase()}</span>
                    )}
                    {quest.completedAt && <span>{t('manage.questCompleted', 'completed {date}', { date: completedOn(quest.completedAt, intl) })}</span>}
                  </>
                }
                actions={
                  !done && (
                    <button type="button" className="btn btn-sm btn-primary rounded-full" onClick={() => complete(quest)}>
                      {t('manage.done', 'Done')}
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
