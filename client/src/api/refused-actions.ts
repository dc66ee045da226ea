import { useQueryClient, type Mutation, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect } from 'react';
import { QueryKeys } from './query-keys';

const unwatched = new WeakSet<Mutation>();

/**
 * Marks actions whose answers no screen waits for: those brought back from the device, and those
 * a form left to the queue. Their refusal is reported here.
 */
export function markUnwatched(mutations: readonly Mutation[]): void {
  for (const mutation of mutations) unwatched.add(mutation);
}

/** The list in which an action's item is named, by the kind of item the action's name speaks of. */
const LISTS: readonly [RegExp, QueryKey][] = [
  [/Habit|Counter/, QueryKeys.habits],
  [/Todo/, QueryKeys.todos],
  [/Reward/, QueryKeys.rewards],
  [/Boss/, QueryKeys.bosses],
  [/Quest/, QueryKeys.quests(false)],
];

interface Named {
  id?: unknown;
  name?: unknown;
  title?: unknown;
  icon?: unknown;
}

/** The name of the item the action was for, as the cache knows it; the action's own name without one. */
function labelOf(cache: QueryClient, mutation: Mutation): string {
  const first: unknown = mutation.options.mutationKey?.[0];
  const name = typeof first === 'string' ? first : 'action';
  const arg = mutation.state.variables as Named | { habit: Named } | number | string | undefined;
  if (arg && typeof arg === 'object' && 'habit' in arg) return [arg.habit.icon, arg.habit.name].filter(Boolean).join(' ');
  const id = arg && typeof arg === 'object' ? arg.id : arg;
  const list = LISTS.find(([pattern]) => pattern.test(name))?.[1];
  const items = list ? cache.getQueryData<unknown>(list) : undefined;
  const item = Array.isArray(items) ? (items as Named[]).find((candidate) => candidate.id === id) : undefined;
  const itemName = item?.title ?? item?.name;
  return typeof itemName === 'string' ? itemName : name;
}

/**
 * Tells `report` of each unwatched action that the server then refused, with the name of what it
 * was for; any other action is reported by its own caller.
 */
export function useRefusedActions(report: (label: string, message: string) => void): void {
  const cache = useQueryClient();
  useEffect(
    () =>
      cache.getMutationCache().subscribe((event) => {
        const mutation = event.mutation as Mutation | undefined;
        if (event.type !== 'updated' || event.action.type !== 'error' || !mutation || !unwatched.has(mutation)) return;
        report(labelOf(cache, mutation), event.action.error instanceof Error ? event.action.error.message : String(event.action.error));
      }),
    [cache, report],
  );
}
