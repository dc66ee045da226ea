import { hashKey, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Id } from './records';

interface Item {
  id: Id;
}

/**
 * The items of one cached list by id, each with its own listeners. A write of the list tells only
 * the readers of the items whose objects it replaced: the cache keeps the objects of unchanged
 * items across writes and refetches, so a tick in a list of hundreds is told to one reader.
 */
class ListItems<T extends Item> {
  private list: readonly T[] | undefined;
  private byId = new Map<Id, T>();
  private readonly listeners = new Map<Id, Set<() => void>>();
  private readonly hash: string;
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly cache: QueryClient,
    key: QueryKey,
  ) {
    this.hash = hashKey(key);
  }

  get(id: Id): T | undefined {
    this.sync();
    return this.byId.get(id);
  }

  /** Calls `listener` whenever the item of one of `ids` is replaced; answers the unsubscribe. */
  subscribe(ids: readonly Id[], listener: () => void): () => void {
    for (const id of ids) {
      let forId = this.listeners.get(id);
      if (!forId) this.listeners.set(id, (forId = new Set()));
      forId.add(listener);
    }
    this.stopWatching ??= this.cache.getQueryCache().subscribe((event) => {
      if (event.query.queryHash === this.hash) this.tellChanged();
    });
    return () => {
      for (const id of ids) {
        const forId = this.listeners.get(id);
        forId?.delete(listener);
        if (forId?.size === 0) this.listeners.delete(id);
      }
      if (this.listeners.size === 0) {
        this.stopWatching?.();
        this.stopWatching = undefined;
      }
    };
  }

  private tellChanged() {
    for (const id of this.sync()) this.listeners.get(id)?.forEach((listener) => listener());
  }

  /** Reads the cached list again; answers the ids whose items are other objects than the last ones read. */
  private sync(): Id[] {
    const list = this.cache.getQueryCache().get(this.hash)?.state.data as readonly T[] | undefined;
    const before = this.list;
    if (list === before) return [];
    this.list = list;
    const next = list ?? [];
    // An optimistic change or a refetch keeps the ids in place: compared index by index, only the
    // items it replaced are looked at again.
    if (before && before.length === next.length && next.every((item, n) => item.id === before[n]!.id)) {
      const changed = next.filter((item, n) => item !== before[n]);
      for (const item of changed) this.byId.set(item.id, item);
      return changed.map((item) => item.id);
    }
    const old = this.byId;
    this.byId = new Map(next.map((item): [Id, T] => [item.id, item]));
    return [...new Set([...old.keys(), ...this.byId.keys()])].filter((id) => old.get(id) !== this.byId.get(id));
  }
}

const itemsByCache = new WeakMap<QueryClient, Map<string, ListItems<Item>>>();

function listItems<T extends Item>(cache: QueryClient, key: QueryKey): ListItems<T> {
  let lists = itemsByCache.get(cache);
  if (!lists) itemsByCache.set(cache, (lists = new Map<string, ListItems<Item>>()));
  const hash = hashKey(key);
  let items = lists.get(hash);
  if (!items) lists.set(hash, (items = new ListItems(cache, key)));
  return items as unknown as ListItems<T>;
}

/**
 * The items of the given ids in the list cached under `key`, undefined where there is none. The
 * caller redraws when one of those items changes, not on every write of the list: a list drawn in
 * chunks that each read their own items redraws one chunk on a tick. The answer stays the same
 * array while its items do.
 */
export function useCachedListItems<T extends Item>(key: QueryKey, ids: readonly Id[]): readonly (T | undefined)[] {
  const items = listItems<T>(useQueryClient(), key);
  const last = useRef<readonly (T | undefined)[]>([]);
  const subscribe = useCallback((onChange: () => void) => items.subscribe(ids, onChange), [items, ids]);
  const read = useCallback(() => {
    const now = ids.map((id) => items.get(id));
    const before = last.current;
    if (now.length === before.length && now.every((item, n) => item === before[n])) return before;
    return (last.current = now);
  }, [items, ids]);
  return useSyncExternalStore(subscribe, read, read);
}
