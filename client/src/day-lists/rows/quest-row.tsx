import { memo } from 'react';
import type { Quest } from '../../api/records';
import { ROW_CARD, ROW_ICON, ROW_LINE, ROW_TITLE } from './row-styles';

export interface QuestRowProps {
  quest: Quest;
  onComplete: (quest: Quest) => void;
}

/** An open quest with its rewards and a "Done" button. */
export const QuestRow = memo(function QuestRow({ quest, onComplete }: QuestRowProps) {
  return (
    <div role="group" aria-label={quest.title} className={ROW_CARD}>
      <span aria-hidden="true" className={ROW_ICON}>
        {quest.icon}
      </span>
      <div className="min-w-0 flex-1">
        <span className={ROW_TITLE}>{quest.title}</span>
        <span className={ROW_LINE}>
          <span>
            +{quest.rewardXp} XP · +{quest.rewardGold} gold
          </span>
          <span className="font-mono tracking-wider">{(quest.difficulty ?? '').toUpperCase()}</span>
        </span>
      </div>
      <button type="button" aria-label={`Done: ${quest.title}`} className="btn btn-sm rounded-full btn-primary" onClick={() => onComplete(quest)}>
        Done
      </button>
    </div>
  );
});
