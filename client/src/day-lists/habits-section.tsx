import { useLocale } from '../locale/locale-context';
import { memo, useCallback } from 'react';
import { useQuery } from '@tanstack/react-query';
import { habitsQuery } from '../api/habits';
import type { Habit, Id, LocalDate } from '../api/records';
import { EmptyState } from '../ui/empty-state';
import { SkeletonList } from '../ui/skeleton-list';
import { HabitList } from './habit-list';
import { habitsProgressText, scheduledHabits } from './habits-progress';
import { SectionHeader } from './section-header';
import { useCounterTaps, useHabitToggle } from './use-row-actions';

/** Shown over the rows on a page of another date, where a tick would change today's flags. */
export const OTHER_DAY_HINT = "These are today's habits. Open today's note to tick them.";

export interface HabitsSectionProps {
  /** The date a tick is logged for. */
  date: LocalDate;
  /** The rows hold today's flags: on a page of another date they are shown, with the hint, and not tapped. */
  readOnly?: boolean;
  onAdd: () => void;
  onEdit: (habit: Habit) => void;
}

// The list is drawn from the ids alone, which the cache keeps as the same array from one write to
// the next while they are equal: a tick changes a habit, not which habits are due.
const scheduledIds = (habits: Habit[]): Id[] => scheduledHabits(habits).map((habit) => habit.id);

// Its own part, so a tick redraws the header's count and the tapped row, not the section.
const HabitsHeader = memo(function HabitsHeader() {
  const { t, intl } = useLocale();
  const scheduledProgress = useCallback((habits: Habit[]) => habitsProgressText(scheduledHabits(habits), intl), [intl]);
  const { data: progress = habitsProgressText([]) } = useQuery({ ...habitsQuery, select: scheduledProgress });
  return <SectionHeader title={t('today.habits', 'Habits')} aside={progress} contained />;
});

/** Today's scheduled habits with their progress; a failed list reads as an empty one. */
export const HabitsSection = memo(function HabitsSection({ date, readOnly = false, onAdd, onEdit }: HabitsSectionProps) {
  const { data: ids = [], isLoading } = useQuery({ ...habitsQuery, select: scheduledIds });
  const onToggle = useHabitToggle(date);
  const { onPlus, onMinus } = useCounterTaps();
  const { t } = useLocale();

  return (
    <section aria-label={t('today.habits', 'Habits')}>
      <HabitsHeader />
      {isLoading ? (
        <SkeletonList count={2} />
      ) : ids.length === 0 ? (
        <EmptyState text={t('today.habitsEmpty', 'No habits scheduled today.')} cta={t('today.addHabit', 'Add habit')} onClick={onAdd} />
      ) : readOnly ? (
        <>
          <p className="mb-2 px-1 text-xs hm-text-muted">{t('today.otherDayHint', OTHER_DAY_HINT)}</p>
          <fieldset disabled className="opacity-80">
            <HabitList ids={ids} onToggle={onToggle} onEdit={onEdit} onPlus={onPlus} onMinus={onMinus} />
          </fieldset>
        </>
      ) : (
        <HabitList ids={ids} onToggle={onToggle} onEdit={onEdit} onPlus={onPlus} onMinus={onMinus} />
      )}
    </section>
  );
});
