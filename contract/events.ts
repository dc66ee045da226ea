import Type from 'typebox';
import { Refusals } from './common.js';

/** The kinds of record a change event names; the client maps each to the answers it holds of that kind. */
export const CHANGE_KINDS = ['habits', 'logs', 'todos', 'quests', 'bosses', 'rewards', 'stats', 'journal', 'dayNote', 'preferences'] as const;
export type ChangeKind = (typeof CHANGE_KINDS)[number];

/**
 * The `data` of a `change` event: what changed and the user's revision after it (also the event's
 * id, which a reconnect sends back as Last-Event-ID). No record content travels.
 */
export interface ChangeEventData {
  revision: number;
  kinds: ChangeKind[];
  /** The `X-Client-Tab` of the request that made the change, when it sent one: that tab knows of it already. */
  by?: string;
  /** For a saved day note: its date and the note's revision after the save. */
  dayNote?: { date: string; revision: number };
}

/** The header in which a tab names itself (a random id of the page's life) on its requests. */
export const CLIENT_TAB_HEADER = 'x-client-tab';

/**
 * The stream's event names: `change`; `refetch`, when the server cannot tell what the client
 * missed; `ready`, the first event of a stream opened afresh, naming the revision it starts at.
 */
export const STREAM_EVENTS = { change: 'change', refetch: 'refetch', ready: 'ready' } as const;

export const EventRoutes = {
  /** Server-Sent Events (text/event-stream) of the user's committed changes, for as long as the access token lasts. */
  'GET /events': { response: { 200: Type.String(), ...Refusals } },
};
