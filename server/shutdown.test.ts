import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './test-support/test-app.js';
import { closeWithGrace } from './shutdown.js';

let started: TestApp | undefined;
afterEach(() => started?.app.server.closeAllConnections());

interface Exchange {
  /** Sends the rest of the body. */
  finish(): void;
  /** Everything the server sent back, once the connection has closed. */
  closed: Promise<string>;
}

/** A todo's POST, as the signed-in `subject`, whose headers and first bytes are sent and whose body then waits for `finish`. */
async function writeInFlight(t: TestApp, subject: string, title: string): Promise<Exchange> {
  const socket = net.connect((t.app.server.address() as net.AddressInfo).port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(answer)));
  const body = JSON.stringify({ title });
  const { authorization } = await t.authFor(subject);
  socket.write(
    `POST /api/todos HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${authorization}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
  );
  // the handler is under way once the server has the headers
  await new Promise((resolve) => setTimeout(resolve, 50));
  return { finish: () => socket.write(body.slice(5)), closed };
}

async function listening(): Promise<TestApp> {
  started = await startTestApp();
  await started.app.listen({ host: '127.0.0.1', port: 0 });
  return started;
}

describe('closeWithGrace', () => {
  it('answers and keeps a write still arriving when the stop begins, without waiting out the grace period', async () => {
    const t = await listening();
    const write = await writeInFlight(t, 'stopper', 'written while stopping');

    const began = Date.now();
    const closing = closeWithGrace(t.app, 2_000);
    setTimeout(write.finish, 100);
    await closing;
    expect(await write.closed).toMatch(/^HTTP\/1\.1 201/);
    // the answered connection, kept alive, does not hold the stop until the grace period ends
    expect(Date.now() - began).toBeLessThan(1_500);

    const again = await startTestApp({}, t.dataDir);
    try {
      const { body: todos } = await again.request('stopper', 'GET', '/api/todos');
      expect(todos.map((todo) => todo.title)).toEqual(['written while stopping']);
    } finally {
      await again.close();
    }
    // two starts of the app, each migrating its store
  }, 20_000);

  it('cuts a request still in flight once the grace period is over, and closes the store', async () => {
    const t = await listening();
    const write = await writeInFlight(t, 'stalled', 'never finished');

    const began = Date.now();
    await closeWithGrace(t.app, 200);
    expect(await write.closed).toBe('');
    expect(Date.now() - began).toBeLessThan(1_500);
    await expect(t.app.store.transaction(async () => 'after the stop')).rejects.toThrow();
  });
});
