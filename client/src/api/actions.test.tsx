/*
 * Checks that the action hooks send the right request, show their change in the query cache before
 * the answer comes, and settle the cache correctly afterwards. A table of cases drives two tests
 * each, one for success and one for a failing server, and the remaining blocks cover pending
 * state, stable functions, in-flight fetches and offline taps. Before each test a new cache is
 * filled from one seed, and a mock server in the same process records both the request and the
 * cache as it stood when the request arrived. Expected states are worked out from that seed, so a
 * change to its numbers changes what many cases must expect. The clock is fixed and the zone is
 * Tokyo, which makes local dates predictable and different from UTC ones.
 */
import { onlineManager, QueryClientProvider, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { inTimeZone } from '../test-support/time-zone-fixture';
import { useCreateBoss, useDeleteBoss, useHitBoss } from './bosses';
import { habitsQuery, useCreateHabit, useDeleteHabit, useLogCounterCall, useLogHabitCall, useUpdateHabit } from './habits';
import type { Action } from './optimistic-action';
import { createQueryCache } from './query-cache';
import { QueryKeys } from './query-keys';
import { useCompleteQuest, useCompleteQuestCall } from './quests';
import type { Boss, Habit, Quest, Reward, Skill, Stats, Todo } from './records';
import { useCreateReward, useDeleteReward, useRedeemReward } from './rewards';
import { useCompleteTodo, useCompleteTodoCall, useCreateTodo, useDeleteTodo } from './todos';

// 01:30 on 2 March in Tokyo, still 1 March in UTC: the hour at which a UTC date would log yesterday.
const NOW = '2026-03-01T16:30:00.000Z';
/**
 * Expected in the body of each habit or counter log whose caller gives no date.
 */
const TOKYO_TODAY = '2026-03-02';

/**
 * `extra` is spread last, so a case can override any default, such as turning the habit into a
 * counter.
 */
const habit = (id: number, extra: Partial<Habit> = {}): Habit => ({
  id,
  name: `Habit ${id}`,
  icon: '💧',
  habitType: 'standard',
  xpPerCompletion: 10,
  difficulty: 'easy',
  isScheduledToday: true,
  todayCompleted: false,
  todayCounterPositive: 0,
  todayCounterNegative: 0,
  streak: 3,
  skillCodes: ['VIT'],
  ...extra,
});
const todo = (id: number): Todo => ({ id, title: `Todo ${id}`, xpReward: 15, goldReward: 3, completed: false, difficulty: 'normal' });
const quest = (id: number, completedAt: string | null = null): Quest => ({
  id,
  title: `Quest ${id}`,
  icon: '⚔️',
  rewardXp: 20,
  rewardGold: 4,
  completedAt,
});
/**
 * `damagePerHabit` is the strike used when a hit names no damage of its own.
 */
const boss = (id: number, currentHp: number, damagePerHabit: number): Boss => ({
  id,
  name: `Boss ${id}`,
  icon: 'demon',
  maxHp: 10,
  currentHp,
  damagePerHabit,
  xpReward: 50,
  goldReward: 10,
  defeated: false,
});
const reward = (id: number, goldCost: number): Reward => ({ id, name: `Reward ${id}`, icon: 'gift', goldCost });
const skill: Skill = { code: 'VIT', name: 'Vitality', icon: '❤️', level: 1, totalXp: 40, progressXp: 40, neededXp: 100, progressPct: 40 };
const stats: Stats = { level: 2, totalXp: 150, gold: 100, progressXp: 50, neededXp: 200, progressPct: 25 };

/**
 * The numbers are chosen for the edge cases: boss 31 has 3 HP against a strike of 5, and reward 42
 * costs 500 against 100 gold. Most lists hold a second item, which shows that an action leaves its
 * neighbours alone.
 */
const Seed = {
  habits: [habit(1), habit(2, { habitType: 'counter', todayCounterPositive: 2, todayCounterNegative: 1 })],
  todos: [todo(11), todo(12)],
  questsActive: [quest(21), quest(22)],
  questsAll: [quest(21), quest(22), quest(20, '2026-02-28T09:00:00.000Z')],
  bosses: [boss(31, 3, 5), boss(32, 8, 2)],
  rewards: [reward(41, 30), reward(42, 500)],
  stats,
  skills: [skill],
};
type Cached = typeof Seed;
type KeyName = keyof Cached;

/**
 * The Record type makes a new entry in Seed fail the type check until it has a key here. Active
 * and full quest lists are separate cache entries, so a quest action has to change both.
 */
const Keys: Record<KeyName, QueryKey> = {
  habits: QueryKeys.habits,
  todos: QueryKeys.todos,
  questsActive: QueryKeys.quests(true),
  questsAll: QueryKeys.quests(false),
  bosses: QueryKeys.bosses,
  rewards: QueryKeys.rewards,
  stats: QueryKeys.stats,
  skills: QueryKeys.skills,
};
/**
 * This order is also the order in which invalidated keys are reported.
 */
const keyNames = Object.keys(Keys) as KeyName[];

interface SentRequest {
  method: string;
  path: string;
  body: string | null;
  contentType: string | null;
}

/**
 * `sent` leaves out the content type because the tests derive it from whether there is a body.
 */
interface Case {
  name: string;
  run: (cache: QueryClient) => Promise<unknown>;
  sent: Omit<SentRequest, 'contentType'>;
  /** The server's success answer; null answers 204. */
  answer: unknown;
  /** Expected values of the keys the optimistic write changes; every other key stays as seeded. */
  changed: (seed: Cached) => Partial<Cached>;
  /**
   * Compared as an exact list, so names must follow the order of Keys: 'habits' before 'stats'
   * before 'skills'.
   */
  invalidated: KeyName[];
  /** Create and update actions invalidate on success only. */
  onSuccessOnly?: boolean;
}

/**
 * Returns a component bound to the given cache, so that hooks rendered with it read and write the
 * cache the test inspects.
 */
function wrapperFor(cache: QueryClient) {
  return ({ children }: { children: ReactNode }) => <QueryClientProvider client={cache}>{children}</QueryClientProvider>;
}

/** A case for one action hook called once with `arg` through its awaitable form. */
function action<A, R>(name: string, use: () => Action<A, R>, arg: A, rest: Omit<Case, 'name' | 'run'>): Case {
  return {
    name,
    run: async (cache) => {
      const { result } = renderHook(use, { wrapper: wrapperFor(cache) });
      // The promise is carried out of act through this variable. The act callback stays
      // synchronous, and the caller awaits the outcome, or its rejection, afterwards.
      let outcome: Promise<unknown> = Promise.resolve();
      act(() => {
        outcome = result.current.mutateAsync(arg);
      });
      return outcome;
    },
    ...rest,
  };
}

/** The same for the plain-call form of an action. */
function call<A, R>(name: string, use: () => (arg: A) => Promise<R>, arg: A, rest: Omit<Case, 'name' | 'run'>): Case {
  // Here the hook's result is itself the function to call, where `action` goes through
  // mutateAsync; everything else about a case is the same.
  return {
    name,
    run: async (cache) => {
      const { result } = renderHook(use, { wrapper: wrapperFor(cache) });
      let outcome: Promise<unknown> = Promise.resolve();
      act(() => {
        outcome = result.current(arg);
      });
      return outcome;
    },
    ...rest,
  };
}

/**
 * Bodies are compared as text, so the order of the fields counts: completed must come before date.
 */
const json = (value: unknown) => JSON.stringify(value);
/**
 * For actions with no optimistic change. An empty object leaves the whole seed as the expected
 * cache.
 */
const nothing = () => ({});
const habitForm = { name: 'Read', frequency: 'daily', difficulty: 'easy' } as const;
const bossForm = { name: 'Sloth', icon: 'demon', maxHp: 20, damagePerHabit: 2, xpReward: 40, goldReward: 8 };

const cases: Case[] = [
  action(
    'createHabit',
    useCreateHabit,
    { ...habitForm, skillCode: 'INT' },
    {
      sent: { method: 'POST', path: '/api/habits', body: json({ ...habitForm, skillCode: 'INT' }) },
      answer: { id: 3 },
      changed: nothing,
      invalidated: ['habits'],
      onSuccessOnly: true,
    },
  ),
  action(
    'updateHabit',
    useUpdateHabit,
    { id: 1, values: habitForm },
    {
      sent: { method: 'PATCH', path: '/api/habits/1', body: json(habitForm) },
      answer: { id: 1 },
      changed: nothing,
      invalidated: ['habits'],
      onSuccessOnly: true,
    },
  ),
  action('deleteHabit', useDeleteHabit, 1, {
    sent: { method: 'DELETE', path: '/api/habits/1', body: null },
    answer: null,
    changed: (s) => ({ habits: [s.habits[1]!] }),
    invalidated: ['habits', 'stats'],
  }),
  call(
    'logHabit with the page date',
    useLogHabitCall,
    { habit: habit(1), next: true, date: '2026-02-27' },
    {
      sent: { method: 'POST', path: '/api/habits/1/log', body: json({ completed: true, date: '2026-02-27' }) },
      answer: {},
      // Only the cached habit with the same id is ticked; the page's date goes to the server and
      // has no effect on which cache entry changes.
      changed: (s) => ({ habits: [{ ...s.habits[0]!, todayCompleted: true }, s.habits[1]!] }),
      invalidated: ['habits', 'stats', 'skills'],
    },
  ),
  call(
    'logHabit without a date sends the local date',
    useLogHabitCall,
    { habit: habit(1, { todayCompleted: true }), next: false },
    {
      sent: { method: 'POST', path: '/api/habits/1/log', body: json({ completed: false, date: TOKYO_TODAY }) },
      answer: {},
      // The cached habit 1 is already unticked, so the expected cache equals the seed. What this
      // case pins down is the body, with the Tokyo date filled in, and the invalidated keys.
      changed: (s) => ({ habits: [{ ...s.habits[0]!, todayCompleted: false }, s.habits[1]!] }),
      invalidated: ['habits', 'stats', 'skills'],
    },
  ),
  call(
    'logCounter plus',
    useLogCounterCall,
    { habitId: 2, delta: 1 },
    {
      sent: { method: 'POST', path: '/api/habits/2/log', body: json({ counterDelta: 1, date: TOKYO_TODAY }) },
      answer: {},
      // The plus count goes from 2 to 3 and the minus count stays at 1.
      changed: (s) => ({ habits: [s.habits[0]!, { ...s.habits[1]!, todayCounterPositive: 3 }] }),
      invalidated: ['habits', 'stats'],
    },
  ),
  call(
    'logCounter minus moves one step down',
    useLogCounterCall,
    { habitId: 2, delta: -1 },
    {
      sent: { method: 'POST', path: '/api/habits/2/log', body: json({ counterDelta: -1, date: TOKYO_TODAY }) },
      answer: {},
      // A minus tap raises the minus count from 1 to 2. The two directions are kept apart, so the
      // plus count stays at 2.
      changed: (s) => ({ habits: [s.habits[0]!, { ...s.habits[1]!, todayCounterNegative: 2 }] }),
      invalidated: ['habits', 'stats'],
    },
  ),
  action(
    'createTodo',
    useCreateTodo,
    { title: 'Call mum', difficulty: 'easy', dueDate: null },
    {
      sent: { method: 'POST', path: '/api/todos', body: json({ title: 'Call mum', difficulty: 'easy', dueDate: null }) },
      answer: { id: 13 },
      changed: nothing,
      invalidated: ['todos'],
      onSuccessOnly: true,
    },
  ),
  action('completeTodo sends no body', useCompleteTodo, 11, {
    sent: { method: 'PATCH', path: '/api/todos/11', body: null },
    answer: { xpEarned: 15, goldEarned: 3 },
    changed: (s) => ({ todos: [s.todos[1]!] }),
    invalidated: ['todos', 'stats'],
  }),
  call('completeTodo as a plain call', useCompleteTodoCall, 11, {
    sent: { method: 'PATCH', path: '/api/todos/11', body: null },
    answer: { xpEarned: 15, goldEarned: 3 },
    changed: (s) => ({ todos: [s.todos[1]!] }),
    invalidated: ['todos', 'stats'],
  }),
  action('deleteTodo', useDeleteTodo, 12, {
    sent: { method: 'DELETE', path: '/api/todos/12', body: null },
    answer: null,
    changed: (s) => ({ todos: [s.todos[0]!] }),
    invalidated: ['todos'],
  }),
  action('completeQuest marks both lists', useCompleteQuest, 21, {
    sent: { method: 'PATCH', path: '/api/quests/21', body: json({ completedAt: NOW }) },
    answer: {},
    // The quest stays in the active list with its completion time until that list is fetched
    // again. The time equals NOW exactly because the clock is fixed.
    changed: (s) => ({
      questsActive: [{ ...s.questsActive[0]!, completedAt: NOW }, s.questsActive[1]!],
      questsAll: [{ ...s.questsAll[0]!, completedAt: NOW }, s.questsAll[1]!, s.questsAll[2]!],
    }),
    invalidated: ['questsActive', 'questsAll', 'stats'],
  }),
  call('completeQuest as a plain call', useCompleteQuestCall, 22, {
    sent: { method: 'PATCH', path: '/api/quests/22', body: json({ completedAt: NOW }) },
    answer: {},
    changed: (s) => ({
      questsActive: [s.questsActive[0]!, { ...s.questsActive[1]!, completedAt: NOW }],
      questsAll: [s.questsAll[0]!, { ...s.questsAll[1]!, completedAt: NOW }, s.questsAll[2]!],
    }),
    invalidated: ['questsActive', 'questsAll', 'stats'],
  }),
  action('createBoss', useCreateBoss, bossForm, {
    sent: { method: 'POST', path: '/api/bosses', body: json(bossForm) },
    answer: { id: 33 },
    changed: nothing,
    invalidated: ['bosses'],
    onSuccessOnly: true,
  }),
  action(
    'hitBoss without damage: a strike of 5 on 3 HP',
    useHitBoss,
    { id: 31 },
    {
      sent: { method: 'POST', path: '/api/bosses/31', body: '{}' },
      answer: { defeated: true, xpEarned: 50, goldEarned: 10 },
      // 3 HP less the boss's own strike of 5 would be -2; the cache must show 0 and mark the boss
      // defeated. The request body is an empty object, not missing.
      changed: (s) => ({ bosses: [{ ...s.bosses[0]!, currentHp: 0, defeated: true }, s.bosses[1]!] }),
      invalidated: ['bosses', 'stats'],
    },
  ),
  action(
    'hitBoss with damage',
    useHitBoss,
    { id: 32, damage: 3 },
    {
      sent: { method: 'POST', path: '/api/bosses/32', body: json({ damage: 3 }) },
      answer: { defeated: false },
      // The given damage of 3 replaces the boss's own 2, so 8 HP becomes 5 and not 6.
      changed: (s) => ({ bosses: [s.bosses[0]!, { ...s.bosses[1]!, currentHp: 5 }] }),
      invalidated: ['bosses', 'stats'],
    },
  ),
  action('deleteBoss', useDeleteBoss, 32, {
    sent: { method: 'DELETE', path: '/api/bosses/32', body: null },
    answer: null,
    changed: (s) => ({ bosses: [s.bosses[0]!] }),
    invalidated: ['bosses'],
  }),
  action(
    'createReward',
    useCreateReward,
    { name: 'Cake', icon: 'cake', goldCost: 40 },
    {
      sent: { method: 'POST', path: '/api/rewards', body: json({ name: 'Cake', icon: 'cake', goldCost: 40 }) },
      answer: { id: 43 },
      changed: nothing,
      invalidated: ['rewards'],
      onSuccessOnly: true,
    },
  ),
  action('redeemReward', useRedeemReward, 41, {
    sent: { method: 'POST', path: '/api/rewards/redeem', body: json({ rewardId: 41 }) },
    answer: { newGold: 70 },
    // 100 gold less the cost of 30, with the cost looked up among the cached rewards since the
    // call passes only an id.
    changed: (s) => ({ stats: { ...s.stats, gold: 70 } }),
    invalidated: ['stats'],
  }),
  action('redeemReward above the gold shows 0', useRedeemReward, 42, {
    sent: { method: 'POST', path: '/api/rewards/redeem', body: json({ rewardId: 42 }) },
    answer: { newGold: 0 },
    // 100 less 500 is held at 0, so the page does not show negative gold.
    changed: (s) => ({ stats: { ...s.stats, gold: 0 } }),
    invalidated: ['stats'],
  }),
  action('redeemReward of a reward missing from the cache', useRedeemReward, 99, {
    sent: { method: 'POST', path: '/api/rewards/redeem', body: json({ rewardId: 99 }) },
    answer: { newGold: 95 },
    changed: nothing,
    invalidated: ['stats'],
  }),
  action('deleteReward', useDeleteReward, 41, {
    sent: { method: 'DELETE', path: '/api/rewards/41', body: null },
    answer: null,
    changed: (s) => ({ rewards: [s.rewards[1]!] }),
    invalidated: ['rewards'],
  }),
];

const server = setupServer();
/**
 * Replaced before each test. The cases take the cache as an argument because they are built before
 * any cache exists.
 */
let cache: QueryClient;

inTimeZone('Asia/Tokyo');
// A request that no handler matches counts as an error, so a wrong path cannot slip through to a
// real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // Only Date is faked. With fake timers as well, waitFor and the libraries' own timeouts would
  // stand still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
  cache = createQueryCache();
  // The cache gets copies, so code that changed a cached object in place could not alter Seed,
  // which the tests compare against.
  for (const name of keyNames) cache.setQueryData(Keys[name], structuredClone(Seed[name]));
});
afterEach(() => {
  server.resetHandlers();
  cache.clear();
  vi.useRealTimers();
});
afterAll(() => server.close());

