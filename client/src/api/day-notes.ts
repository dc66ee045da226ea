import { queryOptions } from '@tanstack/react-query';
import type { AiChatBody, DayDocument, DayNote, DayNoteSaved } from '@contract/day-notes';
import { ApiClient, authorizedFetch, readResponse } from './api-client';
import { QueryKeys } from './query-keys';
import type { LocalDate } from './records';

export type { DayDocument, DayNote };

const notePath = (date: LocalDate): `/api/day-notes/${string}` => `/api/day-notes/${encodeURIComponent(date)}`;

/** Bodies a browser still sends while the page goes away (the keepalive limit is 64 KiB for all of them). */
const KEEPALIVE_MAX_BYTES = 60 * 1024;

export const dayNoteQuery = (date: LocalDate) =>
  queryOptions({
    queryKey: QueryKeys.dayNotes(date),
    queryFn: () => ApiClient.get(notePath(date)),
    // An answer kept on the device from an earlier visit is read again, however young it looks.
    refetchOnMount: (query) => (query.state.dataUpdatedAt < performance.timeOrigin ? 'always' : true),
  });

/**
 * Writes the document of a date, based on the revision it was read or last saved at. With
 * `leaving`, a small enough body is sent so that it outlives the page.
 */
export function putDayNote(date: LocalDate, content: DayDocument, revision: number, leaving = false): Promise<DayNoteSaved> {
  const body = JSON.stringify({ content, revision });
  const keepalive = leaving && new Blob([body]).size <= KEEPALIVE_MAX_BYTES;
  return readResponse<DayNoteSaved>(authorizedFetch(notePath(date), { method: 'PUT', body, keepalive }));
}

export const sendAiChat = (date: LocalDate, body: AiChatBody) => ApiClient.post(`${notePath(date)}/ai-chat`, body);
