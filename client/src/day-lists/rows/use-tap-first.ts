import { useState } from 'react';
import { afterNextPaint } from '../../api/after-paint';
import type { Habit } from '../../api/records';

/**
 * A tick habit's done state as its row shows it, and the tap that flips it. The tap shows on the row
 * at once, from the row's own state, and `onToggle` (the cache's change, the request, the redraw of
 * the list's counts) runs once the frame that shows it has been painted: the struck row is then all
 * that frame draws.
 */
export function useTapFirst(habit: Habit, onToggle: (habit: Habit) => void): [done: boolean, tap: () => void] {
  const [tapped, setTapped] = useState<boolean | null>(null);
  const done = tapped ?? habit.todayCompleted;

  const tap = () => {
    // The habit as shown: a second tap before the first one's paint undoes it.
    const shown = done === habit.todayCompleted ? habit : { ...habit, todayCompleted: done };
    setTapped(!done);
    void afterNextPaint().then(() => {
      onToggle(shown);
      // The toggle changes the cache in its own microtasks, before this is drawn, so the row goes
      // over to the cache's value (and to the undone one, when the request fails) without a flicker.
      setTapped(null);
    });
  };
  return [done, tap];
}
