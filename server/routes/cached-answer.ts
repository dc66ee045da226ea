import { gzipSync, constants } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Below this size compressing costs more than it saves. */
const GZIP_FROM_BYTES = 1024;

/** A JSON answer encoded once, with its gzip form made on first demand. */
export class CachedAnswer {
  private gzipped?: Buffer;
  readonly body: Buffer;

  /** `json` comes from the route's serializer, so the bytes hold only what its answer schema names. */
  constructor(json: string) {
    this.body = Buffer.from(json);
  }

  /** The bytes to send and whether they are gzipped, for a request's Accept-Encoding. */
  encodedFor(acceptEncoding: string | undefined): { bytes: Buffer; gzip: boolean } {
    if (this.body.length < GZIP_FROM_BYTES || !acceptsGzip(acceptEncoding)) return { bytes: this.body, gzip: false };
    this.gzipped ??= gzipSync(this.body, { level: constants.Z_BEST_SPEED });
    return { bytes: this.gzipped, gzip: true };
  }
}

/** True when the header lists gzip (or *) without q=0. */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** Answers kept per key, each valid for one version; the least recently used goes first. */
export class AnswerCache<Key, Version> {
  private readonly entries = new Map<Key, { version: Version; answer: CachedAnswer }>();

  constructor(private readonly capacity: number) {}

  /**
   * The answer kept for the key at this version, or a new one from `build`, which gives its JSON.
   * Read the version before the data `build` reads, so that what is kept is never older than its version.
   */
  async get(key: Key, version: Version, build: () => Promise<string>): Promise<CachedAnswer> {
    const entry = this.entries.get(key);
    const fresh = entry && entry.version === version ? entry : { version, answer: new CachedAnswer(await build()) };
    this.entries.delete(key);
    this.entries.set(key, fresh);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!);
    return fresh.answer;
  }
}

/** The serializer Fastify compiled from the route's answer schema for `status`. */
export function routeSerializer(reply: FastifyReply, status: number): (value: unknown) => string {
  const serialize = reply.getSerializationFunction(String(status));
  if (!serialize) throw new Error(`${reply.request.method} ${reply.request.url} declares no answer for ${status}`);
  return serialize as (value: unknown) => string;
}

/** Sends a kept answer, gzipped when the request accepts it. */
export function sendCached(request: FastifyRequest, reply: FastifyReply, answer: CachedAnswer): FastifyReply {
  const { bytes, gzip } = answer.encodedFor(request.headers['accept-encoding']);
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (gzip) reply.header('content-encoding', 'gzip');
  return reply.send(bytes);
}
