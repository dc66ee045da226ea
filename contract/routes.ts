import type { Static, TSchema } from 'typebox';
import { AccountRoutes } from './account.js';
import { BossRoutes } from './bosses.js';
import { CharacterRoutes } from './character.js';
import { DayNoteRoutes } from './day-notes.js';
import { EventRoutes } from './events.js';
import { ExportRoutes } from './export.js';
import { HabitRoutes } from './habits.js';
import { HistoryRoutes } from './history.js';
import { JournalRoutes } from './journal.js';
import { LoopImportRoutes } from './loop-import.js';
import { PushRoutes } from './push.js';
import { QuestRoutes } from './quests.js';
import { RewardRoutes } from './rewards.js';
import { SearchRoutes } from './search.js';
import { SyncRoutes } from './sync.js';
import { TodoRoutes } from './todos.js';

/**
 * Every route under /api, keyed "METHOD /path" as the server registers it below /api, with the
 * schemas of its params, query, body and answers.
 */
export const ApiRoutes = {
  ...HabitRoutes,
  ...TodoRoutes,
  ...QuestRoutes,
  ...BossRoutes,
  ...RewardRoutes,
  ...CharacterRoutes,
  ...HistoryRoutes,
  ...AccountRoutes,
  ...JournalRoutes,
  ...DayNoteRoutes,
  ...SyncRoutes,
  ...PushRoutes,
  ...ExportRoutes,
  ...LoopImportRoutes,
  ...SearchRoutes,
  ...EventRoutes,
};

export type ApiRoutes = typeof ApiRoutes;
export type RouteKey = keyof ApiRoutes;
export type ApiMethod = RouteKey extends `${infer Method} ${string}` ? Method : never;

interface RouteSchema {
  params?: TSchema;
  querystring?: TSchema;
  body?: TSchema;
  response: Record<string | number, TSchema>;
}

type Success = 200 | 201 | 204;

/** The body a route answers with on success; undefined for 204. */
export type AnswerOf<Key extends RouteKey> = Key extends RouteKey
  ? ApiRoutes[Key] extends { response: infer Response extends RouteSchema['response'] }
    ? { [Status in keyof Response & Success]: Status extends 204 ? undefined : Static<Response[Status]> }[keyof Response & Success]
    : never
  : never;

/** The body a route takes; undefined for a route that takes none. */
export type BodyOf<Key extends RouteKey> = Key extends RouteKey
  ? ApiRoutes[Key] extends { body: infer Body extends TSchema }
    ? Static<Body>
    : undefined
  : never;

/** A path with each `:param` written as any text. */
type Concrete<Path extends string> = Path extends `${infer Head}:${string}/${infer Tail}`
  ? `${Head}${string}/${Concrete<Tail>}`
  : Path extends `${infer Head}:${string}`
    ? `${Head}${string}`
    : Path;

/** The URLs that reach a route from outside: under /api, with a query string where it takes one. */
export type UrlOf<Key extends RouteKey> = Key extends `${string} ${infer Path}`
  ? ApiRoutes[Key] extends { querystring: TSchema }
    ? `/api${Concrete<Path>}` | `/api${Concrete<Path>}?${string}`
    : `/api${Concrete<Path>}`
  : never;

/** Every URL that reaches some route of the method. */
export type UrlFor<Method extends ApiMethod> = { [Key in RouteKey]: Key extends `${Method} ${string}` ? UrlOf<Key> : never }[RouteKey];

/** The route a method and URL reach. */
export type RouteAt<Method extends ApiMethod, Url extends string> = {
  [Key in RouteKey]: Key extends `${Method} ${string}` ? (Url extends UrlOf<Key> ? Key : never) : never;
}[RouteKey];
