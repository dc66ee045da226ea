/*
 * Talks to the app over bare TCP sockets, since the limits under test act on real connections and
 * an injected request has none. One app with shortened limits is started for the whole file and
 * listens on a port the system picks; each slow-client case writes raw HTTP text and waits for the
 * server to hang up. The last group starts a second app with default limits and only reads the
 * properties of its Node server.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test-support/test-app.js';
import { SERVER_TIMEOUTS } from './server-timeouts.js';

/**
 * The idle limit lies well above the request limit, because an idle timeout ends the socket
 * without a 408. With a check every 100 ms, headers stalled past 300 ms are noticed at about 400
 * ms at the latest.
 */
const SHORT = { headersMs: 300, requestMs: 600, keepAliveMs: 300, idleMs: 2_000, checkEveryMs: 100 };

let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await startTestApp({}, undefined, { timeouts: SHORT });
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as net.AddressInfo).port;
});
afterAll(() => t.close());

/** Writes the text on a bare socket and waits for the server to end the connection; gives what it answered and when. */
function sendAndWait(text: string, giveUpMs = 3_000): Promise<{ answer: string; closedAfterMs: number | undefined }> {
  // Settles on whichever comes first, the close or the give-up timer, and never rejects. An
  // undefined `closedAfterMs` means that the server had not hung up in time; the close that
  // follows `destroy` then resolves a second time, which has no effect.
  return new Promise((resolve) => {
    const started = Date.now();
    let answer = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    const giveUp = setTimeout(() => {
      socket.destroy();
      resolve({ answer, closedAfterMs: undefined });
    }, giveUpMs);
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // An 'error' event without a listener would be thrown and end the run. A reset connection
    // still emits 'close', which settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve({ answer, closedAfterMs: Date.now() - started });
    });
  });
}

/**
 * Announces 100 bytes and sends 7, so the server is left waiting for 93. `extra` has to end each
 * of its header lines with its own CRLF.
 */
const announcedBody = (path: string, type: string, extra = '') =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}Content-Type: ${type}\r\nContent-Length: 100\r\n\r\n{"title`;

describe('a slow client', () => {
  it.each([
    ['a token request whose body never comes', announcedBody('/oidc/token', 'application/x-www-form-urlencoded')],
    ['a sign-in form whose body never comes', announcedBody('/oidc/interaction/abc/login', 'application/x-www-form-urlencoded')],
    ['an API call whose body never comes', 'api'],
    ['headers that never end', 'GET /oidc/.well-known/openid-configuration HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '],
  ])('is cut off with 408 once its time is up: %s', async (_case, request) => {
    // The table is built before `beforeAll` has started the app, so a row cannot hold a token;
    // 'api' marks the one whose text is made here.
    const text = request === 'api' ? announcedBody('/api/todos', 'application/json', `Authorization: Bearer ${await t.tokenFor('slow')}\r\n`) : request;
    const { answer, closedAfterMs } = await sendAndWait(text);
    expect(closedAfterMs).toBeDefined();
    // The bound is 1,600 ms, below the 2,000 ms idle limit, so a connection ended by idleness
    // would not pass.
    expect(closedAfterMs!).toBeLessThan(SHORT.requestMs + 1_000);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('has an idle connection closed after its keep-alive time', async () => {
    const { answer, closedAfterMs } = await sendAndWait('GET /oidc/.well-known/openid-configuration HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    // Node keeps a second's grace past the keep-alive time
    expect(closedAfterMs!).toBeLessThan(SHORT.keepAliveMs + 2_000);
  });
});

describe('the limits of a server built with the defaults', () => {
  it('bound headers, whole requests and idle connections', async () => {
    const plain = await startTestApp();
    try {
      const server = plain.app.server;
      expect({ headers: server.headersTimeout, request: server.requestTimeout, keepAlive: server.keepAliveTimeout, idle: server.timeout }).toEqual({
        headers: SERVER_TIMEOUTS.headersMs,
        request: SERVER_TIMEOUTS.requestMs,
        keepAlive: SERVER_TIMEOUTS.keepAliveMs,
        idle: SERVER_TIMEOUTS.idleMs,
      });
    } finally {
      // Closed even when the comparison fails, as `afterAll` knows only the shared app.
      await plain.close();
    }
  });
});
