import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import type { DayNoteVersion, DayNoteVersionList, DayNoteVersionSummary } from '@contract/day-note-versions';
import type { DayDocument } from '@contract/day-notes';
import { ApiClient } from './api-client';
import { queryCache } from './query-cache';
import { QueryKeys } from './query-keys';
import type { LocalDate } from './records';

export type { DayNoteVersion, DayNoteVersionSummary };

const versionsPath = (date: LocalDate) => `/api/day-notes/${encodeURIComponent(date)}/versions` as const;

// A version's whole document may be large: it is dropped soon after the sheet stops showing it.
const VERSION_KEPT_MS = 60_000;

/** The earlier copies of a date, newest first, a page at a time. */
export const dayNoteVersionsQuery = (date: LocalDate) =>
  infiniteQueryOptions({
    queryKey: QueryKeys.dayNoteVersions(date),
    queryFn: ({ pageParam }): Promise<DayNoteVersionList> =>
      ApiClient.get(pageParam === undefined ? versionsPath(date) : `${versionsPath(date)}?before=${pageParam}`),
    initialPageParam: undefined as number | undefined,
    getNextPageParam: (last) => (last.more ? last.versions.at(-1)?.id : undefined),
    staleTime: 0,
    gcTime: VERSION_KEPT_MS,
  });

export const dayNoteVersionQuery = (date: LocalDate, id: number) =>
  queryOptions({
    queryKey: QueryKeys.dayNoteVersion(date, id),
    queryFn: (): Promise<DayNoteVersion> => ApiClient.get(`${versionsPath(date)}/${id}`),
    // a version never changes once kept
    staleTime: Infinity,
    gcTime: VERSION_KEPT_MS,
  });

/** Makes a version the date's current copy, based on the revision the editor stands on; answers the new revision. */
export async function restoreDayNoteVersion(date: LocalDate, id: number, revision: number): Promise<number> {
  const saved = await ApiClient.post(`${versionsPath(date)}/${id}/restore`, { revision });
  void queryCache.invalidateQueries({ queryKey: QueryKeys.dayNoteVersions(date) });
  return saved.revision;
}

/** Keeps a copy of this device's as a version of the date, without making it current. */
export async function setAsideDayNote(date: LocalDate, content: DayDocument, revision: number): Promise<void> {
  await ApiClient.post(versionsPath(date), { content, revision });
  void queryCache.invalidateQueries({ queryKey: QueryKeys.dayNoteVersions(date) });
}
