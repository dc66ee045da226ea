import type { ChangeEventData, ChangeKind } from '@contract/events';
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { isQueuedAction } from './optimistic-action';
import { QueryKeys } from './query-keys';
import { announceServerWrite } from './server-writes';
import { THIS_TAB } from './this-tab';

/** The cached answers each kind of change makes stale. */
const KEYS_OF_KIND: Record<ChangeKind, readonly QueryKey[]> = {
  habits: [QueryKeys.habits, ['history'], QueryKeys.dailySummary],
  logs: [QueryKeys.habits, ['history'], QueryKeys.dailySummary, QueryKeys.verdict],
  todos: [QueryKeys.todos],
  quests: [QueryKeys.quests()],
  bosses: [QueryKeys.bosses],
  rewards: [QueryKeys.rewards],
  stats: [QueryKeys.stats, QueryKeys.skills],
  journal: [QueryKeys.journal],
  // A day note's own copy is the day page's to follow: it knows whether this tab holds changes.
  dayNote: [],
  preferences: [QueryKeys.prefsTheme],
};

const ALL_KINDS = Object.keys(KEYS_OF_KIND) as ChangeKind[];

/** The kinds the device's mirror holds: a change of one of them brings the mirror up to date. */
const MIRRORED: ReadonlySet<ChangeKind> = new Set(['habits', 'logs', 'todos', 'stats']);

type ChangeListener = (change: ChangeEventData) => void;
const listeners = new Set<ChangeListener>();

/** Hears every change the stream brings, after its answers were marked stale; gives the unsubscribe. */
export function onChangeEvent(listener: ChangeListener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

const pendingActions = (cache: QueryClient) => cache.getMutationCache().findAll({ status: 'pending', predicate: isQueuedAction }).length;

/**
 * Turns the stream's changes into stale answers. While this tab's own actions are on their way,
 * the refetches wait for them to end: an answer read in between would draw their optimistic
 * values away for a moment.
 */
export function changeApplier(cache: QueryClient) {
  const owed = new Set<ChangeKind>();
  let waiting: (() => void) | undefined;

  function flush(): void {
    const kinds = [...owed];
    owed.clear();
    const keys = new Set(kinds.flatMap((kind) => KEYS_OF_KIND[kind]));
    for (const queryKey of keys) void cache.invalidateQueries({ queryKey });
    if (kinds.some((kind) => MIRRORED.has(kind))) announceServerWrite({ whole: kinds.length === ALL_KINDS.length });
  }

  function whenIdle(): void {
    if (pendingActions(cache) === 0) return flush();
    waiting ??= cache.getMutationCache().subscribe(() => {
      if (pendingActions(cache) > 0) return;
      waiting?.();
      waiting = undefined;
      flush();
    });
  }

  return {
    change(change: ChangeEventData): void {
      // This tab's own action marked what it changed stale when its answer came.
      if (change.by === THIS_TAB) return;
      for (const kind of change.kinds) owed.add(kind);
      whenIdle();
      for (const listener of listeners) listener(change);
    },
    /** The server could not say what was missed: everything is read again. */
    refetchEverything(): void {
      for (const kind of ALL_KINDS) owed.add(kind);
      whenIdle();
      void cache.invalidateQueries({ queryKey: ['day-notes'] });
    },
    stop(): void {
      waiting?.();
      waiting = undefined;
    },
  };
}
