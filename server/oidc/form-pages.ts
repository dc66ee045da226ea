import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { assertUtf8Charset } from '../plugins/text-input.js';

const FORM_LIMIT = 16 * 1024;

/** Forms arrive url-encoded; this plugin context reads them as plain text and splits them itself. */
export function acceptForms(app: FastifyInstance) {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: FORM_LIMIT }, (request, body, done) => {
    try {
      assertUtf8Charset(request.headers['content-type']);
      done(null, new URLSearchParams(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}

/** A field of the posted form; empty when it was not sent. */
export const formOf = (request: FastifyRequest) => {
  const body = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
  return (name: string) => body.get(name) ?? '';
};

/** Answers with one of the provider's pages: never cached, under the pages' own policy. */
export function sendPage(reply: FastifyReply, policy: string, status: number, html: string) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', policy)
    .send(html);
}
