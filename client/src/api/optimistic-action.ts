import {
  MutationObserver,
  onlineManager,
  type Mutation,
  useMutation,
  useQueryClient,
  type MutationOptions,
  type QueryClient,
  type QueryKey,
  type UseMutationResult,
} from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { afterNextPaint } from './after-paint';
import { withIdempotencyKey } from './api-client';
import { cacheOwnerCheck, OtherUsersActionError } from './cache-owner';
import { randomId } from './random-id';
import type { Id } from './records';

/**
 * One cached key an action changes before the server answers. `apply` gets the cached value and
 * gives the new one, or undefined to leave it as it is.
 */
export interface CacheChange<A> {
  key: QueryKey;
  apply: (cached: never, arg: A, cache: QueryClient) => unknown;
}

/** What an optimistic action snapshots and changes, and what it invalidates once it has ended. */
export interface OptimisticRule<A> {
  changes: readonly CacheChange<A>[];
  invalidate: readonly QueryKey[];
}

/** A typed change of one key; the value is only handed over when it is cached. */
export function change<T, A>(key: QueryKey, apply: (cached: T, arg: A, cache: QueryClient) => T | undefined): CacheChange<A> {
  return { key, apply };
}

type Snapshot = ReadonlyArray<readonly [QueryKey, unknown]>;

/**
 * What an action keeps from its start: the cached values it changed, and the key that makes its
 * request apply once however often it is sent. Both are kept on the device with the action.
 */
interface ActionContext {
  snapshot: Snapshot;
  idempotencyKey: string;
  /** Sent at once from the tap itself, so its request waits for the tap's frame to be painted. */
  paintFirst?: boolean;
}

/**
 * One kind of action the user makes: its request and what it changes. The name keys the action in
 * the cache, so an action kept on the device over a reload finds its request again.
 */
export interface ActionSpec<A, R> {
  name: string;
  request: (arg: A) => Promise<R>;
  rule: OptimisticRule<A>;
}

/** An action drawn before its answer by the rule's changes. */
export const optimistic = <A, R>(name: string, request: (arg: A) => Promise<R>, rule: OptimisticRule<A>): ActionSpec<A, R> => ({ name, request, rule });

/** A create or update action: nothing changes before the answer, and one key is read again after it. */
export const plain = <A, R = unknown>(name: string, request: (arg: A) => Promise<R>, invalidate: QueryKey): ActionSpec<A, R> => ({
  name,
  request,
  rule: { changes: [], invalidate: [invalidate] },
});

/** All actions share one queue, so they reach the server in the order they were made. */
const ACTION_SCOPE = { id: 'actions' };
const MAX_RETRY_DELAY_MS = 30_000;

/**
 * A request that never got a word from the server: no answer at all (fetch rejects with a
 * TypeError), or a gateway's answer that the server is away. Such an action is kept and sent
 * again; an answer from the server itself, a refusal included, ends it.
 */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  return error instanceof Error && /^50[234] /.test(error.message);
}

export type Action<A, R> = UseMutationResult<R, Error, A, ActionContext>;

// The refetches are started, not awaited: the caller's success handler (its toast) should not wait
// for them, and the optimistic value stays on screen until they answer.
/** Marks every query under each key stale, so what is on screen is read again. */
export function invalidateAll(cache: QueryClient, keys: readonly QueryKey[]): void {
  for (const queryKey of keys) void cache.invalidateQueries({ queryKey });
}

/** Draws what the action changes into the cached values it finds. */
export function applyChanges<A>(cache: QueryClient, rule: OptimisticRule<A>, arg: A): void {
  for (const { key, apply } of rule.changes) {
    const cached = cache.getQueryData(key);
    if (cached === undefined) continue;
    const next = apply(cached as never, arg, cache);
    if (next !== undefined) cache.setQueryData(key, next);
  }
}

/**
 * Takes the newest action of this kind that still waits to be sent and matches, out of the queue,
 * and gives its arguments; none when no such action waits. One whose request is on its way stays.
 */
export function takeQueued<A>(cache: QueryClient, { name }: ActionSpec<A, unknown>, matches: (arg: A) => boolean): A | undefined {
  const waiting = cache
    .getMutationCache()
    .findAll({ mutationKey: [name], exact: true, predicate: (m) => m.state.isPaused && m.state.status === 'pending' && matches(m.state.variables as A) });
  const newest = waiting.at(-1);
  if (!newest) return undefined;
  cache.getMutationCache().remove(newest);
  return newest.state.variables as A;
}

/** Whether the mutation is one of the user's actions, which wait on the device for the network. */
export const isQueuedAction = (mutation: Mutation): boolean => mutation.options.scope?.id === ACTION_SCOPE.id;

const pendingActions = (cache: QueryClient) =>
  cache
    .getMutationCache()
    .getAll()
    .filter((mutation) => isQueuedAction(mutation) && mutation.state.status === 'pending');

/**
 * What the action whose request is being sent began with. Actions share one queue and run one at a
 * time, so the one running is the first of the queue still pending.
 */
const contextOfRunningAction = (cache: QueryClient) => pendingActions(cache)[0]?.state.context as Partial<ActionContext> | undefined;

