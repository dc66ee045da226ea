/*
 * Answers requests for the kept copies of a user's day note, each look-up bound to the signed-in
 * user and to a path date that noteDate has accepted. Reads go through one repository on the
 * store. A restore finds a copy and hands its text to saveDayNote, while a copy sent by a device
 * is stored and pruned in one transaction.
 */
import { DAY_NOTE_VERSIONS_PAGE, DayNoteVersionRoutes } from '../../contract/day-note-versions.js';
import { DAY_NOTE_MAX_BYTES } from '../../contract/day-notes.js';
import { dayNoteVersionsRepository, documentPreview } from '../db/day-note-versions-repository.js';
import type { ApiInstance } from './api-instance.js';
import { CachedAnswer, sendCached } from './cached-answer.js';
import { saveDayNote } from './day-note-save.js';
import { noteDate } from './day-note-date.js';
import { moment, type StoringRouteOptions } from './game-context.js';
import { apiError, notFound } from './http-errors.js';

/**
 * The earlier copies of each day note: listed newest first, read one at a time, and restored as the
 * date's next revision, so that the copy a restore replaces is itself kept. A device keeps here the
 * copy its user did not choose in a conflict, which never became current.
 */
export async function dayNoteVersionRoutes(app: ApiInstance, options: StoringRouteOptions) {
  const { store, accountStorageBytes } = options;
  const versions = dayNoteVersionsRepository(store.db);

  app.get('/day-notes/:date/versions', { schema: DayNoteVersionRoutes['GET /day-notes/:date/versions'] }, async (request) => {
    const date = noteDate(request.params);
    const before = request.query.before === undefined ? undefined : Number(request.query.before);
    // Asks for one row beyond the page, so that a further page shows without a count query. With a
    // page of N, N + 1 rows set more to true and the extra row is cut off; N rows or fewer set it
    // to false.
    const rows = await versions.list(request.user.id, date, DAY_NOTE_VERSIONS_PAGE + 1, before);
    return {
      versions: rows.slice(0, DAY_NOTE_VERSIONS_PAGE).map(({ saved_at, ...row }) => ({ ...row, bytes: Number(row.bytes), savedAt: saved_at })),
      more: rows.length > DAY_NOTE_VERSIONS_PAGE,
    };
  });

  app.get('/day-notes/:date/versions/:id', { schema: DayNoteVersionRoutes['GET /day-notes/:date/versions/:id'] }, async (request, reply) => {
    const version = await versions.find(request.user.id, noteDate(request.params), Number(request.params.id));
    if (!version) throw notFound('notFound.dayNoteVersion');
    // The content is already JSON text, so it stays out of the stringify call, which would quote
    // it as a string. The slice drops the closing brace: {"a":1} becomes {"a":1 and then gains the
    // content field and a new brace.
    const { content, saved_at, ...fields } = version;
    // The document goes out as the text it was kept as, never parsed and encoded again.
    const json = `${JSON.stringify({ ...fields, savedAt: saved_at }).slice(0, -1)},"content":${content}}`;
    return sendCached(request, reply, new CachedAnswer(json));
  });

  app.post('/day-notes/:date/versions/:id/restore', { schema: DayNoteVersionRoutes['POST /day-notes/:date/versions/:id/restore'] }, async (request) => {
    const date = noteDate(request.params);
    const userId = request.user.id;
    const version = await versions.find(userId, date, Number(request.params.id));
    if (!version) throw notFound('notFound.dayNoteVersion');
    // This is the revision of the current note that the client last saw, not of the copy being
    // restored. If saveDayNote does not save on that basis, the 409 below tells the client which
    // revision is current.
    const { revision } = request.body;
    const now = moment(options, request).now;
    const result = await saveDayNote(store, accountStorageBytes, {
      userId,
      date,
      text: version.content,
      basedOn: revision,
      now,
      replacement: 'restore',
    });
    if (!result.saved) {
      throw apiError(409, 'dayNote.changedElsewhere', { date, current: result.currentRevision, revision: String(revision) });
    }
    return { revision: result.revision };
  });

  app.post(
    '/day-notes/:date/versions',
    { schema: DayNoteVersionRoutes['POST /day-notes/:date/versions'], bodyLimit: DAY_NOTE_MAX_BYTES },
    async (request) => {
      const date = noteDate(request.params);
      const { content, revision } = request.body;
      const now = moment(options, request).now;
      const id = await store.transaction(async (trx) => {
        // Built on trx, so that the insert and the pruning commit or roll back together; the outer
        // repository would work outside this transaction. Pruning runs second so that it sees the
        // new copy.
        const kept = dayNoteVersionsRepository(trx);
        const added = await kept.setAside(request.user.id, date, JSON.stringify(content), documentPreview(content), revision, now);
        await kept.prune(request.user.id, date, now, accountStorageBytes);
        return added;
      });
      return { id };
    },
  );
}
