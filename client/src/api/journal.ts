import { queryOptions, useQuery } from '@tanstack/react-query';
import type { JournalChangesBody, JournalEntry, NewJournalBody } from '@contract/journal';
import { ApiClient } from './api-client';
import { plain, useOptimisticAction, type Action } from './optimistic-action';
import { QueryKeys } from './query-keys';
import type { Id, LocalDate } from './records';

export type { JournalEntry };

/** What the entry form hands on: trimmed content, and the mood and tags when there are any. */
export interface JournalEntryValues {
  content: string;
  mood?: string;
  tags?: string[];
}

export interface UpdateJournalEntryArg {
  id: Id;
  values: JournalEntryValues;
}

export const journalQuery = (date: LocalDate) =>
  queryOptions({
    queryKey: QueryKeys.journalByDate(date),
    queryFn: () => ApiClient.get(`/api/journal?${new URLSearchParams({ date })}`),
  });

export const useJournalQuery = (date: LocalDate) => useQuery(journalQuery(date));

const entryPath = (id: Id): `/api/journal/${string}` => `/api/journal/${encodeURIComponent(id)}`;

/** A new entry leaves out what it does not have. */
export function newEntryBody(values: JournalEntryValues, date: LocalDate): NewJournalBody {
  return {
    content: values.content,
    ...(values.mood ? { mood: values.mood as NewJournalBody['mood'] } : {}),
    ...(values.tags?.length ? { tags: values.tags } : {}),
    date,
  };
}

/**
 * An edit always sends the mood and the tags: the server keeps what an update leaves out, so a
 * cleared mood goes as null and removed tags as an empty list.
 */
export function entryChangesBody(values: JournalEntryValues): JournalChangesBody {
  return { content: values.content, mood: (values.mood ?? null) as JournalChangesBody['mood'], tags: values.tags ?? [] };
}

// Every journal list begins with the `journal` key, so one invalidation reaches the chosen date's
// list and any other date's cached one.
export const JournalActions = {
  createEntry: plain(
    'createJournalEntry',
    ({ values, date }: { values: JournalEntryValues; date: LocalDate }) => ApiClient.post('/api/journal', newEntryBody(values, date)),
    QueryKeys.journal,
  ),
  updateEntry: plain(
    'updateJournalEntry',
    ({ id, values }: UpdateJournalEntryArg) => ApiClient.put(entryPath(id), entryChangesBody(values)),
    QueryKeys.journal,
  ),
  deleteEntry: plain('deleteJournalEntry', (id: Id) => ApiClient.del(entryPath(id)), QueryKeys.journal),
};

export const useCreateJournalEntry = (): Action<{ values: JournalEntryValues; date: LocalDate }, unknown> =>
  useOptimisticAction(JournalActions.createEntry);

export const useUpdateJournalEntry = (): Action<UpdateJournalEntryArg, unknown> => useOptimisticAction(JournalActions.updateEntry);

export const useDeleteJournalEntry = (): Action<Id, unknown> => useOptimisticAction(JournalActions.deleteEntry);
