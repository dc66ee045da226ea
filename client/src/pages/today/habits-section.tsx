/*
 * Shows the scheduled habits with a progress text in the header, and wires their rows to the tap
 * handlers. One filtered array feeds the header, the empty check and the list, so the three cannot
 * disagree. Toggle, plus and minus come from hooks here, while adding and editing are passed up to
 * the parent.
 */
import { memo, useMemo } from 'react';
import { useHabitsQuery } from '../../api/habits';
import type { Habit, LocalDate } from '../../api/records';
import { EmptyState } from '../../ui/empty-state';
import { SkeletonList } from '../../ui/skeleton-list';
import { habitsProgressText, scheduledHabits } from './habits-progress';
import { CounterRow } from './rows/counter-row';
import { HabitRow } from './rows/habit-row';
import { ROW_ITEM } from './rows/row-styles';
import { SectionHeader } from './section-header';
import { useCounterTaps, useHabitToggle } from './use-row-actions';

/**
 * The section is memoised, so the parent should keep both callbacks stable; a new function on each
 * render would redraw the section, and a new onEdit the list as well.
 */
export interface HabitsSectionProps {
  /** The date a tick is logged for. */
  date: LocalDate;
  onAdd: () => void;
  onEdit: (habit: Habit) => void;
}

/**
 * Compared shallowly by memo: the list skips a redraw only if the array and all four callbacks are
 * the same references as before.
 */
interface HabitListProps {
  habits: readonly Habit[];
  onToggle: (habit: Habit) => void;
  onEdit: (habit: Habit) => void;
  onPlus: (habit: Habit) => void;
  onMinus: (habit: Habit) => void;
}

// Its own memoised part: the section redraws whenever a tap's request changes state, the list only
// when the habits do.
const HabitList = memo(function HabitList({ habits, onToggle, onEdit, onPlus, onMinus }: HabitListProps) {
  // The habit type decides which handlers a row gets: a counter has plus and minus but no way to
  // edit from here, and every other type has toggle and edit.
  return (
    <ul className="space-y-2">
      {habits.map((habit) => (
        <li key={habit.id} className={ROW_ITEM}>
          {habit.habitType === 'counter' ? (
            <CounterRow habit={habit} onPlus={onPlus} onMinus={onMinus} />
          ) : (
            <HabitRow habit={habit} onToggle={onToggle} onEdit={onEdit} />
          )}
        </li>
      ))}
    </ul>
  );
});

/** Today's scheduled habits with their progress; a failed list reads as an empty one. */
export const HabitsSection = memo(function HabitsSection({ date, onAdd, onEdit }: HabitsSectionProps) {
  const { data, isLoading } = useHabitsQuery();
  // Memoised to keep the array's identity while the data is unchanged; filtering on each render
  // could hand the list a new array and undo its memo. Data not yet there counts as no habits.
  const scheduled = useMemo(() => scheduledHabits(data ?? []), [data]);
  const onToggle = useHabitToggle(date);
  // Unlike the toggle, the counter taps are not given the date.
  const { onPlus, onMinus } = useCounterTaps();

  return (
    <section aria-label="Habits">
      <SectionHeader title="Habits" aside={habitsProgressText(scheduled)} />
      {isLoading ? (
        <SkeletonList count={2} />
      ) : scheduled.length === 0 ? (
        <EmptyState text="No habits scheduled today." cta="Add habit" onClick={onAdd} />
      ) : (
        <HabitList habits={scheduled} onToggle={onToggle} onEdit={onEdit} onPlus={onPlus} onMinus={onMinus} />
      )}
    </section>
  );
});
