import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { IdempotencyKeysRepository } from '../db/idempotency-keys-repository.js';
import { API_ERROR_TEXTS } from './error-texts.js';
import { refusal } from './refusal.js';

export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';
/** Tells a client that the answer is the one its first request got. */
export const REPLAYED_HEADER = 'idempotent-replayed';

/** How long an applied key is remembered; a device offline longer sends its action as new. */
export const KEY_KEPT_FOR_MS = 7 * 24 * 60 * 60_000;
/** A key held this long without an answer belongs to a write that died with its process. */
const ABANDONED_AFTER_MS = 60_000;
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

declare module 'fastify' {
  interface FastifyRequest {
    /** The Idempotency-Key this request holds while it runs, when it sent one. */
    idempotencyKey: string | undefined;
  }
}

const requestHash = (method: string, url: string, body: unknown) =>
  createHash('sha256')
    .update(`${method} ${url}\n${JSON.stringify(body ?? null)}`)
    .digest('hex');

/**
 * Answers a write sent again with the same Idempotency-Key with the first answer, without running
 * it twice, and refuses a key reused for another request with 422. A write the server could not
 * finish (5xx) lets its key go, so that it may be sent again.
 */
export function replayRepeatedWrites(app: FastifyInstance, { keys, clock }: { keys: IdempotencyKeysRepository; clock: () => Date }) {
  app.decorateRequest('idempotencyKey', undefined);

  app.addHook('preHandler', async (request, reply) => {
    const header = request.headers[IDEMPOTENCY_KEY_HEADER];
    if (header === undefined || READS.has(request.method)) return;
    if (typeof header !== 'string' || !KEY_PATTERN.test(header)) {
      return reply.code(400).send({ error: 'bad_request', message: 'Idempotency-Key must be 1 to 255 visible ASCII characters' });
    }
    const userId = request.user.id;
    const now = clock();
    await keys.forgetBefore(userId, new Date(now.getTime() - KEY_KEPT_FOR_MS).toISOString());
    const hash = requestHash(request.method, request.url, request.body);
    let kept = await keys.find(userId, header);
    if (kept?.status === null && now.getTime() - Date.parse(kept.createdAt) > ABANDONED_AFTER_MS && kept.requestHash === hash) {
      await keys.release(userId, header);
      kept = undefined;
    }
    if (!kept) {
      if (await keys.reserve(userId, header, hash, now.toISOString())) {
        request.idempotencyKey = header;
        return;
      }
      kept = await keys.find(userId, header);
    }
    if (kept && kept.requestHash !== hash) {
      throw refusal(422, 'idempotency_key_reused', API_ERROR_TEXTS.text('idempotency.reused'));
    }
    if (kept?.status === null || kept?.status === undefined) {
      throw refusal(409, 'conflict', API_ERROR_TEXTS.text('idempotency.stillApplying'));
    }
    reply.code(kept.status).header(REPLAYED_HEADER, 'true');
    if (!kept.answer) return reply.send();
    return reply.header('content-type', 'application/json; charset=utf-8').send(kept.answer);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const key = request.idempotencyKey;
    if (key === undefined) return payload;
    request.idempotencyKey = undefined;
    if (reply.statusCode >= 500 || (payload !== null && payload !== undefined && typeof payload !== 'string')) {
      await keys.release(request.user.id, key);
    } else {
      await keys.settle(request.user.id, key, reply.statusCode, payload ?? '');
    }
    return payload;
  });
}
