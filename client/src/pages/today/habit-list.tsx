import { memo } from 'react';
import { useCachedHabit } from '../../api/habits';
import type { Habit, Id } from '../../api/records';
import { CounterRow } from './rows/counter-row';
import { HabitRow } from './rows/habit-row';
import { ROW_CHUNK, chunkIntrinsicSize } from './rows/row-styles';

export interface HabitRowActions {
  onToggle: (habit: Habit) => void;
  onEdit: (habit: Habit) => void;
  onPlus: (habit: Habit) => void;
  onMinus: (habit: Habit) => void;
}

/** Rows a chunk holds; see ROW_CHUNK. */
export const ROWS_PER_CHUNK = 5;

// Each row reads its own habit from the cache, so a tick redraws the tapped row alone.
const ScheduledHabitRow = memo(function ScheduledHabitRow({ id, onToggle, onEdit, onPlus, onMinus }: { id: Id } & HabitRowActions) {
  const habit = useCachedHabit(id);
  if (!habit) return null;
  return habit.habitType === 'counter' ? (
    <CounterRow habit={habit} onPlus={onPlus} onMinus={onMinus} />
  ) : (
    <HabitRow habit={habit} onToggle={onToggle} onEdit={onEdit} />
  );
});

/**
 * The habits of the given ids as one list, in chunks of five rows. Drawn from the ids alone, it is
 * drawn again only when they change, not on a tick.
 */
export const HabitList = memo(function HabitList({ ids, ...actions }: { ids: readonly Id[] } & HabitRowActions) {
  const chunks: Id[][] = [];
  for (let start = 0; start < ids.length; start += ROWS_PER_CHUNK) chunks.push(ids.slice(start, start + ROWS_PER_CHUNK));
  return (
    <div role="list" className="space-y-2">
      {chunks.map((chunk, n) => (
        // A chunk is keyed by its place: a habit added at the end touches the last chunk only.
        <div key={n} className={ROW_CHUNK} style={{ containIntrinsicSize: chunkIntrinsicSize(chunk.length) }}>
          {chunk.map((id) => (
            <div key={id} role="listitem">
              <ScheduledHabitRow id={id} {...actions} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
});
