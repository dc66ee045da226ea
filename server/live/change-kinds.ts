import { CHANGE_KINDS, type ChangeEventData, type ChangeKind } from '../../contract/events.js';

export { CHANGE_KINDS, type ChangeKind };

/** One committed change of a user's records: kinds and numbers, never content. */
export type Change = Omit<ChangeEventData, 'revision'>;

/** A change with its user and the user's revision after it. */
export interface ChangeEvent extends ChangeEventData {
  userId: number;
}

const ALL: ChangeKind[] = [...CHANGE_KINDS];
// A completion moves the character's figures, and may advance the day's quests and hurt a boss.
const COMPLETION: ChangeKind[] = ['stats', 'quests', 'bosses'];

/** What each write route of the API changes, by its method and path under /api. */
const ROUTE_KINDS: Record<string, ChangeKind[]> = {
  'POST /habits': ['habits'],
  'PATCH /habits/:id': ['habits', 'logs'],
  'DELETE /habits/:id': ['habits', 'logs'],
  'POST /habits/:id/log': ['habits', 'logs', ...COMPLETION],
  'POST /todos': ['todos'],
  'PATCH /todos/:id': ['todos', ...COMPLETION],
  'PATCH /todos/:id/details': ['todos'],
  'DELETE /todos/:id': ['todos'],
  'PATCH /quests/:id': ['quests', 'stats'],
  'POST /bosses': ['bosses'],
  'POST /bosses/:id': ['bosses', 'stats'],
  'PATCH /bosses/:id': ['bosses'],
  'DELETE /bosses/:id': ['bosses'],
  'POST /rewards': ['rewards'],
  'PATCH /rewards/:id': ['rewards'],
  'DELETE /rewards/:id': ['rewards'],
  'POST /rewards/redeem': ['rewards', 'stats'],
  'POST /journal': ['journal'],
  'PUT /journal/:id': ['journal'],
  'DELETE /journal/:id': ['journal'],
  'PUT /day-notes/:date': ['dayNote'],
  'PUT /preferences/theme': ['preferences'],
  'POST /import': ALL,
};

/** The kinds a route changes, when it is one that writes a user's records; its path is under /api. */
export function kindsOfRoute(method: string, path: string): ChangeKind[] | undefined {
  return ROUTE_KINDS[`${method} ${path}`];
}
