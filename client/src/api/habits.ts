import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { localDateStr } from '../dates/local-date';
import { ApiClient } from './api-client';
import { useCachedListItems } from './cached-list-items';
import {
  applyChanges,
  change,
  invalidateAll,
  optimistic,
  plain,
  updateById,
  useOptimisticAction,
  useOptimisticCall,
  takeQueued,
  withoutId,
  type Action,
} from './optimistic-action';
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
  /** Steps up, or down when negative: one per tap, more once taps still queued are folded in. */
  delta: number;
  /** Of `delta`, the steps already drawn by the queued action this one took over. */
  drawn?: number;
  /** The local date the step is for; the device's today when not given. */
  date?: LocalDate;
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
      change<Habit[], LogCounterArg>(QueryKeys.habits, (habits, { habitId, delta, drawn = 0 }) =>
        updateById(habits, habitId, (h) => ({
          ...h,
          todayCounterPositive: h.todayCounterPositive + Math.max(delta - drawn, 0),
          todayCounterNegative: h.todayCounterNegative + Math.max(drawn - delta, 0),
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

// The device's local date, not the UTC one: east of UTC the UTC date is still yesterday
// between local midnight and UTC midnight.
const logHabit = ({ habit, next, date }: LogHabitArg) => ApiClient.post(`${habitPath(habit.id)}/log`, { completed: next, date: date ?? localDateStr() });

const logCounter = ({ habitId, delta, date }: LogCounterArg) =>
  ApiClient.post(`${habitPath(habitId)}/log`, { counterDelta: delta, date: date ?? localDateStr() });

export const HabitActions = {
  createHabit: plain('createHabit', (values: HabitBody) => ApiClient.post('/api/habits', values), QueryKeys.habits),
  updateHabit: plain('updateHabit', ({ id, values }: UpdateHabitArg) => ApiClient.patch(habitPath(id), values), QueryKeys.habits),
  deleteHabit: optimistic('deleteHabit', (id: Id) => ApiClient.del(habitPath(id)), HabitRules.deleteHabit),
  logHabit: optimistic('logHabit', logHabit, HabitRules.logHabit),
  logCounter: optimistic('logCounter', logCounter, HabitRules.logCounter),
};

export const useCreateHabit = (): Action<HabitBody, unknown> => useOptimisticAction(HabitActions.createHabit);

/** Sends one new habit as it is, for habits made outside the habit form; `useHabitsCreated` then reads the lists again. */
export const postNewHabit = (body: NewHabitBody) => ApiClient.post('/api/habits', body);

/** What a batch of habits made by `postNewHabit` calls, once it is in: the habits and the character read again. */
export function useHabitsCreated(): () => void {
  const cache = useQueryClient();
  return useCallback(() => invalidateAll(cache, [QueryKeys.habits, QueryKeys.stats]), [cache]);
}

export const useUpdateHabit = (): Action<UpdateHabitArg, unknown> => useOptimisticAction(HabitActions.updateHabit);

export const useDeleteHabit = (): Action<Id, unknown> => useOptimisticAction(HabitActions.deleteHabit);

/** A call that is folded away has nothing to report: no success, no failure. */
const NO_ANSWER = new Promise<never>(() => {});

/**
 * Ticks or unticks a habit for a date. A tick and an untick of the same habit and date that both
 * still wait to be sent cancel out: neither goes, and nothing is reported.
 */
export function useLogHabitCall(): (arg: LogHabitArg) => Promise<unknown> {
  const cache = useQueryClient();
  const send = useOptimisticCall(HabitActions.logHabit);
  return useCallback(
    (arg: LogHabitArg) => {
      // The date is fixed when the tick is made: one kept on the device is sent for the day it was made.
      const dated = { ...arg, date: arg.date ?? localDateStr() };
      const undone = takeQueued(cache, HabitActions.logHabit, (q) => q.habit.id === dated.habit.id && q.date === dated.date && q.next !== dated.next);
      if (!undone) return send(dated);
      applyChanges(cache, HabitRules.logHabit, dated);
      return NO_ANSWER;
    },
    [cache, send],
  );
}

/** The most taps one request carries, as the server's log route takes them. */
const MAX_COUNTER_TAPS = 100;

/**
 * Taps a counter. Taps of one direction on the same habit and date that still wait to be sent go
 * as one request of their sum, up to what one request carries. Taps up and down are not netted:
 * a tap down takes back nothing a tap up earned.
 */
export function useLogCounterCall(): (arg: LogCounterArg) => Promise<unknown> {
  const cache = useQueryClient();
  const send = useOptimisticCall(HabitActions.logCounter);
  return useCallback(
    (arg: LogCounterArg) => {
      const dated = { ...arg, date: arg.date ?? localDateStr() };
      const earlier = takeQueued(
        cache,
        HabitActions.logCounter,
        (q) =>
          q.habitId === dated.habitId &&
          q.date === dated.date &&
          Math.sign(q.delta) === Math.sign(dated.delta) &&
          Math.abs(q.delta + dated.delta) <= MAX_COUNTER_TAPS,
      );
      return send(earlier ? { ...dated, delta: earlier.delta + dated.delta, drawn: earlier.delta } : dated);
    },
    [cache, send],
  );
}
