import { useLocale } from '../../locale/locale-context';
import { EntityIcon } from '../../ui/icons/entity-icon';
import { memo, useId } from 'react';
import type { Habit } from '../../api/records';
import { ROW_CARD, ROW_CARD_DONE, ROW_ICON, ROW_LINE, ROW_TITLE, ROW_TITLE_DONE } from './row-styles';
import { useHoldToEdit } from './use-hold-to-edit';
import { useTapFirst } from './use-tap-first';
import { HabitBadges } from './habit-badges';
import { WaitingMark } from './waiting-mark';

export interface HabitRowProps {
  habit: Habit;
  onToggle: (habit: Habit) => void;
  onEdit: (habit: Habit) => void;
}

/**
 * A tick habit as one button: a tap toggles today's completion, a hold opens its edit. The row shows
 * a tap before `onToggle` runs, which is after that frame's paint. Memoised, so a tick redraws its own
 * row only; the owner passes callbacks that stay the same between draws.
 */
export const HabitRow = memo(function HabitRow({ habit, onToggle, onEdit }: HabitRowProps) {
  const [done, tap] = useTapFirst(habit, onToggle);
  const press = useHoldToEdit(tap, () => onEdit(habit));
  const detailsId = useId();
  const card = `${done ? ROW_CARD_DONE : ROW_CARD} touch-manipulation select-none [-webkit-touch-callout:none]`;

  const { t } = useLocale();
  return (
    <button type="button" aria-label={habit.name} aria-pressed={done} aria-describedby={detailsId} data-habit-id={habit.id} className={card} {...press}>
      {/* Both glyphs are laid out in the one cell and a tick only shows the other: swapping the text
          and the check's bold face made each tick lay the list out and shape its glyph again. */}
      <span aria-hidden="true" className={`${ROW_ICON} ${done ? 'bg-[var(--success)] text-black' : ''}`}>
        <span className="[grid-area:1/1]" style={{ visibility: done ? 'hidden' : undefined }}>
          <EntityIcon icon={habit.icon} size={20} />
        </span>
        <span className="[grid-area:1/1] font-bold" style={{ visibility: done ? undefined : 'hidden' }}>
          ✓
        </span>
      </span>
      <span className="min-w-0 flex-1">
        <span className={`${ROW_TITLE} ${done ? ROW_TITLE_DONE : ''}`}>{habit.name}</span>
        <span id={detailsId} className={ROW_LINE}>
          <span>{t('today.xpGain', '+{xp} XP', { xp: habit.xpPerCompletion })}</span>
          <HabitBadges habit={habit} />
          <WaitingMark kind="habit" id={habit.id} />
        </span>
      </span>
      <span aria-hidden="true" title={t('today.holdToEdit', 'Hold to edit')} className="shrink-0 text-sm hm-text-faint">
        ✎️
      </span>
    </button>
  );
});
