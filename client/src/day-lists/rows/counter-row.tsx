import { useLocale } from '../../locale/locale-context';
import { EntityIcon } from '../../ui/icons/entity-icon';
import { memo } from 'react';
import type { Habit } from '../../api/records';
import { counterLine } from './counter-line';
import { ROW_CARD, ROW_ICON, ROW_LINE, ROW_TITLE } from './row-styles';
import { useHoldToEdit } from './use-hold-to-edit';
import { WaitingMark } from './waiting-mark';

export interface CounterRowProps {
  habit: Habit;
  onPlus: (habit: Habit) => void;
  onMinus: (habit: Habit) => void;
  /** Without it a hold is no gesture: the row only counts. */
  onEdit?: (habit: Habit) => void;
}

const NO_TAP = () => {};

const STEP_BUTTON = 'btn btn-circle btn-sm btn-ghost border border-[var(--hairline)] text-base';

/**
 * A counter habit: today's plus and minus taps with their net, and a button for each. Holding the
 * row beside the buttons opens its edit, as on a tick row; so does the context-menu gesture anywhere
 * on it, which is how the keyboard reaches it from a focused button.
 */
export const CounterRow = memo(function CounterRow({ habit, onPlus, onMinus, onEdit }: CounterRowProps) {
  const { t } = useLocale();
  const line = counterLine(habit.todayCounterPositive, habit.todayCounterNegative);
  const { onContextMenu, ...hold } = useHoldToEdit(NO_TAP, () => onEdit?.(habit));
  return (
    <div role="group" aria-label={habit.name} data-habit-id={habit.id} className={ROW_CARD} onContextMenu={onEdit ? onContextMenu : undefined}>
      <div
        data-testid="counter-hold-area"
        className="flex min-w-0 flex-1 touch-manipulation items-center gap-3 select-none [-webkit-touch-callout:none]"
        {...(onEdit ? hold : {})}
      >
        <span aria-hidden="true" className={ROW_ICON}>
          <EntityIcon icon={habit.icon} size={20} />
        </span>
        <div className="min-w-0 flex-1">
          <span className={ROW_TITLE}>{habit.name}</span>
          <span data-testid="counter-line" className={`${ROW_LINE} block`}>
            {t('today.counterToday', 'today:')} <span className="text-[var(--success)]">{line.plus}</span> /{' '}
            <span className="text-[var(--danger)]">{line.minus}</span> {t('today.counterNet', '(net {net})', { net: line.net })}
          </span>
          <WaitingMark kind="habit" id={habit.id} className="mt-0.5 text-xs" />
        </div>
        {onEdit && (
          <span aria-hidden="true" title={t('today.holdToEdit', 'Hold to edit')} className="shrink-0 text-sm hm-text-faint">
            ✎️
          </span>
        )}
      </div>
      <button type="button" aria-label={t('today.decrement', 'Decrement')} className={STEP_BUTTON} onClick={() => onMinus(habit)}>
        −
      </button>
      <button type="button" aria-label={t('today.increment', 'Increment')} className={STEP_BUTTON} onClick={() => onPlus(habit)}>
        +
      </button>
    </div>
  );
});
