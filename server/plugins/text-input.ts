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
export function cleanText(text: string, where: string | (() => string)): string {
  const place = () => (typeof where === 'string' ? where : where());
  if (LONE_SURROGATE.test(text)) throw refusal(400, `${place()} holds a lone surrogate, which is no character`);
  const lines = text.replace(/\r\n?/g, '\n');
  if (CONTROL.test(lines)) throw refusal(400, `${place()} must not hold control characters`);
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
 * refused one as the error handler does. The place is spelled out only for a refusal: a body of
 * millions of items costs no string or list per item. The walk goes no deeper than
 * `MAX_BODY_DEPTH`, so its recursion stays far within the stack.
 */
export function cleanValue(root: unknown): unknown {
  if (typeof root === 'string') return cleanText(root, 'body');
  const path: (string | number)[] = [];
  const where = (last?: string | number) => ['body', ...path, ...(last === undefined ? [] : [last])].join('.');
  const walk = (container: Record<string, unknown> | unknown[], depth: number): void => {
    if (depth > MAX_BODY_DEPTH) throw refusal(400, `${['body', ...path.slice(0, 1)].join('.')} nests more than ${MAX_BODY_DEPTH} levels deep`);
    const visit = (item: unknown, name: string | number): unknown => {
      if (typeof item === 'string') return cleanText(item, () => where(name));
      if (item !== null && typeof item === 'object') {
        path.push(name);
        walk(item as Record<string, unknown>, depth + 1);
        path.pop();
      }
      return item;
    };
    if (Array.isArray(container)) {
      for (let index = 0; index < container.length; index++) container[index] = visit(container[index], index);
      return;
    }
    for (const key of Object.keys(container)) {
      const name = cleanText(key, () => `${where()} key`);
      const item = container[key];
      if (name !== key) {
        delete container[key];
        container[name] = item;
      }
      container[name] = visit(item, name);
    }
  };
  if (root !== null && typeof root === 'object') walk(root as Record<string, unknown>, 1);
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

/**
 * For the routes of `scope` alone: a JSON body reaches the handler as its bytes, unparsed, for a
 * route that parses and cleans it off the event loop. Its charset is checked as everywhere; a
 * plain-text body, which every other route takes as a text its schema then refuses, is refused
 * here as such, and any other type as everywhere.
 */
export function takeJsonAsBytes(scope: FastifyInstance): void {
  scope.removeContentTypeParser(['application/json', 'text/plain']);
  scope.addContentTypeParser('text/plain', (_request, _body, done) =>
    done(refusal(400, 'body must be a JSON object, sent as application/json'), undefined),
  );
  scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      assertUtf8Charset(request.headers['content-type']);
      done(null, body);
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}
