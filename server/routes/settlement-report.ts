import type { FastifyReply } from 'fastify';
import { SyncRoutes } from '../../contract/sync.js';
import { settlementReportsRepository } from '../db/settlement-reports-repository.js';
import type { Store } from '../db/store.js';
import { isRealDate } from '../game/day.js';
import type { SettlementGrant, SettlementTokens } from '../push/settlement-token.js';
import type { ApiInstance } from './api-instance.js';
import { httpError } from './http-errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The user and day a settlement token admits a report for. */
    settlementGrant: SettlementGrant;
  }
}

function deny(reply: FastifyReply, message: string) {
  return reply.code(401).header('www-authenticate', 'Bearer error="invalid_token"').send({ error: 'unauthorized', message });
}

/**
 * The background worker's report of a settled day. It comes with the token of that day's push, not
 * with an access token (the worker has none), so this scope sits beside the API's bearer check and
 * admits the settlement token alone.
 */
export async function settlementReportRoutes(app: ApiInstance, options: { store: Store; clock: () => Date; tokens: SettlementTokens }) {
  const { db } = options.store;
  const reports = settlementReportsRepository(db);
  const userExists = async (id: number) => (await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;

  app.decorateRequest('settlementGrant', null as unknown as SettlementGrant);
  app.addHook('onRequest', async (request, reply) => {
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    if (!match) return deny(reply, 'Missing settlement token');
    const grant = await options.tokens.verify(match[1]!);
    if (!grant || !(await userExists(grant.userId))) return deny(reply, 'Invalid settlement token');
    request.settlementGrant = grant;
  });

  app.post('/sync/settlement', { schema: SyncRoutes['POST /sync/settlement'] }, async (request, reply) => {
    const report = request.body;
    const { userId, date } = request.settlementGrant;
    if (!isRealDate(report.date)) throw httpError(400, 'body.date must be a real calendar date written YYYY-MM-DD');
    if (report.date !== date) return deny(reply, `The settlement token is for ${date}`);
    await reports.save(userId, report, options.clock().toISOString());
    return reply.code(204).send();
  });
}
