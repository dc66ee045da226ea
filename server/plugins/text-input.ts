import type { FastifyInstance, FastifyRequest } from 'fastify';

/** A body the server refuses, answered by the error handler with this status and message. */
function refusal(statusCode: 400 | 415, message: string): Error {
  return Object.assign(new Error(message), { statusCode, code: statusCode === 415 ? 'unsupported_media_type' : 'bad_request' });
}

/** The charset a Content-Type names, in lower case, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]*)\1/i.exec(contentType ?? '');
  return match ? match[2]!.toLowerCase() : undefined;
}

/** Refuses a body whose declared charset is not UTF-8, which is all the server reads. */
export function assertUtf8Charset(contentType: string | undefined): void {
  const charset = charsetOf(contentType);
  if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
    throw refusal(415, `charset ${charset} is not accepted: send the body as UTF-8`);
  }
}

// C0 controls but tab and line feed, DEL and the C1 controls: finding them is the point.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
// Zero-width and other format characters: invisible on their own.
const INVISIBLE_ONLY = /^[\s\p{Cf}]*$/u;
const FORMAT = /\p{Cf}/gu;

/**
 * One text as the server keeps it: line breaks as \n, composed (NFC); in a text of nothing but blanks
 * and zero-width characters each of those becomes a space, so every "not blank" check sees it as blank.
 * Throws for control characters other than tab and line break, and for lone surrogates.
 */
export function cleanText(text: string, where: string): string {
  if (LONE_SURROGATE.test(text)) throw refusal(400, `${where} holds a lone surrogate, which is no character`);
  const lines = text.replace(/\r\n?/g, '\n');
  if (CONTROL.test(lines)) throw refusal(400, `${where} must not hold control characters`);
  const composed = lines.normalize('NFC');
  return INVISIBLE_ONLY.test(composed) ? composed.replace(FORMAT, ' ') : composed;
}

/**
 * How deep a body may nest. No document the client writes comes near it, and every route may then
 * serialise or walk what it was given by recursion (JSON.stringify does) without running out of stack.
 */
export const MAX_BODY_DEPTH = 256;

/**
 * Cleans every text in a freshly parsed JSON value in place, keys included, naming the place of a
 * refused one as the error handler does. A loop, not recursion: a body may nest deeper than the stack.
 */
function cleanValue(root: unknown): unknown {
  if (typeof root === 'string') return cleanText(root, 'body');
  const pending: { container: Record<string, unknown> | unknown[]; where: string; depth: number }[] = [];
  if (root !== null && typeof root === 'object') pending.push({ container: root as Record<string, unknown>, where: 'body', depth: 1 });
  while (pending.length > 0) {
    const { container, where, depth } = pending.pop()!;
    if (depth > MAX_BODY_DEPTH) {
      throw refusal(400, `${where.split('.').slice(0, 2).join('.')} nests more than ${MAX_BODY_DEPTH} levels deep`);
    }
    const entries: [string, unknown][] = Array.isArray(container) ? container.map((item, i) => [String(i), item]) : Object.entries(container);
    for (const [key, item] of entries) {
      let name = key;
      if (!Array.isArray(container)) {
        name = cleanText(key, `${where} key`);
        if (name !== key) {
          delete container[key];
          container[name] = item;
        }
      }
      const place = `${where}.${name}`;
      if (typeof item === 'string') (container as Record<string, unknown>)[name] = cleanText(item, place);
      else if (item !== null && typeof item === 'object') pending.push({ container: item as Record<string, unknown>, where: place, depth: depth + 1 });
    }
  }
  return root;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The one way into the server for JSON and plain-text bodies, for every route there is or will be:
 * UTF-8 only (415 for another charset, 400 for bytes that are no UTF-8), and every text cleaned by
 * `cleanText`. The JSON itself is parsed by Fastify's own parser, with its guard against prototype keys.
 */
export function installTextInput(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  const decode = (request: FastifyRequest, body: Buffer): string => {
    assertUtf8Charset(request.headers['content-type']);
    try {
      return utf8.decode(body);
    } catch {
      throw refusal(400, 'body is not valid UTF-8');
    }
  };

  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = decode(request, body as Buffer);
    } catch (error) {
      return done(error as Error, undefined);
    }
    void parseJson(request, text, (error, value) => {
      if (error) return done(error, undefined);
      try {
        done(null, cleanValue(value));
      } catch (refused) {
        done(refused as Error, undefined);
      }
    });
  });
  app.addContentTypeParser('text/plain', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      done(null, cleanText(decode(request, body as Buffer), 'body'));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}
