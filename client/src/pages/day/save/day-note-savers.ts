import type { DayDocument, DayNote } from '@contract/day-notes';
import { onChangeEvent } from '../../../api/change-events';
import { appIntlTag } from '../../../locale/locale';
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
  if (saver && !saver.received(revision, content)) return;
  showRemote(date, content, revision);
});

function showRemote(date: string, content: DayDocument, revision: number): void {
  remember(date, content, revision);
  for (const listener of remoteListeners.get(date) ?? []) listener(content, revision);
}

// A save on another device: an editor with nothing unsaved shows that copy at once, one with
// changes sends them at once to be merged; a date with no editor is read afresh when next opened.
onChangeEvent(({ dayNote }) => {
  if (!dayNote) return;
  const saver = savers.get(dayNote.date);
  if (!saver) return void queryCache.invalidateQueries({ queryKey: QueryKeys.dayNotes(dayNote.date) });
  if (saver.heard(dayNote.revision) !== 'take') return;
  void deps.load(dayNote.date).then(
    ({ content, revision }) => {
      if (content && saver.received(revision, content)) showRemote(dayNote.date, content, revision);
    },
    (error: unknown) => console.warn('[day-notes] the copy saved elsewhere was not read', error),
  );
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
export function saverFor(date: string, answer: DayNote): DayNoteSaver {
  let saver = savers.get(date);
  if (!saver) {
    saver = new DayNoteSaver(date, answer.revision, deps, answer.content);
    savers.set(date, saver);
  }
  saver.follow(answer.revision, answer.content);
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
