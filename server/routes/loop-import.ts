import type { preParsingHookHandler } from 'fastify';
import { IMPORT_MAX_BYTES } from '../../contract/export.js';
import { LoopImportRoutes } from '../../contract/loop-import.js';
import type { importRunner } from '../import/import-runner.js';
import type { ApiInstance } from './api-instance.js';
import { moment, type StoringRouteOptions } from './game-context.js';
import { sendImportRefusal } from './import-refusal.js';

/**
 * POST /import/loop: a Loop Habit Tracker backup database or CSV export, sent as its raw bytes,
 * read and written by the import worker beside the export's import, one at a time with it.
 */
export function loopImportRoute(
  app: ApiInstance,
  importer: ReturnType<typeof importRunner>,
  waitForTurn: preParsingHookHandler,
  options: StoringRouteOptions,
) {
  app.addContentTypeParser('application/octet-stream', { parseAs: 'buffer', bodyLimit: IMPORT_MAX_BYTES }, (_request, body, done) => done(null, body));

  app.post(
    '/import/loop',
    { schema: LoopImportRoutes['POST /import/loop'], bodyLimit: IMPORT_MAX_BYTES, preParsing: waitForTurn },
    async (request, reply) => {
      const body = request.body;
      if (!Buffer.isBuffer(body) || body.length === 0) {
        return reply
          .code(400)
          .send({ error: 'bad_request', message: 'body must be the bytes of a Loop Habit Tracker file, sent as application/octet-stream' });
      }
      const answer = await importer.loop(request.user.id, body, moment(options, request), request.query.dryRun === '1');
      if ('summary' in answer) return answer.summary;
      return sendImportRefusal(options.store.db, request, reply, answer);
    },
  );
}
