import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './test-support/test-app.js';
import { closeWithGrace } from './shutdown.js';

let started: TestApp | undefined;
afterEach(() => started?.app.server.closeAllConnections());

async function openSocket(port: number): Promise<net.Socket> {
  const socket = net.connect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  return socket;
}

describe('closeWithGrace', () => {
  it('cuts a connection that never sends a request once the grace period is over', async () => {
    started = await startTestApp();
    await started.app.listen({ host: '127.0.0.1', port: 0 });
    const socket = await openSocket((started.app.server.address() as net.AddressInfo).port);
    const cut = new Promise((resolve) => socket.once('close', resolve));

    const began = Date.now();
    await closeWithGrace(started.app, 200);
    await cut;
    expect(Date.now() - began).toBeLessThan(5_000);
  });

  it('lets a request in flight finish within the grace period', async () => {
    started = await startTestApp();
    await started.app.listen({ host: '127.0.0.1', port: 0 });
    const socket = await openSocket((started.app.server.address() as net.AddressInfo).port);
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.write('POST /api/todos HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{');
    await new Promise((r) => setTimeout(r, 50));

    const closing = closeWithGrace(started.app, 2_000);
    setTimeout(() => socket.write('}'), 100);
    await closing;
    await new Promise((resolve) => (socket.closed ? resolve(null) : socket.once('close', resolve)));
    expect(answer).toMatch(/^HTTP\/1\.1 401/);
  });
});
