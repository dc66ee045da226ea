import { DAY_NOTE_MAX_BYTES, DayNoteRoutes } from '../../contract/day-notes.js';
import { AssistantError, type Assistant } from '../assistant/assistant.js';
import { chatTurns } from '../assistant/chat-prompt.js';
import { assistantMessagesRepository } from '../db/assistant-messages-repository.js';
import type { Query } from '../db/store.js';
import type { ApiInstance } from './api-instance.js';
import { noteDate } from './day-notes.js';
import { moment, type GameRouteOptions } from './game-context.js';

/** User messages the assistant takes per user in any hour. */
export const CHAT_MESSAGES_PER_HOUR = 60;
const HOUR_MS = 3_600_000;
/** The conversation and the day's whole document travel together. */
const CHAT_BODY_LIMIT = DAY_NOTE_MAX_BYTES + 512 * 1024;

export interface DayNoteChatOptions extends GameRouteOptions {
  /** Absent while the server has no key for the service. */
  assistant?: Assistant;
}

/** POST /day-notes/{date}/ai-chat: the day's writing companion answers one message. */
export async function dayNoteChatRoutes(app: ApiInstance, options: DayNoteChatOptions) {
  const { store } = options;

  app.post('/day-notes/:date/ai-chat', { schema: DayNoteRoutes['POST /day-notes/:date/ai-chat'], bodyLimit: CHAT_BODY_LIMIT }, async (request, reply) => {
    const date = noteDate(request.params);
    const { assistant } = options;
    if (!assistant) {
      return reply
        .code(503)
        .send({ error: 'assistant_not_configured', message: 'The assistant is not configured on this server (OPENAI_API_KEY is not set)' });
    }
    const userMessage = request.body.userMessage.trim();
    if (!userMessage) return reply.code(400).send({ error: 'bad_request', message: 'body.userMessage must not be blank' });

    const instant = options.clock();
    const { today } = moment(options, request);
    const windowStart = new Date(instant.getTime() - HOUR_MS).toISOString();
    const userId = request.user.id;
    const take = (trx: Query) => assistantMessagesRepository(trx).take(userId, instant.toISOString(), windowStart, CHAT_MESSAGES_PER_HOUR);
    // Counted and recorded in a transaction of the user's, so two requests at once, in any process, can't both pass the limit.
    if (!(await store.transaction(take, { userId }))) {
      return reply.code(429).send({
        error: 'too_many_requests',
        message: `The assistant takes at most ${CHAT_MESSAGES_PER_HOUR} messages an hour; try again later`,
      });
    }

    try {
      const turns = chatTurns({ date, today, messages: request.body.messages, userMessage, dayNoteContent: request.body.dayNoteContent });
      return { reply: await assistant.reply(turns) };
    } catch (error) {
      const message = error instanceof AssistantError ? error.message : 'the assistant failed';
      // The message is built without the request, so it carries no key; the error object is not logged.
      request.log.warn({ upstreamStatus: error instanceof AssistantError ? error.upstreamStatus : undefined }, `assistant chat failed: ${message}`);
      return reply.code(502).send({ error: 'bad_gateway', message: `The assistant did not answer: ${message}` });
    }
  });
}
