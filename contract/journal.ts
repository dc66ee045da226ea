import Type, { type Static } from 'typebox';
import { Closed, Id, IdParams, LocalDate, NoContent, Nullable, OneOf, Refusals, Timestamp } from './common.js';

/** The moods an entry may carry, in the order the client offers them. */
export const JOURNAL_MOODS = ['😊', '😐', '😢', '🔥', '💪', '🎉'] as const;
export const JournalMood = OneOf(JOURNAL_MOODS);
export type JournalMood = Static<typeof JournalMood>;

/** One achievement of a day, with an optional mood and tags. */
export const JournalEntry = Type.Object({
  id: Id,
  /** The calendar date the entry is filed under. */
  date: Type.Optional(LocalDate),
  /** May hold line breaks. */
  content: Type.String(),
  mood: Nullable(Type.String()),
  /** The JSON text of the tag list; null (or empty) for none. */
  tags: Nullable(Type.String()),
  /** UTC without the zone designator (the client appends "Z" when none is there). */
  createdAt: Type.Optional(Timestamp),
});
export type JournalEntry = Static<typeof JournalEntry>;

export const JournalList = Type.Array(JournalEntry);

/** Without `date`, the user's own day. */
export const JournalListQuery = Closed({ date: Type.Optional(LocalDate) });
export type JournalListQuery = Static<typeof JournalListQuery>;

const Content = Type.String({ minLength: 1, maxLength: 5000 });
/** Trimmed by the server; blank tags are dropped. */
const Tags = Type.Array(Type.String({ maxLength: 40 }), { maxItems: 20 });

/** Without `date`, the entry is filed under the user's own day. */
export const NewJournalBody = Closed({
  content: Content,
  mood: Type.Optional(Nullable(JournalMood)),
  tags: Type.Optional(Tags),
  date: Type.Optional(LocalDate),
});
export type NewJournalBody = Static<typeof NewJournalBody>;

/** A field left out keeps its value; `mood` null and `tags` [] clear them. The date stays. */
export const JournalChangesBody = Closed({
  content: Content,
  mood: Type.Optional(Nullable(JournalMood)),
  tags: Type.Optional(Tags),
});
export type JournalChangesBody = Static<typeof JournalChangesBody>;

export const JournalRoutes = {
  'GET /journal': { querystring: JournalListQuery, response: { 200: JournalList, ...Refusals } },
  'POST /journal': { body: NewJournalBody, response: { 201: JournalEntry, ...Refusals } },
  'PUT /journal/:id': { params: IdParams, body: JournalChangesBody, response: { 200: JournalEntry, ...Refusals } },
  'DELETE /journal/:id': { params: IdParams, response: { 204: NoContent, ...Refusals } },
};
