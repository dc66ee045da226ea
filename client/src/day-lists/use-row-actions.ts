import { useLocale } from '../locale/locale-context';
import { useCallback } from 'react';
import { useLogCounterCall, useLogHabitCall } from '../api/habits';
import { useCompleteQuestCall } from '../api/quests';
import type { Habit, LocalDate, Quest, Todo } from '../api/records';
import { useCompleteTodoCall } from '../api/todos';
import { useToast } from '../ui/toast-center';
import { iconInText } from '../ui/icons/entity-icon';
import { refusalText } from '../api/refusal-text';

// Each tap awaits its own request: a mutation's per-call handlers only hear its latest call, so two
// quick taps on two rows would otherwise lose the first one's toast.

/** Toggles a tick habit for `date` and reports it; the callback stays the same while `date` does. */
export function useHabitToggle(date: LocalDate): (habit: Habit) => void {
  const logHabit = useLogHabitCall();
  const { push } = useToast();
  const { t } = useLocale();
  return useCallback(
    (habit: Habit) => {
      const next = !habit.todayCompleted;
      logHabit({ habit, next, date }).then(
        () => {
          if (next)
            push(
              t('today.habitToast', '+{xp} XP · {name}', { xp: habit.xpPerCompletion, name: `${iconInText(habit.icon)}${habit.name}` }),
              'success',
              `habit-log:${habit.id}`,
            );
        },
        (error: unknown) => push(refusalText(error), 'error'),
      );
    },
    [logHabit, push, date, t],
  );
}

/** The plus and minus taps of counter habits, each reported. */
export function useCounterTaps(): { onPlus: (habit: Habit) => void; onMinus: (habit: Habit) => void } {
  const logCounter = useLogCounterCall();
  const { push } = useToast();
  const step = useCallback(
    (habit: Habit, delta: 1 | -1) =>
      logCounter({ habitId: habit.id, delta }).then(
        () => push(`${delta > 0 ? '➕' : '➖'} ${iconInText(habit.icon)}${habit.name}`, 'success', `habit-log:${habit.id}`),
        (error: unknown) => push(refusalText(error), 'error'),
      ),
    [logCounter, push],
  );
  const onPlus = useCallback((habit: Habit) => void step(habit, 1), [step]);
  const onMinus = useCallback((habit: Habit) => void step(habit, -1), [step]);
  return { onPlus, onMinus };
}

/** Completes a todo and reports what the server granted, or the todo's own rewards when it says nothing. */
export function useTodoCompletion(): (todo: Todo) => void {
  const completeTodo = useCompleteTodoCall();
  const { push } = useToast();
  const { t } = useLocale();
  return useCallback(
    (todo: Todo) => {
      completeTodo(todo.id).then(
        (earned) =>
          push(
            t('today.rewardToast', '+{xp} XP · +{gold} gold · {title}', {
              xp: earned?.xpEarned ?? todo.xpReward,
              gold: earned?.goldEarned ?? todo.goldReward,
              title: todo.title,
            }),
          ),
        (error: unknown) => push(refusalText(error), 'error'),
      );
    },
    [completeTodo, push, t],
  );
}

/** Completes a quest and reports its rewards. */
export function useQuestCompletion(): (quest: Quest) => void {
  const completeQuest = useCompleteQuestCall();
  const { push } = useToast();
  const { t } = useLocale();
  return useCallback(
    (quest: Quest) => {
      completeQuest(quest.id).then(
        () => push(t('today.rewardToast', '+{xp} XP · +{gold} gold · {title}', { xp: quest.rewardXp, gold: quest.rewardGold, title: quest.title })),
        (error: unknown) => push(refusalText(error), 'error'),
      );
    },
    [completeQuest, push, t],
  );
}
