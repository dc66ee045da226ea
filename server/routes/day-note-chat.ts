import { DAY_NOTE_MAX_BYTES, DayNoteRoutes } from '../../contract/day-notes.js';
import { AssistantError, type Assistant } from '../assistant/assistant.js';
import type { AssistantCallBudget } from '../assistant/call-budget.js';
import { chatTurns } from '../assistant/chat-prompt.js';
import { API_ERROR_TEXTS } from '../plugins/error-texts.js';
import { refusal } from '../plugins/refusal.js';
import type { ApiInstance } from './api-instance.js';
import { noteDate } from './day-notes.js';
import { moment, type GameRouteOptions } from './game-context.js';

/** What a user is told when the service fails, whatever it answered. */
export const ASSISTANT_FAILED = API_ERROR_TEXTS.format('en', 'assistant.failed');
/** The conversation and the day's whole document travel together. */
const CHAT_BODY_LIMIT = DAY_NOTE_MAX_BYTES + 512 * 1024;

export interface DayNoteChatOptions extends GameRouteOptions {
  /** Absent while the server has no key for the service. */
  assistant?: Assistant;
  /** Each user's hourly calls, shared with the verdict and the daily summary. */
  budget: AssistantCallBudget;
}

/** POST /day-notes/{date}/ai-chat: the day's writing companion answers one message. */
export async function dayNoteChatRoutes(app: ApiInstance, options: DayNoteChatOptions) {
  const { budget } = options;

  app.post('/day-notes/:date/ai-chat', { schema: DayNoteRoutes['POST /day-notes/:date/ai-chat'], bodyLimit: CHAT_BODY_LIMIT }, async (request, reply) => {
    const date = noteDate(request.params);
    const { assistant } = options;
    if (!assistant) {
      throw refusal(503, 'assistant_not_configured', API_ERROR_TEXTS.text('assistant.notConfigured'));
    }
    const userMessage = request.body.userMessage.trim();
    if (!userMessage) return reply.code(400).send({ error: 'bad_request', message: 'body.userMessage must not be blank' });

    const { today } = moment(options, request);
    if (!(await budget.take(request.user.id))) {
      throw refusal(429, 'too_many_requests', API_ERROR_TEXTS.text('assistant.budget', { count: budget.callsPerHour }));
    }

    try {
      const turns = chatTurns({ date, today, messages: request.body.messages, userMessage, dayNoteContent: request.body.dayNoteContent });
      return { reply: await assistant.reply(turns) };
    } catch (error) {
      const detail = error instanceof AssistantError ? error.message : 'the assistant failed';
      // The detail is built without the request and with the key and anything like it taken out; the
      // error object is not logged. What the service said stays in the log: the user gets a fixed text.
      request.log.warn({ upstreamStatus: error instanceof AssistantError ? error.upstreamStatus : undefined }, `assistant chat failed: ${detail}`);
      throw refusal(502, 'bad_gateway', API_ERROR_TEXTS.text('assistant.failed'));
    }
  });
}
