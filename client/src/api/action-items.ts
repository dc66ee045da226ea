import type { Mutation } from '@tanstack/react-query';

export type ItemKind = 'habit' | 'todo' | 'reward' | 'boss' | 'quest' | 'journal';

/** The kind of item an action is for, by what its name speaks of. */
const KINDS: readonly [RegExp, ItemKind][] = [
  [/Habit|Counter/, 'habit'],
  [/Todo/, 'todo'],
  [/Reward/, 'reward'],
  [/Boss/, 'boss'],
  [/Quest/, 'quest'],
  [/Journal/, 'journal'],
];

/** The shapes of an action's argument that name its item: the id itself, or a field that holds it. */
type ItemArg = number | string | { id?: unknown; habitId?: unknown; habit?: { id?: unknown } } | undefined;

export interface ActionItem {
  /** The action's own name. */
  name: string;
  kind: ItemKind | undefined;
  /** The id of the item the action changes; undefined for a create. */
  id: unknown;
}

/** What the action is for: its name, the kind of item, and that item's id. */
export function actionItem(mutation: Mutation): ActionItem {
  const first: unknown = mutation.options.mutationKey?.[0];
  const name = typeof first === 'string' ? first : 'action';
  const kind = KINDS.find(([pattern]) => pattern.test(name))?.[1];
  const arg = mutation.state.variables as ItemArg;
  const id = typeof arg === 'object' && arg !== null ? (arg.habit?.id ?? arg.habitId ?? arg.id) : arg;
  return { name, kind, id };
}
