import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { localDateStr } from '../dates/local-date';
import { ApiClient } from './api-client';
import { useCachedListItems } from './cached-list-items';
import { change, invalidateAll, updateById, useCreateAction, useOptimisticAction, useOptimisticCall, withoutId, type Action } from './optimistic-action';
import { QueryKeys } from './query-keys';
import type { HabitChangesBody, NewHabitBody } from '@contract/habits';
import type { AlwaysSent, Habit, Id, LocalDate } from './records';

/**
 * The body the habit form builds: the name, frequency and difficulty always, the kind and the days
 * of a weekly or custom schedule, and the other fields only when filled in. The kind is fixed when a
 * habit is created, so an edit leaves it out (and an unchanged schedule too).
 */
export type HabitBody = AlwaysSent<NewHabitBody, 'frequency' | 'difficulty'>;

export interface UpdateHabitArg {
  id: Id;
  /** Only what changes: an edit that leaves the frequency alone sends none, so the schedule stays. */
  values: HabitChangesBody;
}

export interface LogHabitArg {
  habit: Habit;
  next: boolean;
  /** The local date the tick is for; the device's today when not given. */
  date?: LocalDate;
}

export interface LogCounterArg {
  habitId: Id;
  /** One step up or down. */
  delta: 1 | -1;
}

export const habitsQuery = queryOptions({
  queryKey: QueryKeys.habits,
  queryFn: () => ApiClient.get('/api/habits'),
});

export const useHabitsQuery = () => useQuery(habitsQuery);

/** The cached habits of the given ids; their reader redraws when one of them changes, not on every write of the list. */
export const useCachedHabits = (ids: readonly Id[]) => useCachedListItems<Habit>(QueryKeys.habits, ids);

const habitPath = (id: Id): `/api/habits/${string}` => `/api/habits/${encodeURIComponent(id)}`;

const HabitRules = {
  logHabit: {
    changes: [
      change<Habit[], LogHabitArg>(QueryKeys.habits, (habits, { habit, next }) => updateById(habits, habit.id, (h) => ({ ...h, todayCompleted: next }))),
    ],
    invalidate: [QueryKeys.habits, QueryKeys.stats, QueryKeys.skills],
  },
  logCounter: {
    changes: [
      change<Habit[], LogCounterArg>(QueryKeys.habits, (habits, { habitId, delta }) =>
        updateById(habits, habitId, (h) => ({
          ...h,
          todayCounterPositive: h.todayCounterPositive + (delta > 0 ? 1 : 0),
          todayCounterNegative: h.todayCounterNegative + (delta < 0 ? 1 : 0),
        })),
      ),
    ],
    invalidate: [QueryKeys.habits, QueryKeys.stats],
  },
  deleteHabit: {
    changes: [change<Habit[], Id>(QueryKeys.habits, (habits, id) => withoutId(habits, id))],
    invalidate: [QueryKeys.habits, QueryKeys.stats],
  },
};

export const useCreateHabit = (): Action<HabitBody, unknown> =>
  useCreateAction((values: HabitBody) => ApiClient.post('/api/habits', values), QueryKeys.habits);

/** Sends one new habit as it is, for habits made outside the habit form; `useHabitsCreated` then reads the lists again. */
export const postNewHabit = (body: NewHabitBody) => ApiClient.post('/api/habits', body);

/** What a batch of habits made by `postNewHabit` calls, once it is in: the habits and the character read again. */
export function useHabitsCreated(): () => void {
  const cache = useQueryClient();
  return useCallback(() => invalidateAll(cache, [QueryKeys.habits, QueryKeys.stats]), [cache]);
}

export const useUpdateHabit = (): Action<UpdateHabitArg, unknown> =>
  useCreateAction(({ id, values }: UpdateHabitArg) => ApiClient.patch(habitPath(id), values), QueryKeys.habits);

export const useDeleteHabit = (): Action<Id, unknown> => useOptimisticAction((id: Id) => ApiClient.del(habitPath(id)), HabitRules.deleteHabit);

// The device's local date, not the UTC one: east of UTC the UTC date is still yesterday
// between local midnight and UTC midnight.
const logHabit = ({ habit, next, date }: LogHabitArg) => ApiClient.post(`${habitPath(habit.id)}/log`, { completed: next, date: date ?? localDateStr() });

const logCounter = ({ habitId, delta }: LogCounterArg) => ApiClient.post(`${habitPath(habitId)}/log`, { counterDelta: delta, date: localDateStr() });

// Plain calls: the rows that tick and count show nothing of a request's state.
export const useLogHabitCall = () => useOptimisticCall(logHabit, HabitRules.logHabit);

export const useLogCounterCall = () => useOptimisticCall(logCounter, HabitRules.logCounter);