const cachedNow = () => Object.fromEntries(keyNames.map((name) => [name, cache.getQueryData(Keys[name])])) as Cached;
/**
 * Reads the flag the cache sets on invalidation. It stays visible because no query is mounted here
 * to fetch again and clear it.
 */
const invalidatedNow = () => keyNames.filter((name) => cache.getQueryState(Keys[name])?.isInvalidated);

/** Answers every request with `respond`, noting what was sent and what the cache held when it arrived. */
function serve(respond: () => Response) {
  // The array is returned while still empty and fills as requests arrive, so callers read it after
  // the action has run.
  const seen: { sent: SentRequest; cached: Cached }[] = [];
  server.use(
    http.all('*/api/*', async ({ request }) => {
      const url = new URL(request.url);
      const body = await request.text();
      // The handler runs in the same process as the cache, so the snapshot taken here shows
      // whether the optimistic change was written before the request arrived.
      seen.push({
        sent: {
          method: request.method,
          path: url.pathname + url.search,
          body: body === '' ? null : body,
          contentType: request.headers.get('Content-Type'),
        },
        cached: cachedNow(),
      });
      // `respond` builds a new Response for each request, since a response body can be read only
      // once.
      return respond();
    }),
  );
  return seen;
}

/**
 * Keys named by `changed` replace the seed's value whole, and the rest stay as seeded. That is why
 * a case lists every item of an array it changes.
 */
