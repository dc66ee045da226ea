// The compiled server in a process of its own on a free loopback port, optionally under the CPU profiler.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// USER_HZ, which Linux fixes at 100 for what /proc reports
const CLOCK_TICKS = 100;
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

/**
 * Starts the server on a fresh data folder, its records in the folder's SQLite file or, given
 * `databaseUrl`, on PostgreSQL. With `profileDir`, V8's CPU profiler writes a .cpuprofile there
 * when the server stops. `publicUrl` names the address its tokens are for and users open, when it
 * is not the server's own. Several processes of one deployment on PostgreSQL can share one `port`
 * (`reusePort`), the kernel spreading the connections among them, as they would behind a proxy.
 */
export async function startServer({ profileDir, databaseUrl, publicUrl, port: sharedPort, reusePort = false } = {}) {
  if (!fs.existsSync(SERVER_ENTRY)) throw new Error('build/server/main.js is missing: run "npm run build" first');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthmark-load-'));
  const port = sharedPort ?? (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    REUSE_PORT: String(reusePort),
    PUBLIC_URL: publicUrl ?? origin,
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
  };
  delete env.DATABASE_URL;
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  const flags = profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`, '--cpu-prof-interval=250'] : [];
  // The server says "ready" on its IPC channel once it listens: on a shared port, answers from
  // the port could come from a process started before it.
  const child = spawn(process.execPath, [...flags, SERVER_ENTRY], { env, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await new Promise((resolve, reject) => {
    const giveUp = setTimeout(() => reject(new Error('the server did not start within 30 s')), 30_000);
    child.on('message', (message) => {
      if (message !== 'ready') return;
      clearTimeout(giveUp);
      child.disconnect();
      resolve();
    });
    child.once('exit', (code) => {
      clearTimeout(giveUp);
      reject(new Error(`the server exited with code ${code}`));
    });
  });
  return {
    origin,
    port,
    pid: child.pid,
    env,
    dataDir,
    databaseUrl,
    /** Seconds of CPU the process has used so far (Linux), or undefined where /proc is not there. */
    cpuSeconds() {
      try {
        // utime and stime, the 14th and 15th fields, after the command name in parentheses
        const fields = fs.readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1].split(' ');
        return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
      } catch {
        return undefined;
      }
    },
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
    remove: () => fs.rmSync(dataDir, { recursive: true, force: true }),
  };
}
