/*
 * Checks how a request is built and how its answer is read, with the global `fetch` replaced by a
 * stub so that nothing leaves the test. The `readResponse` cases mostly hand it ready-made
 * responses, while the request cases go through `ApiClient` or `authorizedFetch` and look at what
 * the stub recorded. The suite counts on `accessTokenForApi` being a mock that answers
 * `test-token`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accessTokenForApi } from '../auth/session-tokens';
import { setTimeZone } from '../test-support/time-zone-fixture';
import { ApiClient, authorizedFetch, readResponse } from './api-client';

const fetchStub = vi.fn<typeof fetch>();

beforeEach(() => {
  // Resetting drops recorded calls as well as answers, so the first call that `sentRequest` reads
  // belongs to the running test.
  fetchStub.mockReset();
  vi.stubGlobal('fetch', fetchStub);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Reads the first recorded call only, and throws when `fetch` was not called. Rebuilding the
 * headers makes lookups work whatever form they were passed in.
 */
function sentRequest(): { path: string; init: RequestInit; headers: Headers } {
  const [path, init = {}] = fetchStub.mock.calls[0]!;
  return { path: path instanceof Request ? path.url : path.toString(), init, headers: new Headers(init.headers) };
}

describe('readResponse', () => {
  it('gives nothing for a 204 answer to del', async () => {
    fetchStub.mockResolvedValue(new Response(null, { status: 204 }));
    await expect(ApiClient.del('/api/habits/7')).resolves.toBeUndefined();
    expect(sentRequest().init.method).toBe('DELETE');
  });

  it('parses a JSON answer', async () => {
    await expect(readResponse(Promise.resolve(Response.json({ theme: 'lofi' })))).resolves.toEqual({ theme: 'lofi' });
  });

  it('fails with status, status text and only the first 200 characters of the body', async () => {
    // The body has 300 characters, so cutting at 200 leaves only the a's; a single b in the
    // message would show that the limit had moved.
    const body = 'a'.repeat(200) + 'b'.repeat(100);
    const answer = new Response(body, { status: 500, statusText: 'Internal Server Error' });
    await expect(readResponse(Promise.resolve(answer))).rejects.toThrow(new Error(`500 Internal Server Error: ${'a'.repeat(200)}`));
  });

  it.each([
    ['an empty status text', new Response('nope', { status: 404, statusText: '' }), '404 : nope'],
    ['an empty body', new Response('', { status: 401, statusText: 'Unauthorized' }), '401 Unauthorized: '],
  ])('keeps the message format with %s', async (_case, answer, message) => {
    await expect(readResponse(Promise.resolve(answer))).rejects.toThrow(new Error(message));
  });

  it('passes a network failure on unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    await expect(readResponse(Promise.reject(failure))).rejects.toBe(failure);
  });

  it('fails on a success answer that is not JSON', async () => {
    // Status 200 passes the range check, so the failure comes from `JSON.parse` on the body.
    await expect(readResponse(Promise.resolve(new Response('<html>', { status: 200 })))).rejects.toThrow(SyntaxError);
  });
});

describe('ApiClient requests', () => {
  // A function builds a new `Response` for each call because a body can be read only once, and the
  // time zone test sends two requests.
  beforeEach(() => fetchStub.mockImplementation(async () => Response.json({})));

  it('sends no body and no Content-Type when a call is given no body', async () => {
    await ApiClient.patch('/api/todos/3');
    const { init, headers } = sentRequest();
    expect(init.body).toBeUndefined();
    expect(headers.has('Content-Type')).toBe(false);
    expect(headers.get('Authorization')).toBe('Bearer test-token');
  });

  it('sends an empty object as "{}" with application/json', async () => {
    await ApiClient.post('/api/bosses/3', {});
    const { path, init, headers } = sentRequest();
    expect(path).toBe('/api/bosses/3');
    expect(init).toMatchObject({ method: 'POST', body: '{}' });
    expect(headers.get('Content-Type')).toBe('application/json');
  });

  it("keeps the caller's Content-Type", async () => {
    await authorizedFetch('/api/notes', { method: 'PUT', body: 'plain', headers: { 'Content-Type': 'text/plain' } });
    expect(sentRequest().headers.get('Content-Type')).toBe('text/plain');
  });

  // The client keeps the zone it read until the UTC offset changes. Honolulu and New York never
  // share an offset, so the second row also proves that a kept zone is replaced.
  it.each(['Pacific/Honolulu', 'America/New_York'])("names the device's zone %s on every request", async (zone) => {
    const reset = setTimeZone(zone);
    try {
      await ApiClient.get('/api/habits');
      await ApiClient.post('/api/habits', { name: 'Read' });
    } finally {
      reset();
    }
    expect(fetchStub.mock.calls.map(([, init]) => new Headers(init?.headers).get('X-Time-Zone'))).toEqual([zone, zone]);
  });

  it('sends nothing when no token can be had', async () => {
    // The rejection applies to one call only, so later tests get the usual token again.
    // `authorizedFetch` awaits the token before it calls `fetch`, which is why the stub stays
    // untouched.
    vi.mocked(accessTokenForApi).mockRejectedValueOnce(new Error('not authenticated'));
    await expect(ApiClient.get('/api/stats')).rejects.toThrow('not authenticated');
    expect(fetchStub).not.toHaveBeenCalled();
  });
});