const withChanges = (c: Case): Cached => ({ ...structuredClone(Seed), ...c.changed(structuredClone(Seed)) });

describe.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
  // A request without a body must carry no Content-Type at all.
  const contentType = c.sent.body === null ? null : 'application/json';

  it('sends its request once, shows its change while it runs and keeps it on success', async () => {
    const seen = serve(() => (c.answer === null ? new HttpResponse(null, { status: 204 }) : HttpResponse.json(c.answer)));

    // A 204 answer has no body and must resolve to undefined, which is what a null answer in the
    // table turns into.
    await expect(c.run(cache)).resolves.toEqual(c.answer ?? undefined);

    expect(seen).toHaveLength(1);
    expect(seen[0]!.sent).toEqual({ ...c.sent, contentType });
    expect(seen[0]!.cached).toEqual(withChanges(c));
    // The change must outlast the request. Invalidation only marks the entries here, so the
    // optimistic values are still what the cache holds.
    expect(cachedNow()).toEqual(withChanges(c));
    expect(invalidatedNow()).toEqual(c.invalidated);
  });

  it('restores the snapshot on failure, is not retried and still invalidates', async () => {
    const seen = serve(() => new HttpResponse('boom', { status: 500, statusText: 'Internal Server Error' }));

    // Given an Error, toThrow compares the message, which joins the status, its text and the
    // response body.
    await expect(c.run(cache)).rejects.toThrow(new Error('500 Internal Server Error: boom'));

    // A retry would show up as a second recorded request.
    expect(seen).toHaveLength(1);
    // Proves the change was really shown first; without this, an action that wrote nothing would
    // also pass the check that the seed is back.
    expect(seen[0]!.cached).toEqual(withChanges(c));
    expect(cachedNow()).toEqual(Seed);
    // A failed create or update changed nothing in the cache and invalidates nothing. The others
    // invalidate even after a failure, so the restored snapshot is checked against the server
    // again.
    expect(invalidatedNow()).toEqual(c.onSuccessOnly ? [] : c.invalidated);
  });
});

