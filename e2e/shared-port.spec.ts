import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import pg from 'pg';

// Two server processes of one deployment on one port (REUSE_PORT), as a machine without a proxy
// runs them: both start, and the address keeps answering while either one stops.
const databaseUrl = process.env.HEARTHMARK_PG_TEST_URL;
test.skip(!databaseUrl, 'runs on PostgreSQL: set HEARTHMARK_PG_TEST_URL');
test.skip(process.platform !== 'linux', 'the kernel spreads one port over several processes on Linux');

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the built server and resolves once it says "ready" on its IPC channel, which it does once it listens. */
function startOn(port: number, databaseUrl: string): Promise<ChildProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthmark-shared-port-'));
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    REUSE_PORT: 'true',
    DATABASE_URL: databaseUrl,
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
  };
  const child = spawn(process.execPath, ['build/server/main.js'], { env, stdio: ['ignore', 'ignore', 'pipe', 'ipc'] });
  let stderr = '';
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  child.once('exit', () => fs.rmSync(dataDir, { recursive: true, force: true }));
  return new Promise((resolve, reject) => {
    child.on('message', (message) => message === 'ready' && resolve(child));
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}: ${stderr}`)));
  });
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

/** The status of a request on a connection of its own, which the kernel may give to either process. */
const status = (port: number) =>
  fetch(`http://127.0.0.1:${port}/oidc/.well-known/openid-configuration`, { headers: { connection: 'close' } }).then((r) => r.status);

test('two processes on one port both start, and the address answers while either of them stops', async () => {
  const schema = `t_port_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const url = new URL(databaseUrl!);
  url.searchParams.set('options', `-c search_path=${schema}`);
  const port = await freePort();
  const started: ChildProcess[] = [];
  try {
    // The second would refuse at once with its port in use, were the port not shared.
    started.push(await startOn(port, url.toString()));
    started.push(await startOn(port, url.toString()));
    expect(await Promise.all(Array.from({ length: 10 }, () => status(port)))).toEqual(Array(10).fill(200));
    await stop(started[0]!);
    expect(await Promise.all(Array.from({ length: 10 }, () => status(port)))).toEqual(Array(10).fill(200));
  } finally {
    await Promise.all(started.map(stop));
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  }
});
