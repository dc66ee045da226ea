import { ExportRoutes, IMPORT_MAX_BYTES } from '../../contract/export.js';
import { accountExporter } from '../db/account-export.js';
import { accountImporter } from '../db/account-import.js';
import { importProblem } from '../game/import-checks.js';
import type { ApiInstance } from './api-instance.js';
import { moment, type StoringRouteOptions } from './game-context.js';
import { httpError } from './http-errors.js';
import { assertImportFitsStorage } from './storage-quota.js';

/**
 * A user's data as one file, and such a file loaded back: GET /export gives every record of the
 * account; POST /import replaces the account's records with a file's, whole or not at all.
 */
export async function exportRoutes(app: ApiInstance, options: StoringRouteOptions) {
  const exporter = accountExporter(options.store);
  const importer = accountImporter(options.store);

  app.get('/export', { schema: ExportRoutes['GET /export'] }, async (request, reply) => {
    const { now } = moment(options, request);
    reply.header('content-disposition', `attachment; filename="hearthmark-export-${now.slice(0, 10)}.json"`);
    return exporter.read(request.user.id, now);
  });

  app.post('/import', { schema: ExportRoutes['POST /import'], bodyLimit: IMPORT_MAX_BYTES }, async (request) => {
    const problem = importProblem(request.body);
    if (problem) throw httpError(400, problem);
    assertImportFitsStorage(request.body, options.accountStorageBytes);
    return importer.replace(request.user.id, request.body, moment(options, request).now);
  });
}
