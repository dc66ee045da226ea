import { useQueryClient, type Mutation, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect } from 'react';
import { actionItem, type ItemKind } from './action-items';
import { QueryKeys } from './query-keys';
import { refusalText } from './refusal-text';

const unwatched = new WeakSet<Mutation>();

/**
 * Marks actions whose answers no screen waits for: those brought back from the device, and those
 * a form left to the queue. Their refusal is reported here.
 */
export function markUnwatched(mutations: readonly Mutation[]): void {
  for (const mutation of mutations) unwatched.add(mutation);
}

/** The list in which an item of each kind is named. */
const LISTS: Partial<Record<ItemKind, QueryKey>> = {
  habit: QueryKeys.habits,
  todo: QueryKeys.todos,
  reward: QueryKeys.rewards,
  boss: QueryKeys.bosses,
  quest: QueryKeys.quests(false),
};

interface Named {
  id?: unknown;
  name?: unknown;
  title?: unknown;
  icon?: unknown;
}

/** The name of the item the action was for, as the cache knows it; the action's own name without one. */
function labelOf(cache: QueryClient, mutation: Mutation): string {
  const arg = mutation.state.variables as { habit?: Named } | undefined;
  if (arg && typeof arg === 'object' && arg.habit) return [arg.habit.icon, arg.habit.name].filter(Boolean).join(' ');
  const { name, kind, id } = actionItem(mutation);
  const list = kind && LISTS[kind];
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
        report(labelOf(cache, mutation), refusalText(event.action.error));
      }),
    [cache, report],
  );
}
