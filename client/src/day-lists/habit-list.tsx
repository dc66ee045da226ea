import { memo, useMemo } from 'react';
import { useCachedHabits } from '../api/habits';
import type { Habit, Id } from '../api/records';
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

// A chunk reads its own habits from the cache, so a tick redraws one chunk, and of it the tapped
// row alone (the rows are memoised on their habit).
const HabitChunk = memo(function HabitChunk({ ids, onToggle, onEdit, onPlus, onMinus }: { ids: readonly Id[] } & HabitRowActions) {
  const habits = useCachedHabits(ids);
  return (
    <div className={ROW_CHUNK} style={{ containIntrinsicSize: chunkIntrinsicSize(ids.length) }}>
      {habits.map(
        (habit) =>
          habit && (
            <div key={habit.id} role="listitem">
              {habit.habitType === 'counter' ? (
                <CounterRow habit={habit} onPlus={onPlus} onMinus={onMinus} onEdit={onEdit} />
              ) : (
                <HabitRow habit={habit} onToggle={onToggle} onEdit={onEdit} />
              )}
            </div>
          ),
      )}
    </div>
  );
});

/**
 * The habits of the given ids as one list, in chunks of five rows. Drawn from the ids alone, it is
 * drawn again only when they change, not on a tick.
 */
export const HabitList = memo(function HabitList({ ids, ...actions }: { ids: readonly Id[] } & HabitRowActions) {
  const chunks = useMemo(() => {
    const all: Id[][] = [];
    for (let start = 0; start < ids.length; start += ROWS_PER_CHUNK) all.push(ids.slice(start, start + ROWS_PER_CHUNK));
    return all;
  }, [ids]);
  return (
    <div role="list" className="space-y-2">
      {chunks.map((chunk, n) => (
        // A chunk is keyed by its place: a habit added at the end touches the last chunk only.
        <HabitChunk key={n} ids={chunk} {...actions} />
      ))}
    </div>
  );
});