describe('the two forms of an action', () => {
  it('sets the pending flag while the request runs and hands the answer to the per-call handler', async () => {
    let release = () => {};
    // The handler waits on this promise, which holds the request open for as long as the test
    // needs to look at the pending state.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.patch('*/api/todos/:id', async () => {
        await held;
        return HttpResponse.json({ xpEarned: 15, goldEarned: 3 });
      }),
    );
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const { result } = renderHook(useCompleteTodo, { wrapper: wrapperFor(cache) });

    act(() => result.current.mutate(11, { onSuccess, onError }));
    await waitFor(() => expect(result.current.isPending).toBe(true));
    expect(cache.getQueryData(QueryKeys.todos)).toEqual([Seed.todos[1]]);
    release();

    await waitFor(() => expect(onSuccess).toHaveBeenCalledOnce());
    expect(onSuccess.mock.calls[0]![0]).toEqual({ xpEarned: 15, goldEarned: 3 });
    expect(onError).not.toHaveBeenCalled();
    expect(result.current.isPending).toBe(false);
  });

  it('as a plain call stays the same function and does not draw its caller again while the request runs', async () => {
    serve(() => HttpResponse.json({ xpEarned: 15, goldEarned: 3 }));
    let draws = 0;
    const { result } = renderHook(
      () => {
        // Counts renders of the calling component, which is what a hook that subscribes to the
        // mutation's state would increase.
        draws++;
        return useCompleteTodoCall();
      },
      { wrapper: wrapperFor(cache) },
    );
    const complete = result.current;

    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = complete(11);
    });
    // Waiting for the optimistic write makes sure the action has really started before the render
    // count is judged.
    await waitFor(() => expect(cache.getQueryData(QueryKeys.todos)).toEqual([Seed.todos[1]]));
    await expect(answer).resolves.toEqual({ xpEarned: 15, goldEarned: 3 });
    // Still the first render, although the mutation has been pending and has succeeded since then.
    expect(draws).toBe(1);
    // A stable function lets callers pass it to memoised children or effect dependencies without
    // triggering them.
    expect(result.current).toBe(complete);
  });

  it('hands the error with its message to the per-call failure handler', async () => {
    serve(() => new HttpResponse('Not enough gold', { status: 409, statusText: 'Conflict' }));
    const onError = vi.fn();
    const { result } = renderHook(useRedeemReward, { wrapper: wrapperFor(cache) });

    act(() => result.current.mutate(42, { onError }));

    await waitFor(() => expect(onError).toHaveBeenCalledOnce());
    expect((onError.mock.calls[0]![0] as Error).message).toBe('409 Conflict: Not enough gold');
    // The optimistic write had set gold to 0, so finding 100 again shows that the refusal rolled
    // it back.
    expect(cache.getQueryData(QueryKeys.stats)).toEqual(Seed.stats);
  });
});

