/*
 * Draws an open quest as a labelled group whose single action is its button, which hands the whole
 * quest to onComplete. The row keeps no state of its own, so it changes only when its props do.
 */
import { useLocale } from '../../locale/locale-context';
import { memo } from 'react';
import type { Quest } from '../../api/records';
import { ROW_CARD, ROW_ICON, ROW_LINE, ROW_TITLE } from './row-styles';

export interface QuestRowProps {
  quest: Quest;
  /**
   * Must stay the same function between draws, or memo redraws every row along with its parent.
   */
  onComplete: (quest: Quest) => void;
}

/** An open quest with its rewards and a "Done" button. */
export const QuestRow = memo(function QuestRow({ quest, onComplete }: QuestRowProps) {
  const { t } = useLocale();
  // The button's label includes the title, so the "Done" buttons of several rows can be told apart
  // by ear. A quest without a difficulty leaves that span empty; an untranslated one shows its
  // code in capitals.
  return (
    <div role="group" aria-label={quest.title} className={ROW_CARD}>
      <span aria-hidden="true" className={ROW_ICON}>
        {quest.icon}
      </span>
      <div className="min-w-0 flex-1">
        <span className={ROW_TITLE}>{quest.title}</span>
        <span className={ROW_LINE}>
          <span>{t('manage.questReward', '+{xp} XP · +{gold} gold', { xp: quest.rewardXp, gold: quest.rewardGold })}</span>
          <span className="font-mono tracking-wider">{quest.difficulty ? t(`difficulty.${quest.difficulty}`, quest.difficulty).toUpperCase() : ''}</span>
        </span>
      </div>
      <button
        type="button"
        aria-label={t('today.questDone', 'Done: {title}', { title: quest.title })}
        className="btn btn-sm rounded-full btn-primary"
        onClick={() => onComplete(quest)}
      >
        {t('manage.done', 'Done')}
      </button>
    </div>
  );
});
