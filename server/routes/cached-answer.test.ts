/*
 * Checks the three parts of answer caching separately: reading Accept-Encoding, choosing between
 * plain and gzipped bytes, and keeping answers by key and version.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { acceptsGzip, AnswerCache, CachedAnswer } from './cached-answer.js';

describe('cached answers', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['gzip, deflate, br', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['gzip;q=0', false],
    ['identity', false],
    ['*', true],
    ['x-gzip', false],
  ])('Accept-Encoding %j allows gzip: %s', (header, allowed) => {
    expect(acceptsGzip(header)).toBe(allowed);
  });

  it('gzips only large answers, to the same JSON', () => {
    // Each entry takes at least 25 bytes as JSON, so 100 of them pass the 1024-byte threshold; the
    // theme object further down stays far below it.
    const large = Array.from({ length: 100 }, (_, id) => ({ id, name: `habit ${id}` }));
    const { bytes, gzip } = new CachedAnswer(JSON.stringify(large)).encodedFor('gzip');
    expect(gzip).toBe(true);
    expect(JSON.parse(gunzipSync(bytes).toString())).toEqual(large);
    expect(new CachedAnswer(JSON.stringify({ theme: 'night' })).encodedFor('gzip').gzip).toBe(false);
  });

  it('builds again when the version moves, and drops the least recently used key', async () => {
    const cache = new AnswerCache<string, number>(2);
    let builds = 0;
    const get = (key: string, version: number) => cache.get(key, version, async () => JSON.stringify({ key, version, build: ++builds }));
    // `toBe` compares identity: the second call must return the very same object, not an equal one
    // built again.
    expect(await get('a', 1)).toBe(await get('a', 1));
    expect(builds).toBe(1);
    await get('a', 2);
    expect(builds).toBe(2);
    await get('b', 1);
    await get('a', 2); // a is now the most recent
    await get('c', 1); // drops b
    await get('a', 2);
    expect(builds).toBe(4);
    // The fifth build shows that b was dropped. The four before it were a at version 1, a at
    // version 2, b and c.
    await get('b', 1);
    expect(builds).toBe(5);
  });
});
