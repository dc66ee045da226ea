/*
 * Draws today's scheduled habits inside a day's note, using the same rows and actions as the day
 * lists elsewhere in the app. The habits come from a shared query and not from the document, so
 * the block's node stores none of them. The note's date decides whether the rows react to taps,
 * and it is also the date a toggled habit is logged for. Adding and editing open sheets whose
 * state lives in this view.
 */
import { useLocale } from '../../../locale/locale-context';
import type { ReactNodeViewProps } from '@tiptap/react';
import { useCallback, useMemo, useState } from 'react';
import { useHabitsQuery } from '../../../api/habits';
import type { Habit } from '../../../api/records';
import { localDateStr } from '../../../dates/local-date';
import { EditHabitSheet, NewHabitSheet } from '../../../day-lists/lazy-sheets';
import { habitsProgressText, scheduledHabits } from '../../../day-lists/habits-progress';
import { OTHER_DAY_HINT } from '../../../day-lists/habits-section';
import { CounterRow } from '../../../day-lists/rows/counter-row';
import { HabitRow } from '../../../day-lists/rows/habit-row';
import { ROW_ITEM } from '../../../day-lists/rows/row-styles';
import { SectionHeader } from '../../../day-lists/section-header';
import { useCounterTaps, useHabitToggle } from '../../../day-lists/use-row-actions';
import { EmptyState } from '../../../ui/empty-state';
import { OpenedOnce } from '../../../ui/opened-once';
import { SkeletonList } from '../../../ui/skeleton-list';
import { documentDate } from '../document/day-note-store';
import { BlockFrame } from './block-frame';
import { liveBlockNode } from './live-block-node';
import { LoadError } from './load-error';

const MARKER = 'data-habits-section-block';

function HabitsSectionView({ editor, selected }: ReactNodeViewProps) {
  const date = documentDate(editor);
  const { data, isLoading, isError, error, refetch, isFetching } = useHabitsQuery();
  // The empty fallback is made inside the memo; outside it, a new array on every render would
  // defeat the memo while no data is there.
  const scheduled = useMemo(() => scheduledHabits(data ?? []), [data]);
  // A document without a date logs for today.
  const onToggle = useHabitToggle(date || localDateStr());
  // These taps take no date. The rows are live only when the note's date is today's or empty.
  const { onPlus, onMinus } = useCounterTaps();
  const [adding, setAdding] = useState(false);
  // Holds the habit being edited, and null means that no edit sheet is shown.
  const [editing, setEditing] = useState<Habit | null>(null);
  const openNew = useCallback(() => setAdding(true), []);
  const closeNew = useCallback(() => setAdding(false), []);
  const endEdit = useCallback(() => setEditing(null), []);
  // The list holds today's flags only; on another date's note the rows are shown but not tapped.
  const readOnly = date !== '' && date !== localDateStr();
  const { t, intl } = useLocale();

  // Built once and used by both the live and the read-only branch, so the two cannot drift apart.
  const rows = (
    <ul className="space-y-2">
      {scheduled.map((habit) => (
        <li key={habit.id} className={ROW_ITEM}>
          {habit.habitType === 'counter' ? (
            <CounterRow habit={habit} onPlus={onPlus} onMinus={onMinus} onEdit={setEditing} />
          ) : (
            <HabitRow habit={habit} onToggle={onToggle} onEdit={setEditing} />
          )}
        </li>
      ))}
    </ul>
  );

  // The order of the cases matters. An error replaces the rows only when there is no data at all,
  // so a failed refresh keeps the list on screen; and it is tested before the empty case, since a
  // failed read also leaves zero habits and would otherwise claim that none are scheduled. In the
  // read-only branch the disabled fieldset switches off every button inside it. The edit sheet is
  // keyed by habit id, so another habit starts with fresh state.
  return (
    <BlockFrame marker={MARKER} selected={selected}>
      <section aria-label={t('today.habits', 'Habits')}>
        <SectionHeader title={t('today.habits', 'Habits')} aside={habitsProgressText(scheduled, intl)} />
        {isLoading ? (
          <SkeletonList count={2} />
        ) : isError && !data ? (
          <LoadError what={t('day.whatHabits', 'habits')} error={error} retrying={isFetching} onRetry={() => void refetch()} />
        ) : scheduled.length === 0 ? (
          <EmptyState text={t('today.habitsEmpty', 'No habits scheduled today.')} cta={t('today.addHabit', 'Add habit')} onClick={openNew} />
        ) : readOnly ? (
          <>
            <p className="mb-2 px-1 text-xs hm-text-muted">{t('day.otherDayHint', OTHER_DAY_HINT)}</p>
            <fieldset disabled className="opacity-80">
              {rows}
            </fieldset>
          </>
        ) : (
          rows
        )}
      </section>
      <OpenedOnce open={adding}>
        <NewHabitSheet open={adding} onClose={closeNew} />
      </OpenedOnce>
      <OpenedOnce open={editing !== null}>{editing && <EditHabitSheet key={editing.id} habit={editing} onClose={endEdit} />}</OpenedOnce>
    </BlockFrame>
  );
}

/** Today's scheduled habits with the Today page's rows and actions. */
export const HabitsSectionBlock = liveBlockNode('habitsSection', MARKER, HabitsSectionView);