describe('a fetch in flight when an action starts', () => {
  it('is cancelled, so its older answer cannot overwrite the change', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let arrived = () => {};
    // Resolves when the old fetch has reached the server, so the action is sure to start while
    // that fetch is in flight.
    const fetchArrived = new Promise<void>((resolve) => (arrived = resolve));
    server.use(
      http.get('*/api/habits', async () => {
        arrived();
        await held;
        return HttpResponse.json(Seed.habits);
      }),
      http.post('*/api/habits/:id/log', () => HttpResponse.json({})),
    );
    // Seeded data could count as fresh and be returned without a request; a staleTime of 0 forces
    // the fetch.
    const stale = cache.fetchQuery({ ...habitsQuery, staleTime: 0 });
    await fetchArrived;
    const { result } = renderHook(useLogHabitCall, { wrapper: wrapperFor(cache) });

    await act(() => result.current({ habit: habit(1), next: true }));
    // Released only after the action has finished, so the old answer, with the habit unticked,
    // comes last and would win if the fetch were still live.
    release();

    // The cancelled fetch has to settle before the check, or a late overwrite could happen after
    // it. A rejection here would fail the test.
    await stale;
    expect(cache.getQueryData<Habit[]>(QueryKeys.habits)?.[0]?.todayCompleted).toBe(true);
  });
});

