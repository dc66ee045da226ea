import { appIntlTag } from '../../../locale/locale';
import type { DayDocument } from '@contract/day-notes';
import { dayNoteQuery, putDayNote } from '../../../api/day-notes';
import { queryCache } from '../../../api/query-cache';
import { QueryKeys } from '../../../api/query-keys';
import { removeDraft, writeDraft } from './day-note-drafts';
import { DayNoteSaver } from './day-note-saver';

interface SavedMessage {
  date: string;
  revision: number;
  content: DayDocument;
}

type RemoteListener = (content: DayDocument, revision: number) => void;

// One saver per date for the life of the page: a save still running when its editor goes (another
// date, another screen) is followed by the editor that comes back to that date.
const savers = new Map<string, DayNoteSaver>();
const remoteListeners = new Map<string, Set<RemoteListener>>();

const channel: BroadcastChannel | null = typeof BroadcastChannel === 'function' ? new BroadcastChannel('hearthmark:day-notes') : null;

function remember(date: string, content: DayDocument, revision: number): void {
  // A return to the date opens this copy, never an older answer.
  queryCache.setQueryData(QueryKeys.dayNotes(date), { content, revision });
}

channel?.addEventListener('message', (event: MessageEvent<SavedMessage>) => {
  const { date, revision, content } = event.data;
  const saver = savers.get(date);
  if (saver && !saver.received(revision)) return;
  remember(date, content, revision);
  for (const listener of remoteListeners.get(date) ?? []) listener(content, revision);
});

const deps = {
  put: putDayNote,
  load: (date: string) => queryCache.fetchQuery({ ...dayNoteQuery(date), staleTime: 0 }),
  onSaved(date: string, content: DayDocument, revision: number) {
    remember(date, content, revision);
    channel?.postMessage({ date, revision, content } satisfies SavedMessage);
  },
  writeDraft,
  removeDraft,
  online: () => navigator.onLine,
  timeText: () => new Date().toLocaleTimeString(appIntlTag()),
};

/** The saver of a date, made at (or brought up to) the revision the server answered. */
export function saverFor(date: string, revision: number): DayNoteSaver {
  let saver = savers.get(date);
  if (!saver) {
    saver = new DayNoteSaver(date, revision, deps);
    savers.set(date, saver);
  }
  saver.follow(revision);
  return saver;
}

export const existingSaver = (date: string): DayNoteSaver | undefined => savers.get(date);

/** Hears the copies of `date` that other tabs saved and this one may show. */
export function onRemoteSave(date: string, listener: RemoteListener): () => void {
  const listeners = remoteListeners.get(date) ?? new Set<RemoteListener>();
  remoteListeners.set(date, listeners);
  listeners.add(listener);
  return () => listeners.delete(listener);
}
