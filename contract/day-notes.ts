import Type, { type Static } from 'typebox';
import { Closed, LocalDate, Nullable, OneOf, Refusals } from './common.js';

/** Largest request body of a day note's write: the document with its small wrapper. */
export const DAY_NOTE_MAX_BYTES = 2 * 1024 * 1024;

/**
 * A day's block document in the editor's JSON form: the root node with its list of blocks. The
 * blocks themselves are the editor's business; the server keeps them as they come.
 */
export const DayDocument = Type.Object({
  type: Type.Literal('doc'),
  content: Type.Array(Type.Unknown()),
});
export type DayDocument = Static<typeof DayDocument>;

export const DayNoteParams = Closed({ date: LocalDate });
export type DayNoteParams = Static<typeof DayNoteParams>;

/**
 * The document of one date: `content` null and `revision` 0 for a date never written. Each write
 * raises the revision by one.
 */
export const DayNote = Type.Object({
  content: Nullable(DayDocument),
  revision: Type.Integer({ minimum: 0 }),
});
export type DayNote = Static<typeof DayNote>;

/**
 * Replaces the date's document. `revision` is the revision the document was based on: the write is
 * refused with 409 when another one came in between, and 0 writes only a date never written.
 * Without it the document replaces whatever is stored.
 */
export const DayNoteBody = Closed({
  content: DayDocument,
  revision: Type.Optional(Type.Integer({ minimum: 0 })),
});
export type DayNoteBody = Static<typeof DayNoteBody>;

export const DayNoteSaved = Type.Object({ revision: Type.Integer({ minimum: 1 }) });
export type DayNoteSaved = Static<typeof DayNoteSaved>;

export const CHAT_ROLES = ['user', 'ai'] as const;

/** One message of a chat block: the user's, or the assistant's ("ai"). */
export const ChatMessage = Closed({
  role: OneOf(CHAT_ROLES),
  text: Type.String({ maxLength: 20_000 }),
  /** When it was added, an ISO timestamp in UTC. */
  timestamp: Type.Optional(Type.String({ maxLength: 40 })),
});
export type ChatMessage = Static<typeof ChatMessage>;

/** The whole conversation of one chat block, ending in the new message, and the day's document. */
export const AiChatBody = Closed({
  messages: Type.Array(ChatMessage, { maxItems: 5000 }),
  dayNoteContent: Type.Optional(Type.Unknown()),
  userMessage: Type.String({ minLength: 1, maxLength: 8000 }),
});
export type AiChatBody = Static<typeof AiChatBody>;

export const AiChatReply = Type.Object({ reply: Type.String() });
export type AiChatReply = Static<typeof AiChatReply>;

export const DayNoteRoutes = {
  'GET /day-notes/:date': { params: DayNoteParams, response: { 200: DayNote, ...Refusals } },
  'PUT /day-notes/:date': { params: DayNoteParams, body: DayNoteBody, response: { 200: DayNoteSaved, ...Refusals } },
  'POST /day-notes/:date/ai-chat': { params: DayNoteParams, body: AiChatBody, response: { 200: AiChatReply, ...Refusals } },
};
