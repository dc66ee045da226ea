import { useCallback } from 'react';
import { useLogCounter, useLogHabit } from '../../api/habits';
import { useCompleteQuest } from '../../api/quests';
import type { Habit, LocalDate, Quest, Todo } from '../../api/records';
import { useCompleteTodo } from '../../api/todos';
import { useToast } from '../../ui/toast-center';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Each tap awaits its own request: a mutation's per-call handlers only hear its latest call, so two
// quick taps on two rows would otherwise lose the first one's toast.

/** Toggles a tick habit for `date` and reports it; the callback stays the same while `date` does. */
export function useHabitToggle(date: LocalDate): (habit: Habit) => void {
  const { mutateAsync } = useLogHabit();
  const { push } = useToast();
  return useCallback(
    (habit: Habit) => {
      const next = !habit.todayCompleted;
      mutateAsync({ habit, next, date }).then(
        () => {
          if (next) push(`+${habit.xpPerCompletion} XP · ${habit.icon} ${habit.name}`);
        },
        (error: unknown) => push(messageOf(error), 'error'),
      );
    },
    [mutateAsync, push, date],
  );
}

/** The plus and minus taps of counter habits, each reported. */
export function useCounterTaps(): { onPlus: (habit: Habit) => void; onMinus: (habit: Habit) => void } {
  const { mutateAsync } = useLogCounter();
  const { push } = useToast();
  const step = useCallback(
    (habit: Habit, delta: 1 | -1) =>
      mutateAsync({ habitId: habit.id, delta }).then(
        () => push(`${delta > 0 ? '➕' : '➖'} ${habit.icon} ${habit.name}`),
        (error: unknown) => push(messageOf(error), 'error'),
      ),
    [mutateAsync, push],
  );
  const onPlus = useCallback((habit: Habit) => void step(habit, 1), [step]);
  const onMinus = useCallback((habit: Habit) => void step(habit, -1), [step]);
  return { onPlus, onMinus };
}

/** Completes a todo and reports what the server granted, or the todo's own rewards when it says nothing. */
export function useTodoCompletion(): (todo: Todo) => void {
  const { mutateAsync } = useCompleteTodo();
  const { push } = useToast();
  return useCallback(
    (todo: Todo) => {
      mutateAsync(todo.id).then(
        (earned) => push(`+${earned?.xpEarned ?? todo.xpReward} XP · +${earned?.goldEarned ?? todo.goldReward} gold · ${todo.title}`),
        (error: unknown) => push(messageOf(error), 'error'),
      );
    },
    [mutateAsync, push],
  );
}

/** Completes a quest and reports its rewards. */
export function useQuestCompletion(): (quest: Quest) => void {
  const { mutateAsync } = useCompleteQuest();
  const { push } = useToast();
  return useCallback(
    (quest: Quest) => {
      mutateAsync(quest.id).then(
        () => push(`+${quest.rewardXp} XP · +${quest.rewardGold} gold · ${quest.title}`),
        (error: unknown) => push(messageOf(error), 'error'),
      );
    },
    [mutateAsync, push],
  );
}
