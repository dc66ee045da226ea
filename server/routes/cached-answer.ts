import { gzipSync, constants } from 'node:zlib';

/** Below this size compressing costs more than it saves. */
const GZIP_FROM_BYTES = 1024;

/** A JSON answer encoded once, with its gzip form made on first demand. */
export class CachedAnswer {
  private gzipped?: Buffer;
  readonly body: Buffer;

  constructor(value: unknown) {
    this.body = Buffer.from(JSON.stringify(value));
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

  get(key: Key, version: Version, build: () => unknown): CachedAnswer {
    const entry = this.entries.get(key);
    this.entries.delete(key);
    const fresh = entry && entry.version === version ? entry : { version, answer: new CachedAnswer(build()) };
    this.entries.set(key, fresh);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!);
    return fresh.answer;
  }
}
