// The compiled server in a process of its own on a free loopback port, optionally under the CPU profiler.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_ENTRY = fileURLToPath(new URL('../../build/server/main.js', import.meta.url));

/** A loopback port nobody listens on just now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function isUp(port) {
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path: '/oidc/.well-known/openid-configuration', agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on('error', () => resolve(false));
  });
}

/**
 * Starts the server on a fresh data folder, its records in the folder's SQLite file or, given
 * `databaseUrl`, on PostgreSQL. With `profileDir`, V8's CPU profiler writes a .cpuprofile there
 * when the server stops. `publicUrl` names the address its tokens are for and users open, when it
 * is not the server's own: the same for several processes of one deployment (a proxy's in front).
 */
export async function startServer({ profileDir, databaseUrl, publicUrl } = {}) {
  if (!fs.existsSync(SERVER_ENTRY)) throw new Error('build/server/main.js is missing: run "npm run build" first');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthmark-load-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const env = { ...process.env, HOST: '127.0.0.1', PORT: String(port), PUBLIC_URL: publicUrl ?? origin, DATA_DIR: dataDir, LOG_LEVEL: 'warn' };
  delete env.DATABASE_URL;
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  const flags = profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`, '--cpu-prof-interval=250'] : [];
  const child = spawn(process.execPath, [...flags, SERVER_ENTRY], { env, stdio: ['ignore', 'inherit', 'inherit'] });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  for (let attempt = 0; attempt < 200 && !(await isUp(port)); attempt++) {
    if (child.exitCode !== null) throw new Error(`the server exited with code ${child.exitCode}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    origin,
    port,
    pid: child.pid,
    env,
    dataDir,
    databaseUrl,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
    remove: () => fs.rmSync(dataDir, { recursive: true, force: true }),
  };
}
