import { useLocale } from '../../locale/locale-context';
import { EntityIcon } from '../../ui/icons/entity-icon';
import { memo } from 'react';
import type { Habit } from '../../api/records';
import { counterLine } from './counter-line';
import { ROW_CARD, ROW_ICON, ROW_LINE, ROW_TITLE } from './row-styles';

export interface CounterRowProps {
  habit: Habit;
  onPlus: (habit: Habit) => void;
  onMinus: (habit: Habit) => void;
}

const STEP_BUTTON = 'btn btn-circle btn-sm btn-ghost border border-[var(--hairline)] text-base';

/** A counter habit: today's plus and minus taps with their net, and a button for each. */
export const CounterRow = memo(function CounterRow({ habit, onPlus, onMinus }: CounterRowProps) {
  const { t } = useLocale();
  const line = counterLine(habit.todayCounterPositive, habit.todayCounterNegative);
  return (
    <div role="group" aria-label={habit.name} data-habit-id={habit.id} className={ROW_CARD}>
      <span aria-hidden="true" className={ROW_ICON}>
        <EntityIcon icon={habit.icon} size={20} />
      </span>
      <div className="min-w-0 flex-1">
        <span className={ROW_TITLE}>{habit.name}</span>
        <span data-testid="counter-line" className={`${ROW_LINE} block`}>
          {t('today.counterToday', 'today:')} <span className="text-[var(--success)]">{line.plus}</span> /{' '}
          <span className="text-[var(--danger)]">{line.minus}</span> {t('today.counterNet', '(net {net})', { net: line.net })}
        </span>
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
