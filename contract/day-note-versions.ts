import Type, { type Static } from 'typebox';
import { Closed, ID_PATTERN, LocalDate, OneOf, Refusals, Timestamp } from './common.js';
import { DayDocument, DayNoteParams, DayNoteSaved } from './day-notes.js';

/** How many versions of a date one answer of the list holds at most; older ones follow with `before`. */
export const DAY_NOTE_VERSIONS_PAGE = 50;

/** 'saved': a copy that was once the day's current one; 'set-aside': a device's own copy, not chosen in a conflict. */
export const DAY_NOTE_VERSION_KINDS = ['saved', 'set-aside'] as const;

export const DayNoteVersionParams = Closed({ date: LocalDate, id: Type.String({ pattern: ID_PATTERN }) });
export type DayNoteVersionParams = Static<typeof DayNoteVersionParams>;

/** The versions older than the one of id `before`, when given. */
export const DayNoteVersionsQuery = Closed({ before: Type.Optional(Type.String({ pattern: ID_PATTERN })) });
export type DayNoteVersionsQuery = Static<typeof DayNoteVersionsQuery>;

/**
 * One earlier copy of a date's note: the revision it was stored at (a set-aside copy: the one it was
 * based on), when it was saved, its size in bytes of JSON and its first words.
 */
export const DayNoteVersionSummary = Type.Object({
  id: Type.Integer(),
  revision: Type.Integer({ minimum: 0 }),
  kind: OneOf(DAY_NOTE_VERSION_KINDS),
  savedAt: Timestamp,
  bytes: Type.Integer({ minimum: 0 }),
  preview: Type.String(),
});
export type DayNoteVersionSummary = Static<typeof DayNoteVersionSummary>;

/** Newest first; `more` when older ones are left for the next page. */
export const DayNoteVersionList = Type.Object({ versions: Type.Array(DayNoteVersionSummary), more: Type.Boolean() });
export type DayNoteVersionList = Static<typeof DayNoteVersionList>;

export const DayNoteVersion = Type.Object({
  id: Type.Integer(),
  revision: Type.Integer({ minimum: 0 }),
  kind: OneOf(DAY_NOTE_VERSION_KINDS),
  savedAt: Timestamp,
  content: DayDocument,
});
export type DayNoteVersion = Static<typeof DayNoteVersion>;

/** Makes a version the date's current copy, as a new revision, when `revision` is still the stored one. */
export const RestoreDayNoteVersionBody = Closed({ revision: Type.Integer({ minimum: 0 }) });
export type RestoreDayNoteVersionBody = Static<typeof RestoreDayNoteVersionBody>;

/** Keeps a device's copy as a version without making it current: `revision` is the one it was based on. */
export const SetAsideDayNoteBody = Closed({ content: DayDocument, revision: Type.Integer({ minimum: 0 }) });
export type SetAsideDayNoteBody = Static<typeof SetAsideDayNoteBody>;

export const SetAsideDayNote = Type.Object({ id: Type.Integer() });
export type SetAsideDayNote = Static<typeof SetAsideDayNote>;

export const DayNoteVersionRoutes = {
  'GET /day-notes/:date/versions': {
    params: DayNoteParams,
    querystring: DayNoteVersionsQuery,
    response: { 200: DayNoteVersionList, ...Refusals },
  },
  'POST /day-notes/:date/versions': {
    params: DayNoteParams,
    body: SetAsideDayNoteBody,
    response: { 200: SetAsideDayNote, ...Refusals },
  },
  'GET /day-notes/:date/versions/:id': { params: DayNoteVersionParams, response: { 200: DayNoteVersion, ...Refusals } },
  'POST /day-notes/:date/versions/:id/restore': {
    params: DayNoteVersionParams,
    body: RestoreDayNoteVersionBody,
    response: { 200: DayNoteSaved, ...Refusals },
  },
};