describe('counter taps that wait for the network', () => {
  it('are drawn one by one and sent as the sum of each direction', async () => {
    const seen = serve(() => HttpResponse.json({}));
    // A mounted client listens for the network coming back and resumes its paused mutations;
    // without this the taps would stay waiting.
    cache.mount();
    onlineManager.setOnline(false);
    try {
      const { result } = renderHook(useLogCounterCall, { wrapper: wrapperFor(cache) });
      for (const delta of [1, 1, 1, -1, -1] as const) {
        act(() => void result.current({ habitId: 2, delta }));
        // Each tap must be paused before the next one is made, so the taps queue up in a known
        // order.
        await waitFor(() => expect(cache.getMutationCache().getAll().at(-1)?.state.isPaused).toBe(true));
      }
      // Drawn from the seed's 2 and 1: three plus taps make 5 and two minus taps make 3, all
      // before anything is sent.
      expect(cachedNow().habits[1]).toMatchObject({ todayCounterPositive: 5, todayCounterNegative: 3 });

      onlineManager.setOnline(true);
      await waitFor(() => expect(seen).toHaveLength(2));
      // Five taps become two requests, +3 and -2. They are not netted to +1, which would lose the
      // separate plus and minus counts.
      expect(seen.map(({ sent }) => sent.body)).toEqual([json({ counterDelta: 3, date: TOKYO_TODAY }), json({ counterDelta: -2, date: TOKYO_TODAY })]);
    } finally {
      // The online state is global to the process, so it is restored even when a check fails;
      // otherwise later tests would start offline.
      onlineManager.setOnline(true);
      cache.unmount();
    }
  });
});
