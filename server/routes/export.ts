import type { FastifyReply, FastifyRequest, RequestPayload } from 'fastify';
import { ExportRoutes, IMPORT_MAX_BYTES } from '../../contract/export.js';
import { accountExporter } from '../db/account-export.js';
import type { StoreLocation } from '../import/import-messages.js';
import { importRunner } from '../import/import-runner.js';
import { requestLanguage } from '../language/user-language.js';
import { API_ERROR_TEXTS } from '../plugins/error-texts.js';
import { takeJsonAsBytes } from '../plugins/text-input.js';
import type { ApiInstance } from './api-instance.js';
import { moment, type StoringRouteOptions } from './game-context.js';
import { sendImportRefusal } from './import-refusal.js';
import { loopImportRoute } from './loop-import.js';

export interface ExportRouteOptions extends StoringRouteOptions {
  /** The store again, for the import's own connection. */
  storeLocation: StoreLocation;
}

/**
 * A user's data as one file, and such a file loaded back: GET /export gives every record of the
 * account; POST /import replaces the account's records with a file's, whole or not at all, and
 * POST /import/loop adds another tracker's history to them.
 */
export async function exportRoutes(app: ApiInstance, options: ExportRouteOptions) {
  const exporter = accountExporter(options.store);
  const importer = importRunner(options.store, options.storeLocation, (message) => app.log.error(message));
  app.addHook('onClose', () => importer.close());
  takeJsonAsBytes(app);

  /** Holds an import back, its body unread, until it is its turn; refuses it when too many wait. */
  const waitForTurn = (request: FastifyRequest, reply: FastifyReply, payload: RequestPayload, done: (error: null, payload: RequestPayload) => void) => {
    void importer.queue().then((release) => {
      if (!release) {
        void requestLanguage(options.store.db, request).then((language) =>
          reply
            .code(503)
            .header('retry-after', '30')
            .send({ error: 'unavailable', message: API_ERROR_TEXTS.format(language, 'import.busy') }),
        );
        return;
      }
      if (reply.raw.writableEnded || reply.raw.destroyed) release();
      reply.raw.once('finish', release).once('close', release);
      done(null, payload);
    });
  };
  loopImportRoute(app, importer, waitForTurn, options);

  app.get('/export', { schema: ExportRoutes['GET /export'] }, async (request, reply) => {
    const { now } = moment(options, request);
    reply.header('content-disposition', `attachment; filename="hearthmark-export-${now.slice(0, 10)}.json"`);
    return exporter.read(request.user.id, now);
  });

  app.post(
    '/import',
    {
      schema: ExportRoutes['POST /import'],
      bodyLimit: IMPORT_MAX_BYTES,
      // The body arrives as bytes: the import's worker checks it against this schema, off the event loop.
      validatorCompiler: () => () => true,
      preParsing: waitForTurn,
    },
    async (request, reply) => {
      const body = request.body as unknown as Buffer;
      const answer = await importer.replace(request.user.id, body, moment(options, request).now, options.accountStorageBytes);
      if ('summary' in answer) return answer.summary;
      return sendImportRefusal(options.store.db, request, reply, answer);
    },
  );
}