const invalidationsHeld = new WeakMap<QueryClient, QueryKey[]>();

/**
 * Invalidates the keys once no other action is waiting behind this one: a queue of hundreds sent
 * after the network returns reads each list again once, after the last, not after every action.
 */
function invalidateWhenQueueIsDone(cache: QueryClient, keys: readonly QueryKey[], context: ActionContext | undefined): void {
  const held = [...(invalidationsHeld.get(cache) ?? []), ...keys];
  const others = pendingActions(cache).filter(
    (mutation) => (mutation.state.context as Partial<ActionContext> | undefined)?.idempotencyKey !== context?.idempotencyKey,
  );
  if (others.length > 0) {
    invalidationsHeld.set(cache, held);
    return;
  }
  invalidationsHeld.delete(cache);
  const unique = new Map(held.map((key) => [JSON.stringify(key), key]));
  invalidateAll(cache, [...unique.values()]);
}

/** The options of one action, the same for a hook's call and for an action brought back from the device. */
export function actionOptions<A, R>(cache: QueryClient, { name, request, rule }: ActionSpec<A, R>): MutationOptions<R, Error, A, ActionContext> {
  return {
    mutationKey: [name],
    scope: ACTION_SCOPE,
    // The change is drawn first: the request's setup (the token, the zone, the fetch itself) waits
    // until the frame that shows it is painted, so the tap is seen in the first frame after it.
    mutationFn: async (arg) => {
      const { idempotencyKey: key, paintFirst } = contextOfRunningAction(cache) ?? {};
      if (paintFirst) await afterNextPaint();
      // Another user signed in meanwhile (in another tab, say): what this page queued is not theirs.
      const { user, theirs } = await cacheOwnerCheck();
      if (user !== undefined && !theirs) throw new OtherUsersActionError();
      return key === undefined ? request(arg) : withIdempotencyKey(key, () => request(arg));
    },
    // While the browser is offline the retry waits for it to come back, so the action stays queued.
    retry: (_count, error) => isUnreachable(error),
    retryDelay: (count) => Math.min(1000 * 2 ** count, MAX_RETRY_DELAY_MS),
    onMutate: async (arg) => {
      // A fetch still in flight would answer with the old value over the change.
      await Promise.all(rule.changes.map(({ key }) => cache.cancelQueries({ queryKey: key, exact: true })));
      const snapshot = rule.changes.map(({ key }) => [key, cache.getQueryData(key)] as const);
      applyChanges(cache, rule, arg);
      // Alone in the queue and online, the request starts within the tap's own task.
      const paintFirst = onlineManager.isOnline() && pendingActions(cache).length <= 1;
      return { snapshot, idempotencyKey: randomId(), paintFirst };
    },
    onError: (_error, _arg, context) => {
      for (const [key, value] of context?.snapshot ?? []) {
        if (value !== undefined) cache.setQueryData(key, value);
      }
    },
    // What changed before the answer is read again either way; an action that changed nothing only
    // once it has changed something on the server.
    ...(rule.changes.length > 0
      ? { onSettled: (_answer, _error, _arg, context) => invalidateWhenQueueIsDone(cache, rule.invalidate, context) }
      : { onSuccess: (_answer, _arg, context) => invalidateWhenQueueIsDone(cache, rule.invalidate, context) }),
  };
}

/** An action that changes the cache at once, restores it on failure and invalidates its keys when it ends. */
export function useOptimisticAction<A, R>(spec: ActionSpec<A, R>): Action<A, R> {
  const cache = useQueryClient();
  return useMutation<R, Error, A, ActionContext>(actionOptions(cache, spec));
}

/**
 * The same action as a plain call that answers the request's result, for a caller that shows
 * nothing of its state. useMutation draws its caller again on each change of that state, twice
 * within a tap and again when the answer comes; for the owner of a list of hundreds that is work
 * between the tap and its paint for nothing. The call stays the same from one draw to the next.
 */
export function useOptimisticCall<A, R>(spec: ActionSpec<A, R>): (arg: A) => Promise<R> {
  const cache = useQueryClient();
  const options = actionOptions(cache, spec);
  const [observer] = useState(() => new MutationObserver<R, Error, A, ActionContext>(cache, options));
  useEffect(() => observer.setOptions(options));
  // Let go of the last mutation, so the cache may drop it once it has settled.
  useEffect(() => () => observer.reset(), [observer]);
  // Bound to the observer by its constructor.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  return observer.mutate;
}

/** Makes every action the cache may bring back from the device able to run: its request and its rule. */
export function installActionDefaults(cache: QueryClient, specs: readonly ActionSpec<never, unknown>[]): void {
  for (const spec of specs) cache.setMutationDefaults([spec.name], actionOptions(cache, spec) as MutationOptions);
}

/** The list without the item of the given id. */
export const withoutId = <T extends { id: Id }>(list: readonly T[], id: Id): T[] => list.filter((item) => item.id !== id);

/** The list with the item of the given id replaced by `update` of it. */
export const updateById = <T extends { id: Id }>(list: readonly T[], id: Id, update: (item: T) => T): T[] =>
  list.map((item) => (item.id === id ? update(item) : item));
