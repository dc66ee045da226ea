import type { FastifyError } from 'fastify';
import { DAY_NOTE_MAX_BYTES, DayNoteRoutes } from '../../contract/day-notes.js';
import { accountStorageRepository, textBytes } from '../db/account-storage-repository.js';
import { dayNotesRepository } from '../db/day-notes-repository.js';
import { isRealDate } from '../game/day.js';
import type { ApiInstance } from './api-instance.js';
import { CachedAnswer, sendCached } from './cached-answer.js';
import { moment, type StoringRouteOptions } from './game-context.js';
import { API_ERROR_TEXTS } from '../plugins/error-texts.js';
import { refusal } from '../plugins/refusal.js';
import { apiError, httpError } from './http-errors.js';
import { assertStorageRoom } from './storage-quota.js';

/** The date of a day-note path, refused unless it is a real calendar date. */
export function noteDate(params: { date: string }): string {
  if (!isRealDate(params.date)) throw httpError(400, 'params.date must be a real calendar date written YYYY-MM-DD');
  return params.date;
}

/**
 * The block document of each day, by the calendar date the user's device names. The server keeps a
 * document as the JSON the client sent and counts its writes, so a write based on an older copy
 * (another tab, another device) is refused instead of silently winning.
 */
export async function dayNotesRoutes(app: ApiInstance, options: StoringRouteOptions) {
  const { store, accountStorageBytes } = options;
  const notes = dayNotesRepository(store.db);

  // Only this context's routes take bodies this large; everything else keeps the app's limit and answer.
  const fallback = app.errorHandler;
  app.setErrorHandler(function dayNoteErrors(error: FastifyError, request, reply) {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      const tooLarge = API_ERROR_TEXTS.text('dayNote.tooLarge', { mib: DAY_NOTE_MAX_BYTES / 1024 / 1024, bytes: DAY_NOTE_MAX_BYTES });
      return fallback.call(this, refusal(413, 'payload_too_large', tooLarge) as FastifyError, request, reply);
    }
    return fallback.call(this, error, request, reply);
  });

  app.get('/day-notes/:date', { schema: DayNoteRoutes['GET /day-notes/:date'] }, async (request, reply) => {
    const stored = await notes.find(request.user.id, noteDate(request.params));
    // The document goes out as the text it came in as: a large day is never parsed and re-encoded.
    const json = stored ? `{"content":${stored.content},"revision":${stored.revision}}` : '{"content":null,"revision":0}';
    return sendCached(request, reply, new CachedAnswer(json));
  });

  app.put('/day-notes/:date', { schema: DayNoteRoutes['PUT /day-notes/:date'], bodyLimit: DAY_NOTE_MAX_BYTES }, async (request) => {
    const date = noteDate(request.params);
    const { content, revision } = request.body;
    const userId = request.user.id;
    const text = JSON.stringify(content);
    const now = moment(options, request).now;
    const result = await store.transaction(
      async (trx) => {
        const replaces = await accountStorageRepository(trx).dayNote(userId, date);
        await assertStorageRoom(trx, userId, accountStorageBytes, { adds: textBytes(text), replaces });
        return dayNotesRepository(trx).write(userId, date, text, revision, now);
      },
      { userId },
    );
    if (!result.saved) {
      throw apiError(409, 'dayNote.changedElsewhere', { date, current: result.currentRevision, revision: String(revision) });
    }
    return { revision: result.revision };
  });
}
